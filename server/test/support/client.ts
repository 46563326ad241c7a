import { createHash } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { signatureOf } from '../../src/signing';

/** What a transport hands back: the status, the body text and the Set-Cookie lines. */
export interface RawAnswer {
  status: number;
  text: string;
  setCookie: string[];
}

/** Posts a form body to "/service.php" with the given extra headers. */
export type Transport = (form: string, headers: Record<string, string>) => Promise<RawAnswer>;

const FORM = 'application/x-www-form-urlencoded';

/** Requests straight into a Fastify instance, no socket (service tests). */
export function injectTransport(app: FastifyInstance): Transport {
  return async (form, headers) => {
    const res = await app.inject({
      method: 'POST',
      url: '/service.php',
      headers: { 'content-type': FORM, ...headers },
      payload: form,
    });
    const raw = res.headers['set-cookie'];
    return {
      status: res.statusCode,
      text: res.payload,
      setCookie: raw === undefined ? [] : Array.isArray(raw) ? raw : [String(raw)],
    };
  };
}

/** Requests over HTTP to a running service (journeys, benchmarks). */
export function fetchTransport(baseUrl: string): Transport {
  return async (form, headers) => {
    const res = await fetch(`${baseUrl}/service.php`, {
      method: 'POST',
      headers: { 'Content-Type': FORM, ...headers },
      body: form,
    });
    return { status: res.status, text: await res.text(), setCookie: res.headers.getSetCookie() };
  };
}

export const sha1 = (s: string): string => createHash('sha1').update(s, 'utf8').digest('hex');

export interface Answer {
  status: number;
  // Answers are free-form JSON; tests read what they check.
  body: Record<string, any>;
}

let serial = 0;

/**
 * One device talking to the game service: signs every operation with a fresh nonce using the
 * service's own signing code, and keeps the session cookie the service sets, as a browser or the
 * phone's cookie store does. After `register` or `signIn` it knows its player (`id`, …).
 */
export class SignedClient {
  /** Cookies by name, as the service last set them. */
  readonly cookies = new Map<string, string>();
  id = 0;
  username = '';
  email = '';
  fname = '';
  /** The password as typed (the client sends only its SHA-1). */
  password = '';

  constructor(
    private readonly transport: Transport,
    private readonly keys: { key: string; secret: string },
  ) {}

  private async post(fields: Record<string, string>): Promise<Answer> {
    const headers: Record<string, string> = {};
    if (this.cookies.size > 0) {
      headers.cookie = [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
    }
    const raw = await this.transport(new URLSearchParams(fields).toString(), headers);
    for (const line of raw.setCookie) this.keepCookie(line);
    let body: Record<string, unknown>;
    try {
      body = JSON.parse(raw.text) as Record<string, unknown>;
    } catch {
      body = { unreadable: raw.text };
    }
    return { status: raw.status, body };
  }

  private keepCookie(line: string): void {
    const [pair, ...attributes] = line.split(';');
    const eq = pair.indexOf('=');
    const name = pair.slice(0, eq).trim();
    const value = pair.slice(eq + 1).trim();
    const gone = attributes.some((a) => /^\s*max-age\s*=\s*0\s*$/i.test(a));
    if (gone || value === '') this.cookies.delete(name);
    else this.cookies.set(name, value);
  }

  async nonce(): Promise<string> {
    const { body } = await this.post({ operation: 'generateNonce', key: this.keys.key });
    return String(body.nonce);
  }

  /** A signed operation; resolves to the status and the decoded answer. */
  async call(operation: string, fields: Record<string, string | number> = {}): Promise<Answer> {
    const nonce = await this.nonce();
    const form: Record<string, string> = {
      hash: signatureOf(this.keys.key, this.keys.secret, nonce),
      nonce,
      key: this.keys.key,
      operation,
    };
    for (const [k, v] of Object.entries(fields)) form[k] = String(v);
    return this.post(form);
  }

  /**
   * Registers a new player and keeps its session. The user name is made unique from `name`
   * unless `exact`; the first name is `name` unless given.
   */
  async register(
    name = 'player',
    password = 'secret pw',
    how: { exact?: boolean; email?: string; fname?: string; lname?: string } = {},
  ): Promise<this> {
    serial += 1;
    const uname = how.exact ? name : `${name}${serial}${Date.now() % 100000}`;
    const email = how.email ?? `${uname}@example.test`;
    const { body } = await this.call('register', {
      fName: how.fname ?? name,
      lName: how.lname ?? 'Tester',
      email,
      uName: uname,
      password: sha1(password),
      opt_in: '0',
      phoneId: 'test-device',
    });
    if (body.result !== true) throw new Error(`register failed: ${JSON.stringify(body)}`);
    Object.assign(this, {
      id: Number(body.userID),
      username: uname,
      email,
      fname: how.fname ?? name,
      password,
    });
    return this;
  }

  /** Signs in with a user name (or e-mail) and password; the answer as the service gave it. */
  async signIn(username = this.username, password = this.password): Promise<Answer> {
    const answer = await this.call('loginActiveWeek', { username, password: sha1(password) });
    if (answer.body.result === true) {
      Object.assign(this, {
        id: Number(answer.body.userID),
        username: String(answer.body.username),
        email: String(answer.body.email),
        fname: String(answer.body.fname),
        password,
      });
    }
    return answer;
  }

  signOut(): Promise<Answer> {
    return this.call('logout');
  }

  /** Creates a league administered by this player; resolves to its id. */
  async createLeague(type: string, name = `League ${++serial}`, password = 'pw'): Promise<number> {
    const { body } = await this.call('createLeague', {
      userId: this.id,
      name,
      leaguePassword: password,
      type,
    });
    if (body.result !== true) throw new Error(`createLeague failed: ${JSON.stringify(body)}`);
    return Number(body.leagueId);
  }

  /** Joins a league by id or name. */
  join(league: number | string, password = 'pw'): Promise<Answer> {
    return this.call('joinLeague', {
      userId: this.id,
      name: String(league),
      leaguePassword: password,
    });
  }
}
