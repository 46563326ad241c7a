import { startPeer, type RecordedRequest } from './httpPeer';
import { API } from '../src/utils/API';

/** A scripted game service for screen tests: answers each operation from `answers`. */
export async function scriptedService() {
  const answers = new Map<string, { status?: number; body: string }>();
  let nonce = 0;
  const peer = await startPeer((r: RecordedRequest) => {
    const op = r.fields.find(([k]) => k === 'operation')?.[1] ?? r.url;
    if (op === 'generateNonce')
      return { body: JSON.stringify({ result: true, nonce: `n${++nonce}` }) };
    return answers.get(op) ?? { status: 404, body: '' };
  });
  const service = {
    peer,
    answer(operation: string, body: unknown, status = 200) {
      answers.set(operation, {
        status,
        body: typeof body === 'string' ? body : JSON.stringify(body),
      });
    },
    /** The requests of one operation, as field maps. */
    sent(operation: string): Record<string, string>[] {
      return peer.requests
        .filter((r) => r.fields.some(([k, v]) => k === 'operation' && v === operation))
        .map((r) => Object.fromEntries(r.fields));
    },
    reset() {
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
