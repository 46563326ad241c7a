/**
 * The one stand-in for the game service in client and screen tests: a real HTTP peer on
 * 127.0.0.1 that records every request and answers from a script. `withScriptedService()` gives
 * a test file one such service, started once and reset before each test; `startPeer` is the bare
 * peer underneath, for tests of the request format itself.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { API } from '../src/utils/API';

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
      if (out.delayMs) await new Promise((r) => setTimeout(r, out.delayMs));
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

type Script = PeerAnswer | ((fields: Record<string, string>) => PeerAnswer);

/**
 * A scripted game service: "generateNonce" is always answered; every other operation (or
 * endpoint path such as "/ads.php") from `answer`, and with status 404 while unscripted.
 */
export async function scriptedService() {
  const answers = new Map<string, Script>();
  let nonce = 0;
  const peer = await startPeer((r) => {
    const op = operationOf(r);
    if (op === 'generateNonce') {
      return { body: JSON.stringify({ result: true, nonce: `n${++nonce}` }) };
    }
    const script = answers.get(op);
    if (script === undefined) return { status: 404, body: '' };
    return typeof script === 'function' ? script(Object.fromEntries(r.fields)) : script;
  });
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
    /** The requests of one operation, as field maps. */
    sent(operation: string): Record<string, string>[] {
      return peer.requests
        .filter((r) => operationOf(r) === operation)
        .map((r) => Object.fromEntries(r.fields));
    },
    reset(): void {
      answers.clear();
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
