/**
 * Measures one signed operation (nonce request + signed request) against two bare fetches to the
 * same loopback peer and prints the ratio. Run: npm run bench:api
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';

(globalThis as { __DEV__?: boolean }).__DEV__ = true;

const ROUNDS = Number(process.env.ROUNDS ?? 500);

async function main() {
  const { API } = await import('../src/utils/API');
  let n = 0;
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      res.writeHead(200, { 'Content-Type': 'application/json', Connection: 'keep-alive' });
      res.end(
        body.includes('generateNonce')
          ? JSON.stringify({ result: true, nonce: `nonce-${++n}` })
          : '{"activeweek":7}',
      );
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  API.config = { ...API.config, host: url };

  const bare = async () => {
    for (let i = 0; i < 2; i++) {
      const res = await fetch(`${url}/service.php`, { method: 'POST', body: 'operation=x' });
      await res.text();
    }
  };
  const signed = async () => {
    await API.getActiveWeek();
  };
  const time = async (f: () => Promise<void>) => {
    for (let i = 0; i < 100; i++) await f(); // warm-up
    const t0 = performance.now();
    for (let i = 0; i < ROUNDS; i++) await f();
    return (performance.now() - t0) / ROUNDS;
  };

  // Alternate the two in blocks so warm-up and machine noise fall on both alike.
  let bareMs = 0;
  let signedMs = 0;
  for (let block = 0; block < 5; block++) {
    bareMs += (await time(bare)) / 5;
    signedMs += (await time(signed)) / 5;
  }
  console.log(`two bare fetches:   ${bareMs.toFixed(3)} ms`);
  console.log(`signed operation:   ${signedMs.toFixed(3)} ms`);
  console.log(`ratio signed/bare:  ${(signedMs / bareMs).toFixed(2)}`);
  server.close();
}

void main();
