/**
 * Message board start-up figure: time from the tap on MESSAGES to the first frame that shows the
 * newest message, for a board of 50 and of 5 000 messages, in headless chromium against the
 * local service, end to end: two leagues whose boards were written through the service's store,
 * and the service's own answers (it lists a league's whole board).
 * Run after `npm run build:web` with: npx tsx e2e/bench/bench-messages.ts
 */

import type { Page } from 'playwright-core';

import { median, Probes, runs, seedBoard, tapToPaint } from '../support/benchTiming';
import { signIn, startStack } from '../support/harness';

const SIZES = [50, 5000];
const RUNS = Number(process.env.RUNS ?? 15);

/** Where a tap's time went: the board answer's wait and download, and the rest in the page. */
type Split = { total: number; wait: number; download: number; end: number; bytes: number };

/**
 * One tap on MESSAGES, timed to the newest message's frame, with the board answer's own timing
 * (the largest service answer since the tap, from the page's resource timings).
 */
async function tapWithAnswer(page: Page, leagueId: number): Promise<Split> {
  await page.evaluate('performance.clearResourceTimings()');
  const total = await tapToPaint(page, Probes.newestMessage, 'messages', leagueId);
  const entry = (await page.evaluate(`(() => {
    const board = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('service.php') && e.startTime >= window.benchT0)
      .sort((a, b) => b.decodedBodySize - a.decodedBodySize)[0];
    return board && {
      wait: board.responseStart - board.requestStart,
      download: board.responseEnd - board.responseStart,
      end: board.responseEnd - window.benchT0,
      bytes: board.decodedBodySize,
    };
  })()`)) as Omit<Split, 'total'> | undefined;
  return { total, wait: NaN, download: NaN, end: NaN, bytes: NaN, ...entry };
}

async function main() {
  const stack = await startStack();
  try {
    const me = await stack.api.register('Bench');
    const other = await stack.api.register('Pal');
    const leagues = new Map<number, number>();
    for (const n of SIZES) {
      const leagueId = await me.createLeague('pickem', `Bench ${n} ${Date.now() % 100000}`);
      await seedBoard(stack.service.app.tallivor.store, leagueId, n, [me.id, other.id, other.id]);
      leagues.set(n, leagueId);
    }
    const { page, context } = await stack.open();
    await signIn(page, me.username, me.password);
    for (const id of leagues.values()) await page.getByTestId(`league-${id}`).waitFor();

    const results: Record<number, Split[]> = {};
    // Warm-up, then alternate the sizes so that drift affects both alike.
    for (const n of SIZES) await tapWithAnswer(page, leagues.get(n) ?? 0);
    for (let run = 0; run < RUNS; run++) {
      for (const n of SIZES)
        (results[n] ??= []).push(await tapWithAnswer(page, leagues.get(n) ?? 0));
    }
    const med = (n: number, f: (s: Split) => number) => median(results[n].map(f));
    for (const n of SIZES) {
      const totals = results[n].map((s) => s.total);
      console.log(`${n} messages: median ${median(totals).toFixed(1)} ms  runs ${runs(totals)}`);
      console.log(
        `  board answer: ${(med(n, (s) => s.bytes) / 1024).toFixed(0)} KiB, first byte ${med(n, (s) => s.wait).toFixed(1)} ms after the request, download ${med(n, (s) => s.download).toFixed(1)} ms; its end ${med(n, (s) => s.end).toFixed(1)} ms after the tap`,
      );
    }
    const ratio =
      median(results[SIZES[1]].map((s) => s.total)) / median(results[SIZES[0]].map((s) => s.total));
    // The screen windows its list: how many bubbles the largest board has in the page.
    const largest = leagues.get(SIZES[SIZES.length - 1]) ?? 0;
    await page.getByTestId(`league-${largest}-messages`).click();
    await page.getByText('NEWEST MESSAGE').first().waitFor();
    const bubbles = await page.locator('[data-testid^="bubble-o"]').count();
    console.log(`${SIZES[SIZES.length - 1]}-message board: ${bubbles} bubbles in the page`);
    console.log(`ratio ${SIZES[1]}/${SIZES[0]}: ${ratio.toFixed(2)}x`);
    await context.close();
  } finally {
    await stack.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
