// The Sunday-morning lock rush, measured side by side in one run:
//  1. the ceiling: two bare Fastify requests per save (the nonce request and the save itself);
//  2. signed, session-bound Pick'em saves from many players at once against the real service;
//  3. the p50 of one save with nothing else running, against the p99 under the rush;
//  4. the longest event-loop block while it runs, and one season scoreboard of the whole league.
// Run: npx tsx server/bench/rush.ts [seconds per phase] [players]
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';

import Fastify from 'fastify';

import { DEV_API_KEY, DEV_API_SECRET } from '../../src/utils/DevDefaults';
import { startServer } from '../src/app';
import { fetchTransport, SignedClient } from '../test/client';

const seconds = Number(process.argv[2] ?? 5);
const players = Number(process.argv[3] ?? 200);
const keys = { key: DEV_API_KEY, secret: DEV_API_SECRET };

const pct = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor((xs.length * p) / 100))];

/** Runs `work` in `n` parallel loops for `ms`; answers the number of rounds and their times. */
async function loops(n: number, ms: number, work: (i: number) => Promise<unknown>) {
  const times: number[] = [];
  const end = performance.now() + ms;
  await Promise.all(
    Array.from({ length: n }, async (_, i) => {
      while (performance.now() < end) {
        const t = performance.now();
        await work(i);
        times.push(performance.now() - t);
      }
    }),
  );
  return { rate: times.length / (ms / 1000), times };
}

async function main(): Promise<void> {
  // 1. The ceiling: the same client loop, two bare POSTs per round.
  const bare = Fastify();
  bare.post('/service.php', async () => ({ result: true }));
  await bare.listen({ host: '127.0.0.1', port: 0 });
  const bareUrl = `http://127.0.0.1:${(bare.server.address() as { port: number }).port}`;
  const post = () =>
    fetch(`${bareUrl}/service.php`, { method: 'POST', body: 'a=1' }).then((r) => r.text());
  const ceiling = await loops(players, seconds * 1000, async () => {
    await post();
    await post();
  });
  await bare.close();

  // 2. The service with a database file, one league of `players` players.
  const dir = mkdtempSync(path.join(tmpdir(), 'tallivor-rush-'));
  const service = await startServer({
    dbPath: path.join(dir, 'rush.sqlite'),
    webDir: null,
    maxConnectionsPerAddress: players * 4,
  });
  const core = service.app.tallivor;
  const week = Math.min(18, core.season.activeWeek(core.now()) + 1);
  const games = core.season.week(week);
  const device = () => new SignedClient(fetchTransport(service.url), keys);
  const clients = await Promise.all(
    Array.from({ length: players }, (_, i) => device().register(`rush${i}`, 'pw')),
  );
  const leagueId = await clients[0].createLeague('pickem', `Rush ${Date.now() % 100000}`);
  await Promise.all(clients.slice(1).map((c) => c.join(leagueId)));
  let round = 0;
  const save = (c: SignedClient) => {
    round += 1;
    const picks = games
      .map((g, k) => `${g.id}:${(round + k) % 2 ? g.home.name : g.away.name}`)
      .join(',');
    return c
      .call('saveAllStandardPicksAndTiebreakers', {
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
      })
      .then((a) => {
        if (a.body.result !== true) throw new Error(`save refused: ${JSON.stringify(a.body)}`);
      });
  };

  // 3. One save at a time, nothing else running.
  const alone = await loops(1, Math.min(3000, seconds * 1000), () => save(clients[0]));

  // 4. The rush, with the event loop watched.
  const delay = monitorEventLoopDelay({ resolution: 1 });
  delay.enable();
  const rush = await loops(players, seconds * 1000, (i) => save(clients[i]));
  delay.disable();

  const t = performance.now();
  const board = await clients[0].call('getStandardLeagueScoreboardAndUserRank', {
    leagueId,
    userId: clients[0].id,
    week: -1,
  });
  const boardMs = performance.now() - t;
  await service.close();

  const ceilingSaves = ceiling.rate;
  const p50 = pct(alone.times, 50);
  const p99 = pct(rush.times, 99);
  console.log(`players: ${players}, ${seconds} s per phase, database file, synchronous=FULL`);
  console.log(`ceiling (2 bare requests/round): ${ceilingSaves.toFixed(0)} rounds/s`);
  console.log(`signed saves:                    ${rush.rate.toFixed(0)} saves/s`);
  console.log(
    `ratio saves/ceiling:             ${(rush.rate / ceilingSaves).toFixed(2)} (goal ≥ 0.6)`,
  );
  console.log(`save p50 alone:                  ${p50.toFixed(1)} ms`);
  console.log(
    `save p99 in the rush:            ${p99.toFixed(1)} ms (${(p99 / p50).toFixed(1)}× p50 alone; goal ≤ 3×)`,
  );
  console.log(`longest event-loop delay:        ${(delay.max / 1e6).toFixed(1)} ms (goal ≤ 20 ms)`);
  console.log(
    `season scoreboard, ${board.body.users?.length ?? 0} players:  ${boardMs.toFixed(1)} ms`,
  );
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
