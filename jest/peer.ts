/**
 * The one stand-in for the game service in client and screen tests: a real HTTP peer on
 * 127.0.0.1 that records every request and answers from a script. `withScriptedService()` gives
 * a test file one such service, started once and reset before each test; `startPeer` is the bare
 * peer underneath, for tests of the request format itself.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { API } from '../src/utils/API';
import { fetchesInFlight } from './nodeFetch';

// Taken before a test can install Jest's fake timers: the peer and `serviceAtRest` keep real time.
const realSetTimeout = globalThis.setTimeout;
const tick = () => new Promise<void>((resolve) => realSetTimeout(resolve, 0));

/** Answers the scripts hold back (`hold`) across the open services. */
let heldAnswers = 0;

/**
 * Resolves once the app has nothing on its way to the service: every request answered and the
 * answer read, except those a script holds back. Real time passes meanwhile, also under fake
 * timers; it throws after `timeoutMs` of requests that stay unanswered.
 */
export async function serviceAtRest(timeoutMs = 10000): Promise<void> {
  // The process clock: Jest's fake timers stop Date.now.
  const now = () => Number(process.hrtime.bigint() / 1000000n);
  const until = now() + timeoutMs;
  for (let calm = 0; calm < 2;) {
    await tick();
    calm = fetchesInFlight() === heldAnswers ? calm + 1 : 0;
    if (now() > until) throw new Error('the service left requests unanswered');
  }
}

export interface RecordedRequest {
  method: string;
  url: string;
  body: string;
  fields: [string, string][];
  at: number;
}

export interface PeerAnswer {
  status?: number;
  body: string;
  /** Milliseconds before the answer goes out (a slow service). */
  delayMs?: number;
}

export type Responder = (req: RecordedRequest) => PeerAnswer | Promise<PeerAnswer>;

/** A bare peer: records every raw request and answers through a replaceable responder. */
export async function startPeer(responder: Responder) {
  const requests: RecordedRequest[] = [];
  const peer = { requests, respond: responder, url: '', close: async () => {} };
  const server = http.createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', async () => {
      const fields = [...new URLSearchParams(body).entries()];
      const rec = { method: req.method ?? '', url: req.url ?? '', body, fields, at: Date.now() };
      requests.push(rec);
      let out: PeerAnswer;
      try {
        out = await peer.respond(rec);
      } catch {
        out = { status: 500, body: '' };
      }
      if (out.delayMs) await new Promise((r) => realSetTimeout(r, out.delayMs));
      res.writeHead(out.status ?? 200, { 'Content-Type': 'application/json' });
      res.end(out.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  peer.url = `http://127.0.0.1:${port}`;
  peer.close = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return peer;
}

export type Peer = Awaited<ReturnType<typeof startPeer>>;

const operationOf = (r: RecordedRequest) =>
  r.fields.find(([k]) => k === 'operation')?.[1] ?? r.url.split('?')[0];

/** A request's fields: those of its query (an unsigned GET), then those of its body. */
const fieldsOf = (r: RecordedRequest): Record<string, string> =>
  Object.fromEntries([...new URLSearchParams(r.url.split('?')[1] ?? ''), ...r.fields]);

type Script = PeerAnswer | ((fields: Record<string, string>) => PeerAnswer);

/**
 * A scripted game service: "generateNonce" is always answered; every other operation (or
 * endpoint path such as "/ads.php") from `answer`, and with status 404 while unscripted.
 */
export async function scriptedService() {
  const answers = new Map<string, Script>();
  const gates = new Map<string, Promise<void>>();
  let nonce = 0;
  let waiting = 0;
  let closed = false;
  const peer = await startPeer(async (r) => {
    const op = operationOf(r);
    if (op === 'generateNonce') {
      return { body: JSON.stringify({ result: true, nonce: `n${++nonce}` }) };
    }
    const gate = gates.get(op);
    if (gate) {
      waiting += 1;
      heldAnswers += 1;
      await gate;
      if (closed) return { status: 503, body: '' };
      waiting -= 1;
      heldAnswers -= 1;
    }
    // The script in force when the answer goes out (a held answer: at its release).
    const script = answers.get(op);
    if (script === undefined) return { status: 404, body: '' };
    return typeof script === 'function' ? script(fieldsOf(r)) : script;
  });
  const close = peer.close;
  peer.close = async () => {
    // A held request ends with its connection; it no longer counts as held.
    closed = true;
    heldAnswers -= waiting;
    waiting = 0;
    await close();
  };
  const service = {
    peer,
    /**
     * Scripts one operation: a body (an object is sent as its JSON text) with a status, or a
     * function of the request's fields that returns the whole answer.
     */
    answer(
      operation: string,
      body: unknown,
      status = 200,
      options: { delayMs?: number } = {},
    ): void {
      if (typeof body === 'function') {
        answers.set(operation, body as (fields: Record<string, string>) => PeerAnswer);
        return;
      }
      answers.set(operation, {
        status,
        body: typeof body === 'string' ? body : JSON.stringify(body),
        delayMs: options.delayMs,
      });
    },
    /** The operation is refused at the HTTP level from now on (a lost request to the app). */
    fail(operation: string, status = 500): void {
      answers.set(operation, { status, body: '' });
    },
    /**
     * Holds back the answers of one operation (a slow service) until `release()`, which sends
     * them as scripted at that moment; requests after the release are answered at once. Held
     * answers do not keep `serviceAtRest` waiting.
     */
    hold(operation: string): { release: () => void } {
      let open!: () => void;
      const gate = new Promise<void>((resolve) => (open = resolve));
      gates.set(operation, gate);
      return {
        release: () => {
          if (gates.get(operation) === gate) gates.delete(operation);
          open();
        },
      };
    },
    /** The requests of one operation, as field maps (an unsigned GET: its query's fields). */
    sent(operation: string): Record<string, string>[] {
      return peer.requests.filter((r) => operationOf(r) === operation).map(fieldsOf);
    },
    reset(): void {
      answers.clear();
      gates.clear();
      peer.requests.length = 0;
      API.config = { host: peer.url, apiKey: 'k', apiSecret: 's' };
    },
  };
  service.reset();
  return service;
}

export type ScriptedService = Awaited<ReturnType<typeof scriptedService>>;

/**
 * One scripted service for a test file: started before the first test, reset before each, closed
 * after the last.
 */
export function withScriptedService(): ScriptedService {
  let current: ScriptedService | undefined;
  beforeAll(async () => {
    current = await scriptedService();
  });
  afterAll(() => current?.peer.close());
  beforeEach(() => current?.reset());
  return new Proxy({} as ScriptedService, {
    get: (_, key) => current![key as keyof ScriptedService],
  });
}
