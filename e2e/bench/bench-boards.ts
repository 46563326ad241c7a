/**
 * League board figure: a Pick'em league of 10 000 players against one of 100, in the same run.
 * - service: milliseconds for the season board ("getStandardLeagueScoreboardAndUserRank") over
 *   loopback, and per player;
 * - chromium: milliseconds from the tap on SCORES to the first frame with the board's first row
 *   painted, once with the service answering (end to end) and once with the board's answer
 *   served from memory (the app's own cost of a long board).
 * Every player has picks and tiebreakers for weeks 1 to 4; the service's clock is in week 5.
 * Run after a web build with: E2E_DIST=<dist> npx tsx e2e/bench/bench-boards.ts
 * (BENCH_LAYOUT=ios for the iOS layout; the strip layout otherwise).
 */

import { fetchTransport, SignedClient } from '../../server/test/support/client';
import { DEV_API_KEY, DEV_API_SECRET } from '../../common/devDefaults';
import { launchBrowser, newPhone } from '../support/browser';
import { median, Probes, runs, tapToPaint } from '../support/benchTiming';
import { startClockedService } from '../support/clockedService';
import { LAYOUTS, signIn } from '../support/harness';

const SIZES = (process.env.BENCH_SIZES ?? '100,10000').split(',').map(Number);
const RUNS = Number(process.env.RUNS ?? 5);
const WEEKS_PLAYED = 4;
const OPERATION = 'getStandardLeagueScoreboardAndUserRank';
const LAYOUT_NAME = process.env.BENCH_LAYOUT ?? 'strip';
const LAYOUT = LAYOUTS.find(([name]) => name === LAYOUT_NAME);
const clock = { ms: Date.now() };

type Service = Awaited<ReturnType<typeof startClockedService>>;

/** A Pick'em league of `size` players (the bench player first), each with picks and guesses. */
async function makeLeague(service: Service, size: number, viewer: number): Promise<number> {
  const { store, season } = service.app.tallivor;
  return store.tx(async () => {
    const leagueId = await store.createLeague({
      name: `Bench ${size}`,
      password: 'pw',
      game_type: 'pickem',
      admin_id: viewer,
      is_public: 0,
      created_at: 0,
    });
    const ids = [viewer];
    for (let i = 1; i < size; i++) {
      ids.push(
        await store.createUser({
          fname: 'Bench',
          lname: 'Player',
          email: `b${size}-${i}@bench.test`,
          username: `b${size}x${i}`,
          pwSalt: Buffer.from('s'),
          pwHash: Buffer.from('h'),
          optIn: false,
          phoneId: '',
          createdAt: 0,
        }),
      );
    }
    for (const [n, id] of ids.entries()) {
      await store.addMember(leagueId, id, n, 1);
      for (let week = 1; week <= WEEKS_PLAYED; week++) {
        const games = season.week(week);
        for (const [g, game] of games.entries()) {
          const team = (n + g) % 3 === 0 ? game.away.name : game.home.name;
          await store.upsertPick(leagueId, id, week, game.id, team);
        }
        const last = games[games.length - 1];
        await store.upsertTiebreaker({
          league_id: leagueId,
          user_id: id,
          week,
          game_id: last.id,
          home_score: 14 + (n % 21),
          away_score: 10 + (n % 17),
        });
      }
    }
    return leagueId;
  });
}

async function main() {
  if (!LAYOUT) throw new Error(`BENCH_LAYOUT is one of ${LAYOUTS.map(([n]) => n).join(', ')}`);
  const service = await startClockedService(clock);
  const browser = await launchBrowser();
  try {
    const { season } = service.app.tallivor;
    clock.ms = Math.min(...season.week(WEEKS_PLAYED + 1).map((g) => g.kickoff)) - 30 * 3_600_000;
    const me = new SignedClient(fetchTransport(service.url), {
      key: DEV_API_KEY,
      secret: DEV_API_SECRET,
    });
    await me.register('Bench', 'bench-pw');
    const leagues = new Map<number, number>();
    for (const size of SIZES) {
      const started = performance.now();
      leagues.set(size, await makeLeague(service, size, me.id));
      console.log(`league of ${size}: made in ${(performance.now() - started).toFixed(0)} ms`);
    }

    // Service: the season board over loopback, sizes alternated after a warm-up of each.
    // The league building above leaves the client's kept-alive connection idle past the
    // service's keep-alive time: the first request after it may meet a closed socket.
    await me.nonce().catch(() => undefined);
    const answers = new Map<number, string>();
    const serviceMs: Record<number, number[]> = {};
    for (const size of SIZES) {
      const { body } = await me.call(OPERATION, {
        leagueId: leagues.get(size)!,
        userId: me.id,
        week: -1,
      });
      if ((body.users as unknown[]).length !== size) throw new Error(`board of ${size} is short`);
      answers.set(size, JSON.stringify(body));
    }
    for (let run = 0; run < RUNS; run++) {
      for (const size of SIZES) {
        const t0 = performance.now();
        await me.call(OPERATION, { leagueId: leagues.get(size)!, userId: me.id, week: -1 });
        (serviceMs[size] ??= []).push(performance.now() - t0);
      }
    }

    // Chromium: end to end, then with the board's answer from memory.
    const { page, context } = await newPhone(browser);
    await page.clock.setFixedTime(new Date(clock.ms));
    let fromMemory = false;
    let served = SIZES[0];
    await page.route('**/service.php', async (route) => {
      const body = route.request().postData() ?? '';
      if (!fromMemory || !body.includes(`operation=${OPERATION}`)) return route.continue();
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: answers.get(served),
      });
    });
    await page.goto(service.url + '/' + LAYOUT[1]);
    await signIn(page, me.username, 'bench-pw');
    const paint: Record<string, number[]> = {};
    for (const memory of [false, true]) {
      fromMemory = memory;
      await tapToPaint(page, Probes.firstBoardRow, 'scores', leagues.get(SIZES[0])!); // warm-up
      for (let run = 0; run < RUNS; run++) {
        for (const size of SIZES) {
          served = size;
          (paint[`${memory}:${size}`] ??= []).push(
            await tapToPaint(page, Probes.firstBoardRow, 'scores', leagues.get(size)!),
          );
        }
      }
    }
    await context.close();

    const [small, large] = SIZES;
    for (const size of SIZES) {
      const ms = median(serviceMs[size]);
      console.log(
        `service ${size} players: median ${ms.toFixed(1)} ms (${((ms * 1000) / size).toFixed(1)} µs per player)  runs ${runs(serviceMs[size])}`,
      );
    }
    for (const memory of [false, true]) {
      for (const size of SIZES) {
        const xs = paint[`${memory}:${size}`];
        console.log(
          `first row ${memory ? 'answer from memory' : 'end to end'} ${size} players: median ${median(xs).toFixed(1)} ms  runs ${runs(xs)}`,
        );
      }
    }
    const ratio = (xs: number[], ys: number[]) => (median(ys) / median(xs)).toFixed(2);
    console.log(
      `ratio ${large}/${small}: service ${ratio(serviceMs[small], serviceMs[large])}x for ${large / small}x the players; ` +
        `first row end to end ${ratio(paint[`false:${small}`], paint[`false:${large}`])}x, ` +
        `answer from memory ${ratio(paint[`true:${small}`], paint[`true:${large}`])}x`,
    );
  } finally {
    await browser.close();
    await service.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
