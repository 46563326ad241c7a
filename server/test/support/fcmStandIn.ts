import { createVerify, generateKeyPairSync } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** The answers the stand-in can play for a token, in turn: then it accepts again. */
export type Fault = 'unregistered' | 'quota' | 'unavailable' | 'internal' | 'unauthenticated';

export interface Received {
  token: string;
  notification?: { title: string; body: string };
  data: Record<string, string>;
}

interface Reply {
  status: number;
  body: unknown;
  headers?: Record<string, string>;
}

const GOOGLE_TOKEN_URL = 'https://oauth2.googleapis.com/token';

const FAULTS: Record<Fault, { status: number; body: unknown; headers?: Record<string, string> }> = {
  unregistered: {
    status: 404,
    body: {
      error: {
        code: 404,
        message: 'Requested entity was not found.',
        status: 'NOT_FOUND',
        details: [
          {
            '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
            errorCode: 'UNREGISTERED',
          },
        ],
      },
    },
  },
  quota: {
    status: 429,
    headers: { 'retry-after': '0' },
    body: {
      error: {
        code: 429,
        status: 'RESOURCE_EXHAUSTED',
        details: [
          {
            '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
            errorCode: 'QUOTA_EXCEEDED',
          },
        ],
      },
    },
  },
  unavailable: { status: 503, body: { error: { code: 503, status: 'UNAVAILABLE' } } },
  internal: { status: 500, body: { error: { code: 500, status: 'INTERNAL' } } },
  unauthenticated: { status: 401, body: { error: { code: 401, status: 'UNAUTHENTICATED' } } },
};

function read(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (c: string) => (text += c));
    req.on('end', () => resolve(text));
    req.on('error', reject);
  });
}

const b64url = (s: string) => Buffer.from(s, 'base64url');

/**
 * A local stand-in of the messaging service's HTTP v1 API and of the token address its service
 * account names, on 127.0.0.1. It checks every request's form the way the real service would
 * refuse it (the assertion's signature and claims, the bearer token, the message's shape, data
 * values all texts) and notes each fault in `problems`; it plays scripted error answers per token.
 */
export class FcmStandIn {
  readonly received: Received[] = [];
  readonly problems: string[] = [];
  /** Every send request, also the refused ones, by token. */
  readonly attempts = new Map<string, number>();
  readonly project = 'tallivor-test';
  private readonly faults = new Map<string, Fault[]>();
  private readonly issued = new Set<string>();
  private readonly keys = generateKeyPairSync('rsa', { modulusLength: 2048 });
  private server!: Server;
  url = '';
  tokensIssued = 0;

  static async start(): Promise<FcmStandIn> {
    const s = new FcmStandIn();
    s.server = createServer((req, res) => {
      res.shouldKeepAlive = false;
      void s.answer(req).then(({ status, body, headers }) => {
        res.writeHead(status, { 'content-type': 'application/json', ...headers });
        res.end(JSON.stringify(body));
      });
    });
    await new Promise<void>((resolve) => s.server.listen(0, '127.0.0.1', resolve));
    s.url = `http://127.0.0.1:${(s.server.address() as AddressInfo).port}`;
    return s;
  }

  /** The service account key file's JSON for this stand-in. */
  credentials(): string {
    return JSON.stringify({
      type: 'service_account',
      project_id: this.project,
      private_key_id: 'test-key',
      private_key: this.keys.privateKey.export({ type: 'pkcs8', format: 'pem' }),
      client_email: `push@${this.project}.iam.gserviceaccount.com`,
      token_uri: `${this.url}/token`,
    });
  }

  /** The next answers for a token's messages. */
  fail(token: string, ...faults: Fault[]): void {
    this.faults.set(token, [...(this.faults.get(token) ?? []), ...faults]);
  }

  to(token: string): Received[] {
    return this.received.filter((r) => r.token === token);
  }

  reset(): void {
    this.received.length = 0;
    this.problems.length = 0;
    this.attempts.clear();
    this.faults.clear();
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      this.server.close(() => resolve());
      this.server.closeAllConnections();
    });
  }

  private problem(text: string): Reply {
    this.problems.push(text);
    return {
      status: 400,
      body: { error: { code: 400, status: 'INVALID_ARGUMENT', message: text } },
    };
  }

  private async answer(req: IncomingMessage): Promise<Reply> {
    try {
      return await this.reply(req);
    } catch (err) {
      return this.problem(`stand-in failed: ${String(err)}`);
    }
  }

  private async reply(req: IncomingMessage): Promise<Reply> {
    const text = await read(req);
    if (req.method === 'POST' && req.url === '/token') return this.token(req, text);
    const send = `/v1/projects/${this.project}/messages:send`;
    if (req.method === 'POST' && req.url === send) return this.send(req, text);
    return this.problem(`unknown address ${req.method} ${req.url}`);
  }

  private token(req: IncomingMessage, text: string): Reply {
    if (!String(req.headers['content-type']).startsWith('application/x-www-form-urlencoded'))
      return this.problem('token request is not a form');
    const form = new URLSearchParams(text);
    if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer')
      return this.problem('token request: wrong grant type');
    const [head, claims, signature] = (form.get('assertion') ?? '').split('.');
    const verify = createVerify('RSA-SHA256').update(`${head}.${claims}`);
    if (!signature || !verify.verify(this.keys.publicKey, b64url(signature)))
      return this.problem('token request: the assertion is not signed by the key');
    const c = JSON.parse(b64url(claims).toString('utf8')) as Record<string, unknown>;
    const now = Date.now() / 1000;
    if (
      c.iss !== `push@${this.project}.iam.gserviceaccount.com` ||
      c.aud !== GOOGLE_TOKEN_URL ||
      c.scope !== 'https://www.googleapis.com/auth/firebase.messaging' ||
      typeof c.exp !== 'number' ||
      c.exp < now
    )
      return this.problem(`token request: wrong claims ${JSON.stringify(c)}`);
    const access = `ya29.test-${++this.tokensIssued}`;
    this.issued.add(access);
    return { status: 200, body: { access_token: access, expires_in: 3600, token_type: 'Bearer' } };
  }

  private send(req: IncomingMessage, text: string): Reply {
    const auth = String(req.headers.authorization ?? '');
    if (!auth.startsWith('Bearer ') || !this.issued.has(auth.slice(7)))
      return { status: 401, body: { error: { code: 401, status: 'UNAUTHENTICATED' } } };
    if (!String(req.headers['content-type']).startsWith('application/json'))
      return this.problem('message is not JSON');
    let body: { message?: Record<string, unknown> };
    try {
      body = JSON.parse(text) as typeof body;
    } catch {
      return this.problem('message is not JSON');
    }
    const m = body.message;
    if (!m || Object.keys(body).length !== 1) return this.problem('body must be { message }');
    const allowed = new Set(['token', 'notification', 'data', 'android', 'apns']);
    const extra = Object.keys(m).filter((k) => !allowed.has(k));
    if (extra.length > 0) return this.problem(`unknown message members ${extra.join(', ')}`);
    if (typeof m.token !== 'string' || m.token === '') return this.problem('message has no token');
    const data = m.data as Record<string, unknown> | undefined;
    if (!data || typeof data !== 'object' || Object.values(data).some((v) => typeof v !== 'string'))
      return this.problem('data values must all be texts');
    const n = m.notification as Record<string, unknown> | undefined;
    if (
      n !== undefined &&
      (typeof n.title !== 'string' || typeof n.body !== 'string' || Object.keys(n).length !== 2)
    )
      return this.problem('notification must be { title, body }');
    const token = m.token;
    this.attempts.set(token, (this.attempts.get(token) ?? 0) + 1);
    const fault = this.faults.get(token)?.shift();
    if (fault) {
      const f = FAULTS[fault];
      if (fault === 'unregistered') this.faults.set(token, ['unregistered']);
      return { status: f.status, body: f.body, headers: f.headers };
    }
    this.received.push({
      token,
      ...(n ? { notification: n as Received['notification'] } : {}),
      data: data as Record<string, string>,
    });
    return {
      status: 200,
      body: { name: `projects/${this.project}/messages/${this.received.length}` },
    };
  }
}
