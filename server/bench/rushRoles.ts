// The processes of the lock rush other than the bench itself: the bare server of the ceiling,
// the service on a database file, and the load clients. `rush.ts` forks itself into each role.
import http from 'node:http';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';

import { DEV_API_KEY, DEV_API_SECRET } from '../../common/devDefaults';
import { startServer } from '../src/app';
import { type Game, Season } from '../src/season/schedule';
import { SignedClient, Transport } from '../test/support/client';
import { formPoster, listenBare } from './http';

export const keys = { key: DEV_API_KEY, secret: DEV_API_SECRET };
export const LEAGUE_PASSWORD = 'rush';
/** Keep-alive connections one load client process keeps open at most (the service allows 100). */
export const POOL = 64;

/**
 * What a round asks for: two bare requests (the ceiling), a Pick'em save (its nonce and the
 * save), reads, two nonce requests, or a signed operation that does no work of its own (its
 * nonce and the signed request; what every operation costs before its own work).
 */
export type Kind = 'bare' | 'save' | 'read' | 'nonces' | 'signed';
/**
 * A paced run: every loop of every client process sends one round each `periodMs`, loop g of
 * `total` starting `g / total` of a period after the others' start, so the rounds of all loops
 * together arrive evenly at `total / periodMs` per millisecond, whatever the answers do.
 */
export type Pace = { periodMs: number; first: number; total: number };
/**
 * A database under test (`target`: SQLite, or PostgreSQL shared by several instances). Each has
 * players of its own; a run names the instances' addresses, and every request of a device goes
 * to the next of them in turn, as a round-robin balancer would send it.
 */
export type Message =
  | { cmd: 'setup'; target: string; url: string; leagueId: number; from: number; count: number }
  | {
      cmd: 'run';
      kind: Kind;
      target: string;
      urls: readonly string[];
      ms: number;
      loops: number;
      pace?: Pace;
      /** The big league whose season board is among the reads. */
      boardLeagueId?: number;
    }
  | { cmd: 'watch' }
  | { cmd: 'report' }
  | { cmd: 'seed'; leagueId: number; userIds: number[] }
  | { cmd: 'bigLeague'; size: number; userIds: number[] }
  | { cmd: 'acked'; target: string }
  | { cmd: 'check'; leagueId: number; week: number; saves: Acked[] }
  | { cmd: 'stop' };
/** A device's last acknowledged save: the player, the picks text, the tiebreaker's home score; or unsure after a failed round. */
export type Acked = { userId: number; picks: string; home: number; unsure: boolean };
/** What the store holds against the acknowledged saves. */
export type Checked = { checked: number; lost: number; duplicated: number; unsure: number };
/** Every command carries a number, which its answer repeats. */
export type Numbered = { seq?: number };
export type Run = {
  times: number[];
  failures: number;
  firstFailure?: string;
  opened: number;
  /** Paced runs: rounds that could not start on time because the loop's last answer was late. */
  late?: number;
};
/** A phase's event-loop delays, and the share of its time the loop was busy (0 … 1). */
export type Loop = { delayMaxMs: number; delayP99Ms: number; delayP50Ms: number; busy: number };
export type Reply =
  | { ready: string }
  | { ids: number[] }
  | Run
  | Loop
  | { seeded: number }
  | { leagueId: number }
  | { saves: Acked[] }
  | Checked;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * One round of the rush: the player saves a full Pick'em week, every game's team and the
 * tiebreaker's home score changing from round to round. Answers what was sent and the answer.
 */
export async function saveWeek(
  c: SignedClient,
  leagueId: number,
  week: number,
  games: Game[],
  round: number,
) {
  const picks = games
    .map((g, k) => `${g.id}:${(round + k) % 2 ? g.home.name : g.away.name}`)
    .join(',');
  const home = round % 40;
  const answer = await c.call('saveAllStandardPicksAndTiebreakers', {
    userId: c.id,
    leagueId,
    gameId: games[15].id,
    week,
    picks,
    tiebreakerGameId: games[15].id,
    home_score: home,
    away_score: 17,
    guarantee: '',
    mostPointsTeam: '',
    mostPointsScore: 0,
  });
  return { picks, home, answer };
}

/**
 * Runs `work` in `n` loops for `ms`, each round right after the last one's answer (closed
 * loop), or each on its schedule (`pace`); answers each round's time. A paced round's time runs
 * from its scheduled start when the loop's previous answer came after it (the service kept it
 * waiting: that stall is counted, not hidden), else from when it was sent (the client's own
 * timer is not the service's delay).
 */
export async function loops(
  n: number,
  ms: number,
  work: (i: number) => Promise<unknown>,
  pace?: Pace,
): Promise<Omit<Run, 'opened'>> {
  const times: number[] = [];
  let failures = 0;
  let late = 0;
  let firstFailure: string | undefined;
  const begin = performance.now();
  const end = begin + ms;
  await Promise.all(
    Array.from({ length: n }, async (_, i) => {
      let k = 0;
      let lastAnswer = begin;
      for (;;) {
        let t = performance.now();
        if (pace) {
          const due = begin + ((pace.first + i) / pace.total + k) * pace.periodMs;
          k += 1;
          if (due >= end) break;
          if (lastAnswer > due) {
            late += 1;
            t = due;
          } else {
            if (due > t) await sleep(due - t);
            t = performance.now();
          }
        } else if (t >= end) break;
        try {
          await work(i);
          lastAnswer = performance.now();
          times.push(lastAnswer - t);
        } catch (err) {
          lastAnswer = performance.now();
          failures += 1;
          firstFailure ??= String(err);
        }
      }
    }),
  );
  return { times, failures, firstFailure, late };
}

// --- the processes under test -------------------------------------------------------------------

/** Watches this process's event loop between `watch` and `report`. */
function loopWatch() {
  const delay = monitorEventLoopDelay({ resolution: 1 });
  let since = performance.eventLoopUtilization();
  return {
    watch: () => {
      delay.reset();
      delay.enable();
      since = performance.eventLoopUtilization();
    },
    report: (): Loop => {
      delay.disable();
      return {
        delayMaxMs: delay.max / 1e6,
        delayP99Ms: delay.percentile(99) / 1e6,
        delayP50Ms: delay.percentile(50) / 1e6,
        busy: performance.eventLoopUtilization(since).utilization,
      };
    },
  };
}

/** The ceiling's server: Fastify with one bare route; it watches its event loop as the service does. */
export async function serveBare(): Promise<void> {
  listenForCommands(await listenBare({ result: true }), loopWatch());
}

/** The service on a database file; it watches its own event loop when told to. */
export async function serveService(dbPath: string, seasonStart: string): Promise<void> {
  const service = await startServer({
    dbPath,
    webDir: null,
    seasonStart,
  });
  const core = service.app.tallivor;
  listenForCommands(service.url, {
    ...loopWatch(),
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
    // A big league: `size` players (the given ones and made ones), each with a played half season.
    bigLeague: async (m) => {
      if (m.cmd !== 'bigLeague') return {};
      const { store, season } = core;
      const active = season.activeWeek(core.now());
      const leagueId = await store.createLeague({
        name: `Rush board ${Date.now() % 100000}`,
        password: LEAGUE_PASSWORD,
        game_type: 'pickem',
        admin_id: m.userIds[0] ?? null,
        is_public: 0,
        created_at: 0,
      });
      const ids = [...m.userIds];
      // In transactions of a few hundred players: no one transaction holds the database long.
      const made = Math.max(0, m.size - ids.length);
      for (let from = 0; from < made; from += 500) {
        await store.tx(async () => {
          for (let i = from; i < Math.min(made, from + 500); i++) {
            ids.push(
              await store.createUser({
                fname: 'Board',
                lname: 'Player',
                email: `board${i}@rush.test`,
                username: `board${i}`,
                pwSalt: Buffer.from('s'),
                pwHash: Buffer.from('h'),
                optIn: false,
                phoneId: '',
                createdAt: 0,
              }),
            );
          }
        });
      }
      for (let from = 0; from < ids.length; from += 200) {
        await store.tx(async () => {
          for (const [k, userId] of ids.slice(from, from + 200).entries()) {
            await store.addMember(leagueId, userId, 0, 1);
            for (let week = 1; week < active; week++) {
              const games = season.week(week);
              const last = games[games.length - 1];
              // Written with the older store methods, so the bench runs on earlier services too.
              await store.upsertPicks(
                leagueId,
                userId,
                week,
                games.map((g, j) => [g.id, (k + j + week) % 3 === 0 ? g.away.name : g.home.name]),
              );
              await store.upsertTiebreaker({
                league_id: leagueId,
                user_id: userId,
                week,
                game_id: last.id,
                home_score: (k * 7) % 40,
                away_score: (k * 3) % 35,
              });
            }
          }
        });
      }
      return { leagueId };
    },
    // Every acknowledged save against what the store holds: the week's picks (one row per game)
    // and the tiebreaker's home score.
    check: async (m) => {
      if (m.cmd !== 'check') return {};
      const result: Checked = { checked: 0, lost: 0, duplicated: 0, unsure: 0 };
      for (const save of m.saves) {
        if (save.unsure) {
          result.unsure += 1;
          continue;
        }
        result.checked += 1;
        const rows = await core.store.picks(m.leagueId, save.userId, m.week);
        const tb = await core.store.tiebreaker(m.leagueId, save.userId, m.week);
        const sent = save.picks.split(',').map((p) => p.split(':'));
        const games = new Set(rows.map((r) => r.game_id));
        if (games.size !== rows.length || rows.length > sent.length) result.duplicated += 1;
        const stored = new Map(rows.map((r) => [String(r.game_id), r.pick]));
        if (sent.some(([g, team]) => stored.get(g) !== team) || tb?.home_score !== save.home)
          result.lost += 1;
      }
      return result;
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
export function loadClient(seasonStart: string, localAddress: string): void {
  const agent = new http.Agent({ keepAlive: true, maxSockets: POOL, localAddress, timeout: 4000 });
  // Connections this process opened: each new one costs a handshake the saves wait for.
  const sockets = new WeakSet<object>();
  let opened = 0;
  const post = formPoster(agent, {
    cookies: true,
    onRequest: (req) =>
      req.on('socket', (socket) => {
        if (!sockets.has(socket)) {
          sockets.add(socket);
          opened += 1;
        }
      }),
  });
  // Each database's instances, and the one its next request goes to.
  const instances = new Map<string, { urls: readonly string[]; next: number }>();
  const transport =
    (target: string): Transport =>
    (form, headers) => {
      const to = instances.get(target)!;
      to.next = (to.next + 1) % to.urls.length;
      return post(to.urls[to.next], form, headers);
    };
  const season = new Season(Date.parse(`${seasonStart}T00:00:00Z`));
  // Next week: every game stays open for the whole run.
  const week = Math.min(18, season.activeWeek(Date.now()) + 1);
  const games = season.week(week);
  // Per database: its devices, its league, and each device's last acknowledged save.
  const devicesOf = new Map<string, SignedClient[]>();
  const leagueOf = new Map<string, number>();
  const acked = new Map<string, Map<number, Acked>>();
  let round = 0;

  const save = async (target: string, c: SignedClient) => {
    round += 1;
    const leagueId = leagueOf.get(target)!;
    const last = acked.get(target)!;
    try {
      const { picks, home, answer: a } = await saveWeek(c, leagueId, week, games, round);
      // A save counts only when it was answered as done, every pick of it included.
      const whole =
        Array.isArray(a.body.picks) &&
        (a.body.picks as { result?: unknown }[]).every((p) => p.result === true);
      if (a.status !== 200 || a.body.result !== true || !whole) {
        throw new Error(`save refused: ${a.status} ${JSON.stringify(a.body).slice(0, 200)}`);
      }
      last.set(c.id, { userId: c.id, picks, home, unsure: false });
    } catch (err) {
      // What the store holds now is this save or the one before: neither can be checked.
      last.set(c.id, { userId: c.id, picks: '', home: -1, unsure: true });
      throw err;
    }
  };

  // What the app asks for while the players save: boards, the week's picks, the standings.
  type Read = [string, (c: SignedClient) => Record<string, string | number>];
  const READS = (leagueId: number): Read[] => [
    ['getStandardLeagueScoreboardAndUserRank', (c) => ({ leagueId, userId: c.id, week: -1 })],
    ['getStandardWeeklyLeagueScoreboard', (c) => ({ leagueId, userId: c.id, week: week - 2 })],
    ['getGamesAndStandardPicksByWeek', (c) => ({ leagueId, userId: c.id, week })],
    ['getTeamStandings', () => ({})],
  ];
  let reads = 0;
  let boardLeagueId: number | undefined;
  const read = async (target: string, c: SignedClient) => {
    const leagueId = leagueOf.get(target)!;
    const choices: Read[] = boardLeagueId
      ? [
          ...READS(leagueId),
          [
            'getStandardLeagueScoreboardAndUserRank',
            (d) => ({ leagueId: boardLeagueId!, userId: d.id, week: -1 }),
          ],
        ]
      : READS(leagueId);
    const [operation, fields] = choices[reads++ % choices.length];
    const a = await c.call(operation, fields(c));
    if (a.status !== 200 || a.body.result === false) {
      throw new Error(`${operation} refused: ${a.status} ${JSON.stringify(a.body).slice(0, 200)}`);
    }
  };

  process.on('message', (m: Message & Numbered) => {
    void (async () => {
      if (m.cmd === 'stop') process.exit(0);
      if (m.cmd === 'setup') {
        const target = m.target;
        leagueOf.set(target, m.leagueId);
        acked.set(target, new Map());
        instances.set(target, { urls: [m.url], next: 0 });
        const devices = await Promise.all(
          Array.from({ length: m.count }, (_, i) =>
            new SignedClient(transport(target), keys).register(`rush${m.from + i}`, 'pw'),
          ),
        );
        devicesOf.set(target, devices);
        for (const d of devices) {
          const a = await d.join(m.leagueId, LEAGUE_PASSWORD);
          if (a.body.result !== true) throw new Error(`join refused: ${JSON.stringify(a.body)}`);
        }
        process.send?.({ ids: devices.map((d) => d.id), seq: m.seq });
      } else if (m.cmd === 'acked') {
        process.send?.({ saves: [...(acked.get(m.target)?.values() ?? [])], seq: m.seq });
      } else if (m.cmd === 'run') {
        const target = m.target;
        if (m.kind !== 'bare') instances.set(target, { urls: m.urls, next: 0 });
        if (m.kind === 'read') boardLeagueId = m.boardLeagueId;
        const bare = async () => {
          const a = await post(m.urls[0], 'a=1', {});
          if (a.status !== 200) throw new Error(`bare request answered ${a.status}`);
        };
        const devices = devicesOf.get(target) ?? [];
        const device = (i: number) => devices[i % devices.length];
        const works: Record<Kind, (i: number) => Promise<unknown>> = {
          bare: async () => {
            await bare();
            await bare();
          },
          save: (i) => save(target, device(i)),
          read: (i) => read(target, device(i)),
          nonces: async (i) => {
            await device(i).nonce();
            await device(i).nonce();
          },
          signed: async (i) => {
            const a = await device(i).call('getActiveWeek');
            if (a.status !== 200) throw new Error(`getActiveWeek refused: ${a.status}`);
          },
        };
        const work = works[m.kind];
        // Every loop's connection is open before the clock starts, for the ceiling and the
        // service alike: a fresh loopback connection here waits about 15 ms for the one before
        // it to be accepted, which put 1–5 s into the first save of most loops.
        await Promise.all(
          m.urls.flatMap((url) =>
            Array.from({ length: Math.min(m.loops, POOL) }, () =>
              m.kind === 'bare' ? bare() : post(url, `operation=generateNonce&key=${keys.key}`, {}),
            ),
          ),
        );
        const before = opened;
        const run = await loops(m.loops, m.ms, work, m.pace);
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
