import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  body: string;
  fields: [string, string][];
  at: number;
}

export type Responder = (req: RecordedRequest) => { status?: number; body: string };

/**
 * A real HTTP peer on 127.0.0.1 for client tests: records every raw request and answers through
 * a replaceable responder.
 */
export async function startPeer(responder: Responder) {
  const requests: RecordedRequest[] = [];
  const peer = { requests, respond: responder, url: '', close: async () => {} };
  const server = http.createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      const fields = [...new URLSearchParams(body).entries()];
      const rec = { method: req.method ?? '', url: req.url ?? '', body, fields, at: Date.now() };
      requests.push(rec);
      const out = peer.respond(rec);
      res.writeHead(out.status ?? 200, { 'Content-Type': 'application/json' });
      res.end(out.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  peer.url = `http://127.0.0.1:${port}`;
  peer.close = () => new Promise<void>((resolve) => server.close(() => resolve()));
  return peer;
}
