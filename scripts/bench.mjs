#!/usr/bin/env node
// Runs every benchmark in turn and prints each figure as a ratio at the end.
//   npm run bench            full runs (minutes)
//   npm run bench -- --smoke each benchmark with the fewest rounds, to check that it starts
// The browser benchmarks need the web build (npm run build:web).
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const smoke = process.argv.includes('--smoke');
const tsx = path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');

/** name, arguments to tsx, environment for a full run, environment for a smoke run */
export const BENCHMARKS = [
  {
    name: 'signed operation vs two bare requests (client)',
    args: ['--require', './scripts/bench/node-stubs.cjs', 'scripts/bench-api.ts'],
    env: {},
    smokeEnv: { ROUNDS: '5' },
  },
  {
    name: 'signed operations vs bare rounds of two requests (service)',
    args: ['server/bench/bench.ts'],
    env: {},
    smokeEnv: { BENCH_SECONDS: '1', BENCH_SLICES: '2', BENCH_CLIENTS: '2' },
  },
  {
    name: 'MY PICKS first card vs MESSAGES 50-message board, both from the service (browser)',
    args: ['e2e/bench/bench-picks.ts'],
    env: {},
    smokeEnv: { RUNS: '1' },
  },
  {
    name: 'league board 10 000 vs 100 players (service and browser)',
    args: ['e2e/bench/bench-boards.ts'],
    env: {},
    smokeEnv: { RUNS: '1', BENCH_SIZES: '10,100' },
  },
  {
    name: 'league board 10 000 vs 100 players (service and browser, iOS layout)',
    args: ['e2e/bench/bench-boards.ts'],
    env: { BENCH_LAYOUT: 'ios' },
    smokeEnv: { RUNS: '1', BENCH_SIZES: '10,100', BENCH_LAYOUT: 'ios' },
  },
  {
    name: 'lock rush: saves vs bare ceiling, SQLite vs PostgreSQL x1/x2/x4, saves checked, event loop (service)',
    args: ['server/bench/rush.ts'],
    env: {},
    smokeEnv: {
      BENCH_SECONDS: '1',
      BENCH_PLAYERS: '20',
      RUSH_CLIENTS: '2',
      RUSH_READERS: '2',
      RUSH_BOARD_PLAYERS: '50',
    },
  },
  {
    name: 'message board 5 000 vs 50 messages, end to end (browser)',
    args: ['e2e/bench/bench-messages.ts'],
    env: {},
    smokeEnv: { RUNS: '1' },
  },
  {
    name: 'first league card vs a blank app on the same navigators (browser)',
    args: ['e2e/bench/bench-startup.ts'],
    env: {},
    smokeEnv: { RUNS: '1' },
  },
];

function run(bench) {
  return new Promise((resolve) => {
    const env = { ...process.env, ...bench.env, ...(smoke ? bench.smokeEnv : {}) };
    const child = spawn(process.execPath, [tsx, ...bench.args], { cwd: root, env });
    // A benchmark that hangs (a screen that never appears) fails instead of stalling the run.
    const limit = setTimeout(() => child.kill('SIGKILL'), smoke ? 120000 : 1800000);
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
      process.stdout.write(d);
    });
    child.stderr.on('data', (d) => process.stderr.write(d));
    child.on('close', (code) => {
      clearTimeout(limit);
      const ratios = out.split('\n').filter((l) => /ratio/i.test(l));
      resolve({ name: bench.name, code, ratios });
    });
  });
}

const results = [];
for (const bench of BENCHMARKS) {
  console.log(`\n== ${bench.name}`);
  results.push(await run(bench));
}
console.log('\n== figures');
let failed = false;
for (const r of results) {
  const ok = r.code === 0 && r.ratios.length > 0;
  failed ||= !ok;
  console.log(
    `${ok ? 'ok  ' : 'FAIL'} ${r.name}: ${r.ratios.join(' | ') || `exit ${r.code}, no ratio`}`,
  );
}
process.exitCode = failed ? 1 : 0;
