// What the service benchmarks share: the bare server of their ceiling and the clients' form post.
import http from 'node:http';

import Fastify from 'fastify';

import type { RawAnswer } from '../test/support/client';

/**
 * Fastify with one bare route answering `answer`, listening on a free loopback port; answers its
 * address. The form is read whole but not decoded (Fastify alone refuses the type with 415).
 */
export async function listenBare(answer: object): Promise<string> {
  const bare = Fastify();
  bare.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_req, body, done) => done(null, body),
  );
  bare.post('/service.php', async () => answer);
  await bare.listen({ host: '127.0.0.1', port: 0 });
  return `http://127.0.0.1:${(bare.server.address() as { port: number }).port}`;
}

/**
 * A form POST to `<url>/service.php` on `agent`; `onRequest` sees each request (to count the
 * connections it opens). The answer's cookies are handed back when `cookies` is set.
 */
export function formPoster(
  agent: http.Agent,
  options: { cookies: boolean; onRequest?: (req: http.ClientRequest) => void },
) {
  return (url: string, form: string, headers: Record<string, string> = {}) =>
    new Promise<RawAnswer>((resolve, reject) => {
      const req = http.request(
        `${url}/service.php`,
        {
          method: 'POST',
          agent,
          headers: {
            'content-type': 'application/x-www-form-urlencoded',
            'content-length': String(Buffer.byteLength(form)),
            ...headers,
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('error', reject);
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              text: Buffer.concat(chunks).toString('utf8'),
              setCookie: options.cookies ? (res.headers['set-cookie'] ?? []) : [],
            }),
          );
        },
      );
      options.onRequest?.(req);
      req.on('error', reject);
      req.end(form);
    });
}
