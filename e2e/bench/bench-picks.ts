/**
 * Pick screen start-up figure: time from the tap on MY PICKS to the first frame that shows a
 * game card of a 16-game week, against the time from the tap on MESSAGES to the first frame of a
 * 50-message board, in the same run, in headless chromium against the local service (both
 * answers are the service's own).
 * Run after a web build with: E2E_DIST=<build> npx tsx e2e/bench/bench-picks.ts
 */

import { median, Probes, runs, seedBoard, tapToPaint } from '../support/benchTiming';
import { signIn, startStack } from '../support/harness';

const RUNS = Number(process.env.RUNS ?? 15);

async function main() {
  const stack = await startStack();
  try {
    const me = await stack.api.register('Bench');
    const pal = await stack.api.register('Pal');
    const leagueId = await me.createLeague('pickem', `Bench ${Date.now() % 100000}`);
    const games = stack.service.app.tallivor.season.week(
      stack.service.app.tallivor.season.activeWeek(Date.now()),
    );
    // Both screens' answers come from the service, end to end.
    await seedBoard(stack.service.app.tallivor.store, leagueId, 50, [me.id, pal.id]);
    const { page, context } = await stack.open();
    await signIn(page, me.username, me.password);
    await page.getByTestId(`league-${leagueId}`).waitFor();

    const picks: number[] = [];
    const messages: number[] = [];
    await tapToPaint(page, Probes.firstGameCard, 'picks', leagueId); // warm-up
    await tapToPaint(page, Probes.newestMessage, 'messages', leagueId);
    for (let run = 0; run < RUNS; run++) {
      picks.push(await tapToPaint(page, Probes.firstGameCard, 'picks', leagueId));
      messages.push(await tapToPaint(page, Probes.newestMessage, 'messages', leagueId));
    }
    const p = median(picks);
    const m = median(messages);
    console.log(
      `MY PICKS (${games.length} games) to first card: median ${p.toFixed(1)} ms  runs ${runs(picks)}`,
    );
    console.log(
      `MESSAGES (50) to newest message: median ${m.toFixed(1)} ms  runs ${runs(messages)}`,
    );
    console.log(`ratio picks/messages: ${(p / m).toFixed(2)}x`);
    await context.close();
  } finally {
    await stack.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
