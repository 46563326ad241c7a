// The Sunday-morning lock rush, measured side by side in one run, for the bare ceiling and the
// service alike:
//  1. throughput at saturation: every loop sends its next round as soon as the last is answered
//     (closed loop); the ceiling is two bare Fastify requests per round (as many as a save takes:
//     the nonce request and the save itself), from the same load clients and loops;
//  2. signed, session-bound Pick'em saves of a full week from many players at once against the
//     real service (a database file, every commit synced before its answer), with a few readers
//     asking for season and weekly scoreboards, the week's picks and the team standings;
//  3. latency and event-loop delay of a paced rush: the same players offering a fixed rate
//     together (open loop: each sends on its schedule, not on the last answer; a round that had
//     to wait for a late answer counts from when it was due), against one round alone;
//  4. the longest event-loop delay inside each server process during every phase, and while one
//     request at a time runs (what one save or one season scoreboard holds the loop for);
//  5. what a round costs each server's event loop, by kind: two bare requests, two nonce
//     requests, a signed operation that does nothing, a save.
// The saturated and the paced phases run in slices, the ceiling's and the service's taking turns,
// so that a change in the load of the machine meets both alike.
// Why both: a saturated closed loop of n clients has latency ≈ n / throughput (Little's law)
// whatever the server, and each turn of a saturated loop serves everything that arrived
// meanwhile, so its latencies and loop delays say how long the queue is, not how long a request
// takes. The ceiling's own figures under the same loads show it.
// The bare server, the service and the load clients are processes of their own, so the clients
// never share a server's event loop. The league has a played half season of picks behind it, so
// its scoreboards have something to count.
// Run: npx tsx server/bench/rush.ts [seconds per phase] [players]
//   BENCH_SECONDS, BENCH_PLAYERS  the same as the arguments
//   RUSH_CLIENTS                  load client processes (default 4)
//   RUSH_READERS                  reader loops during the rush (default 8)
//   RUSH_RATE                     rounds a second the players offer together in the paced rush
//                                 (default 1039, the rate first measured with 200 players)
//   RUSH_READ_RATE                reads a second the readers offer together when paced (80)
//   RUSH_BOARD_PLAYERS            players of the league whose season board is among the reads
//                                 (default 10 000, the rush players among them)
//   RUSH_PG=off                   leaves out the PostgreSQL cases
//   RUSH_PG_SYNC=off              PostgreSQL without syncing commits (what the disk costs)
//   RUSH_PROFILE=<dir>            writes a CPU profile of the service process into <dir>
// Each load client process talks from a loopback address of its own (127.0.0.2, 127.0.0.3, …)
// over a bounded pool of keep-alive connections, as clients behind different addresses would:
// the service's cap of open connections per address stays as it is configured.
import { ChildProcess, fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { SERVER_ROOT } from '../src/config';
import { midSeasonStart, Season } from '../src/season/schedule';
import { fetchTransport, SignedClient } from '../test/support/client';
import { type Cluster, startCluster } from '../test/pg/cluster';
import {
  type Acked,
  type Checked,
  keys,
  LEAGUE_PASSWORD,
  loadClient,
  Loop,
  Message,
  POOL,
  Reply,
  Run,
  serveBare,
  serveService,
} from './rushRoles';

const SELF = path.join(SERVER_ROOT, 'bench', 'rush.ts');

const pct = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor((xs.length * p) / 100))] ?? 0;

/** A process running this file in another role; answers its first reply (its address). */
class Peer {
  private readonly child: ChildProcess;
  /** Answers awaited, by the number of the command they answer (0: the first one). */
  private readonly waiting = new Map<number, (r: Reply) => void>();
  private sent = 0;
  readonly ready: Promise<string>;

  constructor(args: string[], execArgv: string[] = []) {
    this.child = fork(SELF, args, { execArgv: ['--import', 'tsx', ...execArgv] });
    this.child.on('message', (r: Reply & { seq: number }) => {
      this.waiting.get(r.seq)?.(r);
      this.waiting.delete(r.seq);
    });
    this.ready = new Promise((resolve, reject) => {
      this.waiting.set(0, (r) => resolve('ready' in r ? r.ready : ''));
      this.child.once('exit', (code) => {
        if (code !== 0) reject(new Error(`${args[0]} stopped (${code})`));
      });
    });
  }

  ask<R extends Reply>(m: Message): Promise<R> {
    return new Promise((resolve) => {
      const seq = ++this.sent;
      this.waiting.set(seq, (r) => resolve(r as R));
      this.child.send({ ...m, seq });
    });
  }

  /** Runs `phase` with this server's event loop watched. */
  async watched<T>(phase: () => Promise<T>): Promise<[T, Loop]> {
    await this.ask({ cmd: 'watch' });
    const result = await phase();
    return [result, await this.ask<Loop>({ cmd: 'report' })];
  }

  stop(): Promise<void> {
    return new Promise((resolve) => {
      if (this.child.exitCode !== null) return resolve();
      this.child.once('exit', () => resolve());
      this.child.send({ cmd: 'stop' });
    });
  }
}

type Phase = Run & { rate: number; late: number };

/**
 * Every client runs its share of `loops` loops at once; their rounds are put together. With
 * `rate` (rounds a second of all loops together) the loops are paced, else closed.
 */
async function together(
  clients: Peer[],
  m: Omit<Extract<Message, { cmd: 'run' }>, 'pace'> & { rate?: number },
): Promise<Phase> {
  const share = (k: number) =>
    Math.floor(m.loops / clients.length) + (k < m.loops % clients.length ? 1 : 0);
  const none: Run = { times: [], failures: 0, opened: 0 };
  const { rate, ...run } = m;
  let first = 0;
  const runs = await Promise.all(
    clients.map((c, k) => {
      const pace = rate ? { periodMs: (m.loops / rate) * 1000, first, total: m.loops } : undefined;
      first += share(k);
      return share(k) > 0
        ? c.ask<Run>({ ...run, loops: share(k), pace })
        : Promise.resolve<Run>(none);
    }),
  );
  const times = runs.flatMap((r) => r.times);
  const sum = (f: (r: Run) => number) => runs.reduce((n, r) => n + f(r), 0);
  const firstFailure = runs.find((r) => r.firstFailure)?.firstFailure;
  return {
    times,
    failures: sum((r) => r.failures),
    firstFailure,
    opened: sum((r) => r.opened),
    late: sum((r) => r.late ?? 0),
    rate: times.length / (m.ms / 1000),
  };
}

/** Slices of each saturated and paced phase, the ceiling's and the service's taking turns. */
const SLICES = 4;
/** Service instances started on the PostgreSQL database, and how many of them each case uses. */
const PG_INSTANCES = 4;
const PG_CASES = [1, 2, 4];

/** The rounds of the slices of one phase, `seconds` long together, as one phase. */
function merged(phases: Phase[], seconds: number): Phase {
  const sum = (f: (r: Phase) => number) => phases.reduce((k, r) => k + f(r), 0);
  const times = phases.flatMap((r) => r.times);
  return {
    times,
    failures: sum((r) => r.failures),
    firstFailure: phases.find((r) => r.firstFailure)?.firstFailure,
    opened: sum((r) => r.opened),
    late: sum((r) => r.late),
    rate: times.length / seconds,
  };
}

/** Several slices' loop figures: the worst delays, the mean busy share. */
function mergedLoop(loops: Loop[]): Loop {
  const worst = (f: (l: Loop) => number) => Math.max(...loops.map(f));
  return {
    delayMaxMs: worst((l) => l.delayMaxMs),
    delayP99Ms: worst((l) => l.delayP99Ms),
    delayP50Ms: worst((l) => l.delayP50Ms),
    busy: loops.reduce((k, l) => k + l.busy, 0) / loops.length,
  };
}

async function main(): Promise<void> {
  const seconds = Number(process.env.BENCH_SECONDS ?? process.argv[2] ?? 5);
  const players = Number(process.env.BENCH_PLAYERS ?? process.argv[3] ?? 200);
  // Client k talks from 127.0.0.(k + 2), so at most 250 client processes.
  const clientCount = Math.max(1, Math.min(players, 250, Number(process.env.RUSH_CLIENTS ?? 4)));
  const readers = Number(process.env.RUSH_READERS ?? 8);
  const rate = Number(process.env.RUSH_RATE ?? 1039);
  const readRate = Number(process.env.RUSH_READ_RATE ?? 80);
  const boardPlayers = Number(process.env.RUSH_BOARD_PLAYERS ?? 10_000);
  const profile = process.env.RUSH_PROFILE;
  const ms = seconds * 1000;
  const aloneMs = Math.min(3000, ms);
  const seasonStart = new Date(midSeasonStart(Date.now())).toISOString().slice(0, 10);

  const clients = Array.from(
    { length: clientCount },
    (_, k) => new Peer(['client', seasonStart, `127.0.0.${k + 2}`]),
  );
  await Promise.all(clients.map((c) => c.ready));

  // 1. The servers: the ceiling's (Fastify with one bare route), the service on a SQLite file,
  // and (unless RUSH_PG=off) PG_INSTANCES instances of the service on one PostgreSQL database of
  // a throwaway server that syncs every commit. All stay up, so their phases can take turns.
  const bare = new Peer(['bare']);
  const bareUrl = await bare.ready;
  const dir = mkdtempSync(path.join(tmpdir(), 'tallivor-rush-'));
  const prof = profile ? ['--cpu-prof', '--cpu-prof-dir', path.resolve(profile)] : [];
  const service = new Peer(['service', path.join(dir, 'rush.sqlite'), seasonStart], prof);
  const url = await service.ready;
  let cluster: Cluster | undefined;
  let pgPeers: Peer[] = [];
  let pgUrls: string[] = [];
  if (process.env.RUSH_PG !== 'off') {
    try {
      // RUSH_PG_SYNC=off: commits not synced (to tell the disk's share from the rest).
      const durable = process.env.RUSH_PG_SYNC !== 'off';
      cluster = await startCluster({ durable, maxConnections: 300 });
      const db = cluster.url;
      pgPeers = Array.from(
        { length: PG_INSTANCES },
        () => new Peer(['service', db, seasonStart], prof),
      );
      pgUrls = await Promise.all(pgPeers.map((p) => p.ready));
    } catch (err) {
      console.log(`PostgreSQL cases left out: ${(err as Error).message}`);
      await Promise.all(pgPeers.map((p) => p.stop()));
      cluster?.stop();
      cluster = undefined;
      pgPeers = [];
    }
  }

  // Each database: an admin, the rush league of `players` players with a played half season of
  // picks behind it, and the board league of `boardPlayers` players (the rush players among them).
  type Db = {
    target: string;
    peer: Peer;
    url: string;
    leagueId: number;
    boardLeagueId: number;
    admin: SignedClient;
  };
  const share = (k: number) =>
    Math.floor(players / clientCount) + (k < players % clientCount ? 1 : 0);
  const prepare = async (target: string, peer: Peer, at: string): Promise<Db> => {
    const admin = await new SignedClient(fetchTransport(at), keys).register('rushadmin', 'pw');
    const leagueId = await admin.createLeague(
      'pickem',
      `Rush ${Date.now() % 100000}`,
      LEAGUE_PASSWORD,
    );
    let from = 0;
    const ids: number[] = [];
    for (const [k, c] of clients.entries()) {
      const m = { cmd: 'setup', target, url: at, leagueId, from, count: share(k) } as const;
      ids.push(...(await c.ask<{ ids: number[] }>(m)).ids);
      from += share(k);
    }
    await peer.ask({ cmd: 'seed', leagueId, userIds: [admin.id, ...ids] });
    const board = await peer.ask<{ leagueId: number }>({
      cmd: 'bigLeague',
      size: boardPlayers,
      userIds: [admin.id, ...ids],
    });
    return { target, peer, url: at, leagueId, boardLeagueId: board.leagueId, admin };
  };
  const sqlite = await prepare('sqlite', service, url);
  const pg = pgPeers.length > 0 ? await prepare('pg', pgPeers[0], pgUrls[0]) : undefined;
  const { leagueId, admin } = sqlite;
  /** The cases side by side: the database, and how many of its instances take the requests. */
  const cases: { name: string; db: Db; peers: Peer[]; urls: string[] }[] = [
    { name: 'SQLite', db: sqlite, peers: [service], urls: [url] },
    ...(pg
      ? PG_CASES.filter((n) => n <= pgPeers.length).map((n) => ({
          name: `PG-${n}`,
          db: pg,
          peers: pgPeers.slice(0, n),
          urls: pgUrls.slice(0, n),
        }))
      : []),
  ];
  const runOf = (c: (typeof cases)[number], kind: 'save' | 'read') =>
    ({
      cmd: 'run',
      kind,
      target: c.db.target,
      urls: c.urls,
      ms,
      loops: kind === 'read' ? readers : players,
      boardLeagueId: c.db.boardLeagueId,
    }) as const;
  const bareRun = { cmd: 'run', kind: 'bare', target: 'bare', urls: [bareUrl], ms } as const;
  const saveRun = runOf(cases[0], 'save');
  // The clients warm up first, so the ceiling is not measured on colder code than the service.
  await together(clients, { ...bareRun, ms: 1000, loops: players });
  for (const c of cases.slice(1)) {
    await together(clients, { ...runOf(c, 'save'), ms: 1000 });
  }

  // 2. One round at a time, nothing else running.
  const bareAlone = await together(clients.slice(0, 1), { ...bareRun, ms: aloneMs, loops: 1 });
  const [alone, aloneLoop] = await service.watched(() =>
    together(clients.slice(0, 1), { ...saveRun, ms: aloneMs, loops: 1 }),
  );

  /** Runs `phase` with the event loops of every peer watched; answers the worst of them. */
  const watchedAll = async <T>(peers: Peer[], phase: () => Promise<T>): Promise<[T, Loop]> => {
    await Promise.all(peers.map((p) => p.ask({ cmd: 'watch' })));
    const result = await phase();
    const loops = await Promise.all(peers.map((p) => p.ask<Loop>({ cmd: 'report' })));
    return [result, mergedLoop(loops)];
  };

  // 3. Saturated, then paced at `rate` rounds a second (the readers at `readRate`): the ceiling
  // and the service take turns in slices, so a change in the machine's load meets both alike.
  // Saturated, every case of the stores takes its turn in each slice too.
  const slice = ms / SLICES;
  const rushOf = (c: (typeof cases)[number], rated: boolean) =>
    watchedAll(c.peers, () =>
      Promise.all([
        together(clients, { ...runOf(c, 'save'), ms: slice, rate: rated ? rate : 0 }),
        together(clients, { ...runOf(c, 'read'), ms: slice, rate: rated ? readRate : 0 }),
      ]),
    );
  const turns = async (rated: boolean) => {
    const ceiling: [Phase, Loop][] = [];
    const rush: [[Phase, Phase], Loop][][] = cases.map(() => []);
    for (let k = 0; k < SLICES; k++) {
      ceiling.push(
        await bare.watched(() =>
          together(clients, { ...bareRun, ms: slice, loops: players, rate: rated ? rate : 0 }),
        ),
      );
      for (const [j, c] of cases.entries()) {
        if (rated && j > 0) continue;
        rush[j].push(await rushOf(c, rated));
      }
    }
    const of = (j: number) => ({
      saves: merged(
        rush[j].map(([[r]]) => r),
        ms / 1000,
      ),
      reads: merged(
        rush[j].map(([[, r]]) => r),
        ms / 1000,
      ),
      loop: mergedLoop(rush[j].map(([, l]) => l)),
    });
    return {
      ceiling: merged(
        ceiling.map(([r]) => r),
        ms / 1000,
      ),
      ceilingLoop: mergedLoop(ceiling.map(([, l]) => l)),
      ...of(0),
      stores: rated ? [] : cases.map((_, j) => of(j)),
    };
  };
  const saturated = await turns(false);
  const { ceiling, ceilingLoop, saves: rush, reads: reading, loop: rushLoop } = saturated;
  const pacedTurns = await turns(true);
  const barePaced = pacedTurns.ceiling;
  const barePacedLoop = pacedTurns.ceilingLoop;
  const { saves: paced, reads: pacedReading, loop: pacedLoop } = pacedTurns;

  // 4. What one round costs a server's event loop (its busy time over the rounds it served),
  // saturated, by what the round asks for: the part of a save that is the protocol's envelope
  // (a nonce request, then a signed request) shows against the save's own work.
  const costs: Record<'bare' | 'nonces' | 'signed' | 'save', number[]> = {
    bare: [],
    nonces: [],
    signed: [],
    save: [],
  };
  for (let k = 0; k < SLICES / 2; k++) {
    for (const kind of Object.keys(costs) as (keyof typeof costs)[]) {
      const peer = kind === 'bare' ? bare : service;
      const [r, l] = await peer.watched(() =>
        together(clients, {
          cmd: 'run',
          kind,
          target: kind === 'bare' ? 'bare' : 'sqlite',
          urls: [kind === 'bare' ? bareUrl : url],
          ms: slice,
          loops: players,
        }),
      );
      costs[kind].push((l.busy * slice * 1000) / Math.max(1, r.times.length));
    }
  }
  const cost = (kind: keyof typeof costs) =>
    costs[kind].reduce((a, b) => a + b, 0) / costs[kind].length;

  // 5. One season scoreboard of the whole league, nothing else running.
  const [[board, boardMs], boardLoop] = await service.watched(async () => {
    const t = performance.now();
    const answer = await admin.call('getStandardLeagueScoreboardAndUserRank', {
      leagueId,
      userId: admin.id,
      week: -1,
    });
    return [answer, performance.now() - t] as const;
  });

  // 6. Every acknowledged save of every database, against what its store holds.
  const checks: Checked[] = [];
  for (const db of [sqlite, ...(pg ? [pg] : [])]) {
    const saves = (
      await Promise.all(
        clients.map((c) => c.ask<{ saves: Acked[] }>({ cmd: 'acked', target: db.target })),
      )
    ).flatMap((r) => r.saves);
    const week = Math.min(
      18,
      new Season(Date.parse(`${seasonStart}T00:00:00Z`)).activeWeek(Date.now()) + 1,
    );
    checks.push(await db.peer.ask<Checked>({ cmd: 'check', leagueId: db.leagueId, week, saves }));
  }

  await bare.stop();
  await service.stop();
  await Promise.all(pgPeers.map((p) => p.stop()));
  await Promise.all(clients.map((c) => c.stop()));
  cluster?.stop();
  rmSync(dir, { recursive: true, force: true });

  const n = (x: number, digits = 0) => x.toFixed(digits);
  const ms1 = (x: number) => `${n(x, 1)} ms`;
  const spread = (r: Phase) =>
    `${n(pct(r.times, 50), 1)} / ${n(pct(r.times, 99), 1)} / ${n(pct(r.times, 100), 1)} ms`;
  const row = (label: string, a: string, b: string, goal = '') =>
    console.log(`${label.padEnd(42)}${a.padEnd(28)}${b.padEnd(28)} ${goal}`.trimEnd());
  const p50 = { bare: pct(bareAlone.times, 50), save: pct(alone.times, 50) };
  console.log(
    `players: ${players} in ${clientCount} client processes, ${readers} readers, ${seconds} s per phase, database file, every commit synced before its answer`,
  );
  console.log(
    `connections opened by the clients while timed: ${ceiling.opened + barePaced.opened} for the ceiling, ${rush.opened + reading.opened + paced.opened + pacedReading.opened} for the service (at most ${POOL} per client process)`,
  );
  console.log('\nthroughput, saturated (closed loops: each round sent on the last answer)');
  row('', 'ceiling (2 bare requests)', 'signed saves');
  row('rounds per second', n(ceiling.rate), n(rush.rate));
  row('ratio SQLite saves/ceiling', '', n(rush.rate / ceiling.rate, 2), '(goal ≥ 0.5)');

  console.log(`\nlatency of a round and the server's event loop`);
  row('', 'ceiling (2 bare requests)', 'signed saves');
  row('p50 alone (one loop)', ms1(p50.bare), ms1(p50.save));
  row('saturated: p50 / p99 / max', spread(ceiling), spread(rush));
  row(
    'saturated: p99 / p50 alone',
    n(pct(ceiling.times, 99) / p50.bare, 1),
    n(pct(rush.times, 99) / p50.save, 1),
  );
  row('saturated: longest loop delay', ms1(ceilingLoop.delayMaxMs), ms1(rushLoop.delayMaxMs));
  row(`paced at ${rate}/s: rounds/s`, n(barePaced.rate), n(paced.rate));
  row('paced: p50 / p99 / max', spread(barePaced), spread(paced));
  row(
    'paced: p99 / p50 alone',
    n(pct(barePaced.times, 99) / p50.bare, 1),
    n(pct(paced.times, 99) / p50.save, 1),
    '(goal ≤ 3)',
  );
  row('paced: rounds kept waiting by a late one', String(barePaced.late), String(paced.late));
  row(
    'paced: loop delay p50 / p99 / longest',
    `${n(barePacedLoop.delayP50Ms, 1)} / ${n(barePacedLoop.delayP99Ms, 1)} / ${ms1(barePacedLoop.delayMaxMs)}`,
    `${n(pacedLoop.delayP50Ms, 1)} / ${n(pacedLoop.delayP99Ms, 1)} / ${ms1(pacedLoop.delayMaxMs)}`,
    '(goal ≤ 20 ms)',
  );
  const busy = (l: Loop) => `${n(l.busy * 100)} %`;
  row('saturated: loop busy', busy(ceilingLoop), busy(rushLoop));
  row('paced: loop busy', busy(barePacedLoop), busy(pacedLoop));
  row(
    'one at a time: longest loop delay',
    '',
    `save ${ms1(aloneLoop.delayMaxMs)}, season board ${ms1(boardLoop.delayMaxMs)}`,
    '(goal ≤ 20 ms)',
  );

  console.log(`\nwhat a round costs the server's event loop (busy time per round, saturated)`);
  const costRow = (label: string, kind: keyof typeof costs) =>
    row(label, `${n(cost(kind))} µs`, `${n(cost(kind) / cost('bare'), 2)}× the ceiling's`);
  costRow('two bare requests (the ceiling)', 'bare');
  costRow('two nonce requests', 'nonces');
  costRow('nonce + signed no-op (getActiveWeek)', 'signed');
  costRow("nonce + Pick'em save of a week", 'save');
  row('a save at 0.5× the ceiling would cost', `${n(cost('bare') / 0.5)} µs`, '');

  console.log('');
  const readLine = (r: Phase) =>
    `${n(r.rate)} /s, p50 ${ms1(pct(r.times, 50))}, p99 ${ms1(pct(r.times, 99))}`;
  console.log(`reads in the saturated rush:             ${readLine(reading)}`);
  console.log(`reads in the paced rush (${readRate}/s offered):  ${readLine(pacedReading)}`);
  console.log(
    `season scoreboard alone, ${board.body.users?.length ?? 0} players:    ${ms1(boardMs)}`,
  );
  console.log(
    `\nthe stores side by side (saturated, in the same slices; ${boardPlayers}-player board among the reads)`,
  );
  row('', 'saves/s, p50 / p99', 'reads/s; loop delay max; busy');
  const stores = saturated.stores;
  for (const [j, c] of cases.entries()) {
    const r = stores[j];
    row(
      `${c.name} (${c.peers.length} process${c.peers.length > 1 ? 'es' : ''})`,
      `${n(r.saves.rate)}, ${ms1(pct(r.saves.times, 50))} / ${ms1(pct(r.saves.times, 99))}`,
      `${n(r.reads.rate)}; ${ms1(r.loop.delayMaxMs)}; ${n(r.loop.busy * 100)} %`,
    );
  }
  const rateOf = (name: string) => stores[cases.findIndex((c) => c.name === name)]?.saves.rate;
  const ratio = (label: string, a: string, b: string, goal: string) => {
    const x = rateOf(a);
    const y = rateOf(b);
    if (x !== undefined && y !== undefined) row(`ratio ${label}`, '', n(x / y, 2), goal);
  };
  ratio('PG-1/SQLite', 'PG-1', 'SQLite', '(goal ≥ 0.6)');
  ratio('PG-2/PG-1', 'PG-2', 'PG-1', '');
  ratio('PG-4/PG-1', 'PG-4', 'PG-1', '(goal ≥ 3.4)');
  ratio('PG-4/SQLite', 'PG-4', 'SQLite', '(goal ≥ 2)');
  const lost = checks.reduce((k, c) => k + c.lost + c.duplicated, 0);
  console.log(
    `acknowledged saves lost or duplicated: ${lost} (${checks.map((c, k) => `${k === 0 ? 'SQLite' : 'PostgreSQL'}: ${c.checked} players checked, ${c.lost} lost, ${c.duplicated} duplicated, ${c.unsure} after a failed round`).join('; ')})`,
  );
  const longest = Math.max(
    rushLoop.delayMaxMs,
    pacedLoop.delayMaxMs,
    ...stores.map((r) => r.loop.delayMaxMs),
  );
  console.log(`longest event-loop delay of a service process in the rush: ${ms1(longest)}`);
  if (lost > 0) process.exitCode = 1;

  const phases = [
    bareAlone,
    ceiling,
    barePaced,
    alone,
    rush,
    reading,
    paced,
    pacedReading,
    ...stores.flatMap((r) => [r.saves, r.reads]),
  ];
  const failures = phases.reduce((k, r) => k + r.failures, 0);
  if (failures > 0) {
    console.log(
      `failed rounds: ${failures}; first: ${phases.find((r) => r.firstFailure)?.firstFailure}`,
    );
    process.exitCode = 1;
  }
  if (profile) console.log(`CPU profile of the service in ${path.resolve(profile)}`);
}

const role = process.argv[2];
const started =
  role === 'bare'
    ? serveBare()
    : role === 'service'
      ? serveService(process.argv[3], process.argv[4])
      : role === 'client'
        ? Promise.resolve(loadClient(process.argv[3], process.argv[4]))
        : main();
started.catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
