// The lock rush on each store, side by side in one run: SQLite in one instance, PostgreSQL in
// one instance, PostgreSQL in four instances (the load client sends each request to the next
// instance in turn, as a round-robin balancer would). Every instance is a process of its own;
// the PostgreSQL server is a throwaway one that syncs every commit, as SQLite's FULL does.
// Afterwards the rows are counted: each player's stored week must be its last acknowledged save,
// with one row per game.
// Run: npx tsx server/bench/stores.ts [seconds per configuration] [players]
import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { DEV_API_KEY, DEV_API_SECRET } from '../../common/devDefaults';
import { SERVER_ROOT } from '../src/config';
import { openDatabase } from '../src/db/open';
import { midSeasonStart, Season } from '../src/season/schedule';
import { fetchTransport, SignedClient } from '../test/support/client';
import { keys, saveWeek } from './rushRoles';
import { startCluster } from '../test/pg/cluster';

const seconds = Number(process.env.BENCH_SECONDS ?? process.argv[2] ?? 5);
const players = Number(process.env.BENCH_PLAYERS ?? process.argv[3] ?? 200);
const seasonStart = new Date(midSeasonStart(Date.now())).toISOString().slice(0, 10);
const season = new Season(Date.parse(`${seasonStart}T00:00:00Z`));
// Next week: every game is open for the whole run.
const week = Math.min(18, season.activeWeek(Date.now()) + 1);
const games = season.week(week);

const pct = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor((xs.length * p) / 100))];

/** Starts the service as a process of its own and answers its address. */
function instance(db: string): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(SERVER_ROOT, 'src', 'server.ts'),
      ...['--port', '0', '--db', db, '--no-seed', '--log', 'off', '--web-dir', 'none'],
      ...['--season-start', seasonStart, '--max-connections-per-address', String(players * 4)],
      ...['--api-key', DEV_API_KEY, '--api-secret', DEV_API_SECRET],
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('the service did not start in 60 s')), 60_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        child.stdout!.removeAllListeners('data');
        child.stdout!.resume();
        resolve({ url: m[1], child });
      }
    });
    child.once('exit', (code) => reject(new Error(`the service stopped at start (${code})`)));
  });
}

const stopped = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });

interface Figures {
  name: string;
  saves: number;
  rate: number;
  p50: number;
  p99: number;
  lost: number;
  duplicated: number;
  refused: number;
}

async function rush(name: string, db: string, count: number): Promise<Figures> {
  // One after another: the first applies the schema, the others find it done.
  const services = [];
  for (let i = 0; i < count; i++) services.push(await instance(db));
  try {
    let next = 0;
    // Each request goes to the next instance, whichever player sends it.
    const transports = services.map((s) => fetchTransport(s.url));
    const device = () =>
      new SignedClient(
        (form, headers) => transports[next++ % transports.length](form, headers),
        keys,
      );
    const clients = await Promise.all(
      Array.from({ length: players }, (_, i) => device().register(`rush${i}`, 'pw')),
    );
    const leagueId = await clients[0].createLeague('pickem', `Rush ${name}`);
    await Promise.all(clients.slice(1).map((c) => c.join(leagueId)));

    const last = new Map<number, { picks: string; home: number }>();
    let round = 0;
    let refused = 0;
    const save = async (c: SignedClient) => {
      round += 1;
      const { picks, home, answer } = await saveWeek(c, leagueId, week, games, round);
      if (answer.body.result === true) last.set(c.id, { picks, home });
      else refused += 1;
    };

    const times: number[] = [];
    const end = performance.now() + seconds * 1000;
    await Promise.all(
      clients.map(async (c) => {
        while (performance.now() < end) {
          const t = performance.now();
          await save(c);
          times.push(performance.now() - t);
        }
      }),
    );

    // Count what the database holds.
    const { store } = await openDatabase(db);
    let lost = 0;
    let duplicated = 0;
    try {
      const rows = await store.leaguePicks(leagueId, week);
      for (const c of clients) {
        const own = rows.filter((r) => r.user_id === c.id);
        duplicated += own.length - new Set(own.map((r) => r.game_id)).size;
        const acked = last.get(c.id);
        if (!acked) continue;
        const stored = new Map(own.map((r) => [r.game_id, r.pick]));
        const sent = acked.picks.split(',').map((p) => p.split(':'));
        const tb = await store.tiebreaker(leagueId, c.id, week);
        if (
          sent.some(([id, team]) => stored.get(Number(id)) !== team) ||
          tb?.home_score !== acked.home
        )
          lost += 1;
      }
    } finally {
      await store.close();
    }
    return {
      name,
      saves: times.length,
      rate: times.length / seconds,
      p50: pct(times, 50),
      p99: pct(times, 99),
      lost,
      duplicated,
      refused,
    };
  } finally {
    await Promise.all(services.map((s) => stopped(s.child)));
  }
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'tallivor-stores-'));
  const cluster = await startCluster({ durable: true });
  const { Client } = await import('pg');
  const admin = new Client({ connectionString: cluster.url });
  await admin.connect();
  const database = async (name: string) => {
    await admin.query(`CREATE DATABASE ${name}`);
    const url = new URL(cluster.url);
    url.pathname = `/${name}`;
    return url.toString();
  };
  const results: Figures[] = [];
  try {
    results.push(await rush('SQLite, 1 instance', path.join(dir, 'rush.sqlite'), 1));
    results.push(await rush('PostgreSQL, 1 instance', await database('rush_one'), 1));
    results.push(await rush('PostgreSQL, 4 instances', await database('rush_four'), 4));
  } finally {
    await admin.end();
    cluster.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  console.log(
    `${players} players, ${seconds} s each, nonce + Pick'em save of ${games.length} games per round; commits synced to disk`,
  );
  console.log(
    'configuration              saves/s   p50 ms   p99 ms   saves   lost  duplicated  refused',
  );
  for (const r of results) {
    console.log(
      `${r.name.padEnd(26)} ${r.rate.toFixed(0).padStart(7)} ${r.p50.toFixed(1).padStart(8)} ${r.p99
        .toFixed(1)
        .padStart(8)} ${String(r.saves).padStart(7)} ${String(r.lost).padStart(6)} ${String(
        r.duplicated,
      ).padStart(11)} ${String(r.refused).padStart(8)}`,
    );
  }
  const [sqlite, , pgFour] = results;
  console.log(
    `ratio saves/s PostgreSQL x4 / SQLite x1: ${(pgFour.rate / sqlite.rate).toFixed(2)}; p99 ${(pgFour.p99 / sqlite.p99).toFixed(2)}`,
  );
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
