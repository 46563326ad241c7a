// Signed operations per second (nonce request + operation) against a bare Fastify route.
// Run: npx tsx server/bench/bench.ts [seconds]
import autocannon from 'autocannon';
import Fastify from 'fastify';

import { DEV_API_KEY, DEV_API_SECRET } from '../../common/devDefaults';
import { startServer } from '../src/app';
import { signatureOf } from '../src/signing';

const duration = Number(process.env.BENCH_SECONDS ?? process.argv[2] ?? 10);
const connections = 20;

async function run(opts: autocannon.Options): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    autocannon(opts, (err, result) => (err ? reject(err) : resolve(result)));
  });
}

async function main(): Promise<void> {
  const bare = Fastify();
  bare.get('/bare', async () => ({ activeweek: 9 }));
  await bare.listen({ host: '127.0.0.1', port: 0 });
  const bareAddress = bare.server.address() as { port: number };
  const bareResult = await run({
    url: `http://127.0.0.1:${bareAddress.port}/bare`,
    connections,
    duration,
  });
  await bare.close();

  const service = await startServer({
    apiKey: DEV_API_KEY,
    apiSecret: DEV_API_SECRET,
    webDir: null,
  });
  const form = { 'content-type': 'application/x-www-form-urlencoded' };
  const signed = await run({
    url: service.url,
    connections,
    duration,
    requests: [
      {
        method: 'POST',
        path: '/service.php',
        headers: form,
        body: `operation=generateNonce&key=${DEV_API_KEY}`,
        onResponse: (status, body, context) => {
          (context as { nonce?: string }).nonce = (JSON.parse(body) as { nonce: string }).nonce;
        },
      },
      {
        method: 'POST',
        path: '/service.php',
        headers: form,
        setupRequest: (req, context) => {
          const nonce = (context as { nonce?: string }).nonce ?? '';
          const hash = signatureOf(DEV_API_KEY, DEV_API_SECRET, nonce);
          return {
            ...req,
            body: `hash=${hash}&nonce=${nonce}&key=${DEV_API_KEY}&operation=getActiveWeek`,
          };
        },
      },
    ],
  });
  await service.close();

  const bareRate = bareResult.requests.average;
  const signedRate = signed.requests.average / 2;
  const failures = signed.non2xx + signed.errors;
  console.log(`bare Fastify route:      ${bareRate.toFixed(0)} requests/s`);
  console.log(
    `signed operations:       ${signedRate.toFixed(0)} operations/s (${signed.requests.average.toFixed(0)} requests/s, ${failures} failures)`,
  );
  console.log(`ratio signed/bare:       ${(signedRate / bareRate).toFixed(3)}`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
