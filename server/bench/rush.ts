// The Sunday-morning lock rush, measured side by side in one run:
//  1. the ceiling: two bare Fastify requests per round (as many as a save takes: the nonce
//     request and the save itself), from the same load clients;
//  2. signed, session-bound Pick'em saves of a full week from many players at once against the
//     real service (a database file, synchronous=FULL), with a few readers asking for season and
//     weekly scoreboards, the week's picks and the team standings meanwhile;
//  3. the p50 of one save with nothing else running, against the p99 under the rush;
//  4. the longest event-loop delay inside the service's process while the rush runs.
// The bare server, the service and the load clients are processes of their own, so the clients
// never share the service's event loop. The league has a played half season of picks behind it,
// so its scoreboards have something to count.
// Run: npx tsx server/bench/rush.ts [seconds per phase] [players]
//   BENCH_SECONDS, BENCH_PLAYERS  the same as the arguments
//   RUSH_CLIENTS                  load client processes (default 4)
//   RUSH_READERS                  reader loops during the rush (default 8)
//   RUSH_PROFILE=<dir>            writes a CPU profile of the service process into <dir>
// Each load client process talks from a loopback address of its own (127.0.0.2, 127.0.0.3, …)
// over a bounded pool of keep-alive connections, as clients behind different addresses would:
// the service's cap of open connections per address stays as it is configured.
import { ChildProcess, fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';

import Fastify from 'fastify';

import { DEV_API_KEY, DEV_API_SECRET } from '../../common/devDefaults';
import { startServer } from '../src/app';
import { SERVER_ROOT } from '../src/config';
import { midSeasonStart, Season } from '../src/season/schedule';
import { fetchTransport, RawAnswer, SignedClient, Transport } from '../test/client';

const SELF = path.join(SERVER_ROOT, 'bench', 'rush.ts');
const keys = { key: DEV_API_KEY, secret: DEV_API_SECRET };
const LEAGUE_PASSWORD = 'rush';
/** Keep-alive connections one load client process keeps open at most (the service allows 100). */
const POOL = 64;

type Kind = 'bare' | 'save' | 'read';
type Message =
  | { cmd: 'setup'; url: string; leagueId: number; from: number; count: number }
  | { cmd: 'run'; kind: Kind; url: string; ms: number; loops: number }
  | { cmd: 'watch' }
  | { cmd: 'report' }
  | { cmd: 'seed'; leagueId: number; userIds: number[] }
  | { cmd: 'stop' };
/** Every command carries a number, which its answer repeats. */
type Numbered = { seq?: number };
type Reply =
  | { ready: string }
  | { ids: number[] }
  | { times: number[]; failures: number; firstFailure?: string; opened: number }
  | { delayMaxMs: number; delayP99Ms: number }
  | { seeded: number };

const pct = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor((xs.length * p) / 100))] ?? 0;

/** Runs `work` in `n` parallel loops for `ms`; answers each round's time. */
async function loops(n: number, ms: number, work: (i: number) => Promise<unknown>) {
  const times: number[] = [];
  let failures = 0;
  let firstFailure: string | undefined;
  const end = performance.now() + ms;
  await Promise.all(
    Array.from({ length: n }, async (_, i) => {
      while (performance.now() < end) {
        const t = performance.now();
        try {
          await work(i);
          times.push(performance.now() - t);
        } catch (err) {
          failures += 1;
          firstFailure ??= String(err);
        }
      }
    }),
  );
  return { times, failures, firstFailure };
}

// --- the processes under test -------------------------------------------------------------------

/** The ceiling's server: Fastify with one bare route. */
async function serveBare(): Promise<void> {
  const bare = Fastify();
  bare.post('/service.php', async () => ({ result: true }));
  // Every loopback address, as the service listens: the clients come from several of them.
  await bare.listen({ host: '127.0.0.1', port: 0 });
  listenForCommands(`http://127.0.0.1:${(bare.server.address() as { port: number }).port}`, {});
}

/** The service on a database file; it watches its own event loop when told to. */
async function serveService(dbPath: string, seasonStart: string, players: number): Promise<void> {
  const service = await startServer({
    dbPath,
    webDir: null,
    seasonStart,
  });
  const core = service.app.tallivor;
  const delay = monitorEventLoopDelay({ resolution: 1 });
  listenForCommands(service.url, {
    watch: () => {
      delay.reset();
      delay.enable();
    },
    report: () => {
      delay.disable();
      return { delayMaxMs: delay.max / 1e6, delayP99Ms: delay.percentile(99) / 1e6 };
    },
    // A played half season: every player's picks and tiebreakers of the weeks already final.
    seed: async (m) => {
      if (m.cmd !== 'seed') return {};
      const active = core.season.activeWeek(core.now());
      let n = 0;
      await core.store.tx(async () => {
        for (const [k, userId] of m.userIds.entries()) {
          for (let week = 1; week < active; week++) {
            const games = core.season.week(week);
            for (const [j, g] of games.entries()) {
              const team = (k + j + week) % 3 === 0 ? g.away.name : g.home.name;
              await core.store.upsertPick(m.leagueId, userId, week, g.id, team);
              n += 1;
            }
            const last = games[games.length - 1];
            await core.store.upsertTiebreaker({
              league_id: m.leagueId,
              user_id: userId,
              week,
              game_id: last.id,
              home_score: (k * 7) % 40,
              away_score: (k * 3) % 35,
            });
          }
        }
      });
      return { seeded: n };
    },
  });
}

function listenForCommands(
  url: string,
  handlers: Partial<Record<Message['cmd'], (m: Message) => unknown>>,
): void {
  process.on('message', (m: Message & Numbered) => {
    void (async () => {
      if (m.cmd === 'stop') process.exit(0);
      const answer = await handlers[m.cmd]?.(m);
      process.send?.({ ...(answer ?? {}), seq: m.seq });
    })();
  });
  // The bench that started this process is gone: so is this process.
  process.on('disconnect', () => process.exit(0));
  process.send?.({ ready: url, seq: 0 });
}

// --- a load client ------------------------------------------------------------------------------

/** One load client process: its share of the players, each a device with its own session. */
function loadClient(seasonStart: string, localAddress: string): void {
  const agent = new http.Agent({ keepAlive: true, maxSockets: POOL, localAddress, timeout: 4000 });
  // Connections this process opened: each new one costs a handshake the saves wait for.
  const sockets = new WeakSet<object>();
  let opened = 0;
  const post = (url: string, form: string, headers: Record<string, string>) =>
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
              setCookie: res.headers['set-cookie'] ?? [],
            }),
          );
        },
      );
      req.on('socket', (socket) => {
        if (!sockets.has(socket)) {
          sockets.add(socket);
          opened += 1;
        }
      });
      req.on('error', reject);
      req.end(form);
    });
  const transport =
    (url: string): Transport =>
    (form, headers) =>
      post(url, form, headers);
  const season = new Season(Date.parse(`${seasonStart}T00:00:00Z`));
  // Next week: every game stays open for the whole run.
  const week = Math.min(18, season.activeWeek(Date.now()) + 1);
  const games = season.week(week);
  let devices: SignedClient[] = [];
  let leagueId = 0;
  let round = 0;

  const save = async (c: SignedClient) => {
    round += 1;
    const picks = games
      .map((g, k) => `${g.id}:${(round + k) % 2 ? g.home.name : g.away.name}`)
      .join(',');
    const a = await c.call('saveAllStandardPicksAndTiebreakers', {
      userId: c.id,
      leagueId,
      gameId: games[15].id,
      week,
      picks,
      tiebreakerGameId: games[15].id,
      home_score: round % 40,
      away_score: 17,
      guarantee: '',
      mostPointsTeam: '',
      mostPointsScore: 0,
    });
    if (a.status !== 200 || a.body.result !== true) {
      throw new Error(`save refused: ${a.status} ${JSON.stringify(a.body).slice(0, 200)}`);
    }
  };

  // What the app asks for while the players save: boards, the week's picks, the standings.
  const READS: [string, (c: SignedClient) => Record<string, string | number>][] = [
    ['getStandardLeagueScoreboardAndUserRank', (c) => ({ leagueId, userId: c.id, week: -1 })],
    ['getStandardWeeklyLeagueScoreboard', (c) => ({ leagueId, userId: c.id, week: week - 2 })],
    ['getGamesAndStandardPicksByWeek', (c) => ({ leagueId, userId: c.id, week })],
    ['getTeamStandings', () => ({})],
  ];
  let reads = 0;
  const read = async (c: SignedClient) => {
    const [operation, fields] = READS[reads++ % READS.length];
    const a = await c.call(operation, fields(c));
    if (a.status !== 200 || a.body.result === false) {
      throw new Error(`${operation} refused: ${a.status} ${JSON.stringify(a.body).slice(0, 200)}`);
    }
  };

  process.on('message', (m: Message & Numbered) => {
    void (async () => {
      if (m.cmd === 'stop') process.exit(0);
      if (m.cmd === 'setup') {
        leagueId = m.leagueId;
        devices = await Promise.all(
          Array.from({ length: m.count }, (_, i) =>
            new SignedClient(transport(m.url), keys).register(`rush${m.from + i}`, 'pw'),
          ),
        );
        for (const d of devices) {
          const a = await d.join(leagueId, LEAGUE_PASSWORD);
          if (a.body.result !== true) throw new Error(`join refused: ${JSON.stringify(a.body)}`);
        }
        process.send?.({ ids: devices.map((d) => d.id), seq: m.seq });
      } else if (m.cmd === 'run') {
        const bare = () => post(m.url, 'a=1', {});
        const work =
          m.kind === 'bare'
            ? async () => {
                await bare();
                await bare();
              }
            : m.kind === 'save'
              ? (i: number) => save(devices[i % devices.length])
              : (i: number) => read(devices[i % devices.length]);
        // Every loop's connection is open before the clock starts, for the ceiling and the
        // service alike: a fresh loopback connection here waits about 15 ms for the one before
        // it to be accepted, which put 1–5 s into the first save of most loops.
        await Promise.all(
          Array.from({ length: Math.min(m.loops, POOL) }, () =>
            m.kind === 'bare' ? bare() : post(m.url, `operation=generateNonce&key=${keys.key}`, {}),
          ),
        );
        const before = opened;
        const run = await loops(m.loops, m.ms, work);
        process.send?.({ ...run, opened: opened - before, seq: m.seq });
      }
    })().catch((err: unknown) => {
      console.error(err);
      process.exit(1);
    });
  });
  process.on('disconnect', () => process.exit(0));
  process.send?.({ ready: '', seq: 0 });
}

// --- the bench ----------------------------------------------------------------------------------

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

  stop(): Promise<void> {
    return new Promise((resolve) => {
      if (this.child.exitCode !== null) return resolve();
      this.child.once('exit', () => resolve());
      this.child.send({ cmd: 'stop' });
    });
  }
}

type Run = { times: number[]; failures: number; firstFailure?: string; opened: number };

/** Every client runs its share of `loops` loops at once; their rounds are put together. */
async function together(
  clients: Peer[],
  m: Omit<Extract<Message, { cmd: 'run' }>, 'loops'> & {
    loops: number;
  },
): Promise<Run & { rate: number }> {
  const share = (k: number) =>
    Math.floor(m.loops / clients.length) + (k < m.loops % clients.length ? 1 : 0);
  const none: Run = { times: [], failures: 0, opened: 0 };
  const runs = await Promise.all(
    clients.map((c, k) =>
      share(k) > 0 ? c.ask<Run>({ ...m, loops: share(k) }) : Promise.resolve<Run>(none),
    ),
  );
  const times = runs.flatMap((r) => r.times);
  const failures = runs.reduce((n, r) => n + r.failures, 0);
  const opened = runs.reduce((n, r) => n + r.opened, 0);
  const firstFailure = runs.find((r) => r.firstFailure)?.firstFailure;
  return { times, failures, firstFailure, opened, rate: times.length / (m.ms / 1000) };
}

async function main(): Promise<void> {
  const seconds = Number(process.env.BENCH_SECONDS ?? process.argv[2] ?? 5);
  const players = Number(process.env.BENCH_PLAYERS ?? process.argv[3] ?? 200);
  // Client k talks from 127.0.0.(k + 2), so at most 250 client processes.
  const clientCount = Math.max(1, Math.min(players, 250, Number(process.env.RUSH_CLIENTS ?? 4)));
  const readers = Number(process.env.RUSH_READERS ?? 8);
  const profile = process.env.RUSH_PROFILE;
  const ms = seconds * 1000;
  const seasonStart = new Date(midSeasonStart(Date.now())).toISOString().slice(0, 10);

  const clients = Array.from(
    { length: clientCount },
    (_, k) => new Peer(['client', seasonStart, `127.0.0.${k + 2}`]),
  );
  await Promise.all(clients.map((c) => c.ready));

  // 1. The ceiling: the same clients and loops, two bare POSTs per round.
  const bare = new Peer(['bare']);
  const bareUrl = await bare.ready;
  const ceiling = await together(clients, {
    cmd: 'run',
    kind: 'bare',
    url: bareUrl,
    ms,
    loops: players,
  });
  await bare.stop();

  // 2. The service with a database file, one league of `players` players.
  const dir = mkdtempSync(path.join(tmpdir(), 'tallivor-rush-'));
  const prof = profile ? ['--cpu-prof', '--cpu-prof-dir', path.resolve(profile)] : [];
  const service = new Peer(
    ['service', path.join(dir, 'rush.sqlite'), seasonStart, String(players)],
    prof,
  );
  const url = await service.ready;
  const admin = await new SignedClient(fetchTransport(url), keys).register('rushadmin', 'pw');
  const leagueId = await admin.createLeague(
    'pickem',
    `Rush ${Date.now() % 100000}`,
    LEAGUE_PASSWORD,
  );
  const share = (k: number) =>
    Math.floor(players / clientCount) + (k < players % clientCount ? 1 : 0);
  let from = 0;
  const ids: number[] = [];
  for (const [k, c] of clients.entries()) {
    ids.push(
      ...(await c.ask<{ ids: number[] }>({ cmd: 'setup', url, leagueId, from, count: share(k) }))
        .ids,
    );
    from += share(k);
  }
  await service.ask({ cmd: 'seed', leagueId, userIds: [admin.id, ...ids] });

  // 3. One save at a time, nothing else running.
  const alone = await together(clients.slice(0, 1), {
    cmd: 'run',
    kind: 'save',
    url,
    ms: Math.min(3000, ms),
    loops: 1,
  });

  // 4. The rush, with readers among the savers and the service's event loop watched.
  await service.ask({ cmd: 'watch' });
  const [rush, reading] = await Promise.all([
    together(clients, { cmd: 'run', kind: 'save', url, ms, loops: players }),
    together(clients, { cmd: 'run', kind: 'read', url, ms, loops: readers }),
  ]);
  const loop = await service.ask<{ delayMaxMs: number; delayP99Ms: number }>({ cmd: 'report' });

  // 5. One season scoreboard of the whole league, nothing else running.
  const t = performance.now();
  const board = await admin.call('getStandardLeagueScoreboardAndUserRank', {
    leagueId,
    userId: admin.id,
    week: -1,
  });
  const boardMs = performance.now() - t;

  await service.stop();
  await Promise.all(clients.map((c) => c.stop()));
  rmSync(dir, { recursive: true, force: true });

  const p50 = pct(alone.times, 50);
  const p99 = pct(rush.times, 99);
  const n = (x: number, digits = 0) => x.toFixed(digits);
  console.log(
    `players: ${players} in ${clientCount} client processes, ${readers} readers, ${seconds} s per phase, database file, synchronous=FULL`,
  );
  console.log(
    `connections opened by the clients while timed: ${ceiling.opened} for the ceiling, ${rush.opened + reading.opened} in the rush (at most ${POOL} per client process)`,
  );
  console.log(`ceiling (2 bare requests/round):  ${n(ceiling.rate)} rounds/s`);
  console.log(`signed saves:                     ${n(rush.rate)} saves/s`);
  console.log(`ratio saves/ceiling:              ${n(rush.rate / ceiling.rate, 2)} (goal ≥ 0.6)`);
  console.log(`save p50 alone:                   ${n(p50, 1)} ms`);
  console.log(`save p50 in the rush:             ${n(pct(rush.times, 50), 1)} ms`);
  console.log(
    `save p90 / p99 / max in the rush: ${n(pct(rush.times, 90), 1)} / ${n(p99, 1)} / ${n(pct(rush.times, 100), 1)} ms, ${rush.times.filter((x) => x > 1000).length} of ${rush.times.length} over 1 s`,
  );
  console.log(`ratio p99 rush/p50 alone:         ${n(p99 / p50, 1)} (goal ≤ 3)`);
  console.log(
    `reads in the rush:                ${n(reading.rate)} /s, p50 ${n(pct(reading.times, 50), 1)} ms, p99 ${n(pct(reading.times, 99), 1)} ms`,
  );
  console.log(
    `service event loop in the rush:   longest delay ${n(loop.delayMaxMs, 1)} ms, p99 ${n(loop.delayP99Ms, 1)} ms`,
  );
  console.log(`ratio longest loop delay/20 ms:   ${n(loop.delayMaxMs / 20, 2)} (goal ≤ 1)`);
  console.log(`season scoreboard, ${board.body.users?.length ?? 0} players:   ${n(boardMs, 1)} ms`);
  const failures = ceiling.failures + alone.failures + rush.failures + reading.failures;
  if (failures > 0) {
    console.log(
      `failed rounds: ${failures}; first: ${[ceiling, alone, rush, reading].find((r) => r.firstFailure)?.firstFailure}`,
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
      ? serveService(process.argv[3], process.argv[4], Number(process.argv[5]))
      : role === 'client'
        ? Promise.resolve(loadClient(process.argv[3], process.argv[4]))
        : main();
started.catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
