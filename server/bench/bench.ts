// What the protocol's envelope costs the service: signed operations that do no work of their own
// (a nonce request, then a signed getActiveWeek) against a bare Fastify route asked twice, so a
// round is two HTTP requests on both sides and the ratio compares like with like:
//   ratio = signed operations/s ÷ bare rounds/s (one bare round: two POSTs to the bare route).
// The bare server, the service (in-memory database) and the load clients are processes of their
// own, so the clients never share a server's event loop. The same clients and loops drive both,
// in slices that take turns, so a change in the machine's load meets both alike; each pair of
// neighbouring slices gives a ratio, and the median of those is the figure.
// Run: npx tsx server/bench/bench.ts [seconds per side]
//   BENCH_SECONDS    seconds per side, split into slices (default 10)
//   BENCH_SLICES     slices per side (default 10)
//   BENCH_CLIENTS    load client processes (default 4)
//   BENCH_LOOPS      closed loops over all clients, one keep-alive connection each (default 20)
import { ChildProcess, fork } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { DEV_API_KEY, DEV_API_SECRET } from '../../common/devDefaults';
import { startServer } from '../src/app';
import { SERVER_ROOT } from '../src/config';
import { SignedClient } from '../test/support/client';
import { formPoster, listenBare } from './http';

const SELF = path.join(SERVER_ROOT, 'bench', 'bench.ts');
const keys = { key: DEV_API_KEY, secret: DEV_API_SECRET };

type Kind = 'bare' | 'signed';
type Command =
  | { cmd: 'run'; kind: Kind; url: string; ms: number; loops: number }
  | { cmd: 'stop'; seq?: number };
type Run = { rounds: number; failures: number; firstFailure?: string };

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return (s[Math.floor((s.length - 1) / 2)] + s[Math.ceil((s.length - 1) / 2)]) / 2;
};

// --- the processes under test and the load clients ----------------------------------------------

/** Tells the bench this process's address, and stops with it. */
function ready(url: string): void {
  process.on('message', (m: Command) => {
    if (m.cmd === 'stop') process.exit(0);
  });
  process.on('disconnect', () => process.exit(0));
  process.send?.({ ready: url, seq: 0 });
}

async function serveBare(): Promise<void> {
  ready(await listenBare({ activeweek: 9 }));
}

async function serveService(): Promise<void> {
  const service = await startServer({
    apiKey: DEV_API_KEY,
    apiSecret: DEV_API_SECRET,
    webDir: null,
  });
  ready(service.url);
}

/** A load client: closed loops, each sending its next round as soon as the last is answered. */
function loadClient(): void {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
  const post = formPoster(agent, { cookies: false });
  // The bare round sends a form of the signed request's size, so both carry the same bytes.
  const bareForm = `hash=${'0'.repeat(40)}&nonce=${'0'.repeat(32)}&key=${keys.key}&operation=getActiveWeek`;
  const round = (kind: Kind, url: string, device: SignedClient) =>
    kind === 'bare'
      ? async () => {
          for (let i = 0; i < 2; i++) {
            const a = await post(url, bareForm);
            if (a.status !== 200) throw new Error(`bare route answered ${a.status}`);
          }
        }
      : async () => {
          const a = await device.call('getActiveWeek');
          if (a.status !== 200 || typeof a.body.activeweek !== 'number') {
            throw new Error(`getActiveWeek refused: ${a.status} ${JSON.stringify(a.body)}`);
          }
        };

  process.on('message', (m: Command & { seq: number }) => {
    void (async () => {
      if (m.cmd === 'stop') process.exit(0);
      const device = new SignedClient((form, headers) => post(m.url, form, headers), keys);
      const work = round(m.kind, m.url, device);
      // Every loop's connection is open before the clock starts, on both sides alike.
      await Promise.all(Array.from({ length: m.loops }, () => post(m.url, bareForm)));
      const run: Run = { rounds: 0, failures: 0 };
      const end = performance.now() + m.ms;
      await Promise.all(
        Array.from({ length: m.loops }, async () => {
          while (performance.now() < end) {
            try {
              await work();
              run.rounds += 1;
            } catch (err) {
              run.failures += 1;
              run.firstFailure ??= String(err);
            }
          }
        }),
      );
      process.send?.({ ...run, seq: m.seq });
    })().catch((err: unknown) => {
      console.error(err);
      process.exit(1);
    });
  });
  process.on('disconnect', () => process.exit(0));
  process.send?.({ ready: '', seq: 0 });
}

// --- the bench ----------------------------------------------------------------------------------

/** A process running this file in another role. */
class Peer {
  private readonly child: ChildProcess;
  private readonly waiting = new Map<number, (r: unknown) => void>();
  private sent = 0;
  readonly ready: Promise<string>;

  constructor(role: string) {
    this.child = fork(SELF, [role], { execArgv: ['--import', 'tsx'] });
    this.child.on('message', (r: { seq: number }) => {
      this.waiting.get(r.seq)?.(r);
      this.waiting.delete(r.seq);
    });
    this.ready = new Promise((resolve, reject) => {
      this.waiting.set(0, (r) => resolve((r as { ready: string }).ready));
      this.child.once('exit', (code) => {
        if (code !== 0) reject(new Error(`${role} stopped (${code})`));
      });
    });
  }

  ask<R>(m: Command): Promise<R> {
    return new Promise((resolve) => {
      const seq = ++this.sent;
      this.waiting.set(seq, (r) => resolve(r as R));
      this.child.send({ ...m, seq });
    });
  }

  stop(): Promise<void> {
    return new Promise((resolve) => {
      if (this.child.exitCode !== null) return resolve();
      this.child.once('exit', () => resolve());
      this.child.send({ cmd: 'stop' });
    });
  }
}

async function main(): Promise<void> {
  const seconds = Number(process.env.BENCH_SECONDS ?? process.argv[2] ?? 10);
  const slices = Math.max(1, Number(process.env.BENCH_SLICES ?? 10));
  const clientCount = Math.max(1, Number(process.env.BENCH_CLIENTS ?? 4));
  const loops = Math.max(clientCount, Number(process.env.BENCH_LOOPS ?? 20));
  const sliceMs = (seconds * 1000) / slices;

  const bare = new Peer('bare');
  const service = new Peer('service');
  const clients = Array.from({ length: clientCount }, () => new Peer('client'));
  const [bareUrl, url] = await Promise.all([bare.ready, service.ready]);
  await Promise.all(clients.map((c) => c.ready));

  /** Every client runs its share of the loops against one side for `ms`; rounds per second. */
  const side = async (kind: Kind, ms: number) => {
    const share = (k: number) =>
      Math.floor(loops / clientCount) + (k < loops % clientCount ? 1 : 0);
    const runs = await Promise.all(
      clients.map((c, k) =>
        c.ask<Run>({ cmd: 'run', kind, url: kind === 'bare' ? bareUrl : url, ms, loops: share(k) }),
      ),
    );
    const rounds = runs.reduce((n, r) => n + r.rounds, 0);
    const failures = runs.reduce((n, r) => n + r.failures, 0);
    return {
      rate: rounds / (ms / 1000),
      rounds,
      failures,
      firstFailure: runs.find((r) => r.firstFailure)?.firstFailure,
    };
  };

  // Warm-up of both sides (JIT, connections), then the slices, in turns: bare, signed, bare, …
  await side('bare', Math.min(1000, sliceMs));
  await side('signed', Math.min(1000, sliceMs));
  const bareRates: number[] = [];
  const signedRates: number[] = [];
  let failures = 0;
  let firstFailure: string | undefined;
  for (let k = 0; k < slices; k++) {
    // Which side goes first alternates, so neither always follows the other.
    for (const kind of k % 2 === 0
      ? (['bare', 'signed'] as const)
      : (['signed', 'bare'] as const)) {
      const r = await side(kind, sliceMs);
      (kind === 'bare' ? bareRates : signedRates).push(r.rate);
      failures += r.failures;
      firstFailure ??= r.firstFailure;
    }
  }
  await Promise.all([bare.stop(), service.stop(), ...clients.map((c) => c.stop())]);

  const ratios = bareRates.map((b, k) => signedRates[k] / b);
  const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
  console.log(
    `${loops} closed loops in ${clientCount} client processes, ${slices} slices of ${(sliceMs / 1000).toFixed(1)} s per side, taking turns`,
  );
  console.log(
    `bare Fastify route:   ${mean(bareRates).toFixed(0)} rounds/s (a round: two POSTs), median slice ${median(bareRates).toFixed(0)}`,
  );
  console.log(
    `signed operations:    ${mean(signedRates).toFixed(0)} operations/s (nonce + signed getActiveWeek: two POSTs), median slice ${median(signedRates).toFixed(0)}`,
  );
  console.log(`each slice pair:      ${ratios.map((r) => r.toFixed(3)).join(' ')}`);
  console.log(
    `ratio signed operations/s ÷ bare rounds/s (median of slices): ${median(ratios).toFixed(3)}`,
  );
  if (failures > 0) {
    console.log(`failed rounds: ${failures}; first: ${firstFailure}`);
    process.exitCode = 1;
  }
}

const role = process.argv[2];
const started =
  role === 'bare'
    ? serveBare()
    : role === 'service'
      ? serveService()
      : role === 'client'
        ? Promise.resolve(loadClient())
        : main();
started.catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
