/**
 * Measures one signed operation of the app's service client (nonce request + signed request)
 * against two bare fetches to the same loopback peer and prints the ratio: what the client's
 * signing and decoding add to a round of two HTTP requests. Run: npm run bench:api
 *   ROUNDS  timed rounds per side (default 4000)
 * After a warm-up of both, the two take turns round by round (which goes first alternates), each
 * round timed on its own; the figure is the ratio of the two sides' median round times, so a
 * pause of the machine or a collection hits single rounds of both alike and moves no median.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';

(globalThis as { __DEV__?: boolean }).__DEV__ = true;

const ROUNDS = Math.max(1, Number(process.env.ROUNDS ?? 4000));
const WARM_UP = Math.min(1000, ROUNDS);

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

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
    const t0 = performance.now();
    await f();
    return performance.now() - t0;
  };

  // Warm-up: both code paths compiled and the connections open before anything counts.
  for (let i = 0; i < WARM_UP; i++) {
    await bare();
    await signed();
  }
  const bareMs: number[] = [];
  const signedMs: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    if (i % 2 === 0) {
      bareMs.push(await time(bare));
      signedMs.push(await time(signed));
    } else {
      signedMs.push(await time(signed));
      bareMs.push(await time(bare));
    }
  }
  const half = Math.ceil(ROUNDS / 2);
  const ratio = (from: number, to: number) =>
    median(signedMs.slice(from, to)) / median(bareMs.slice(from, to));
  console.log(`${ROUNDS} rounds per side, taking turns round by round`);
  console.log(`two bare fetches:   median ${median(bareMs).toFixed(3)} ms`);
  console.log(`signed operation:   median ${median(signedMs).toFixed(3)} ms`);
  console.log(
    `halves of the run:  ${ratio(0, half).toFixed(3)} then ${ratio(half, ROUNDS).toFixed(3)}`,
  );
  console.log(`ratio signed/bare (median round times):  ${ratio(0, ROUNDS).toFixed(3)}`);
  server.close();
}

void main();
