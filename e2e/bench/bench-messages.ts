/**
 * Message board start-up figure: time from the tap on MESSAGES to the first frame that shows the
 * newest message, for a board of 50 and of 5 000 messages, in headless chromium against the
 * local service. Run after `npm run build:web` with: npx tsx e2e/bench/bench-messages.ts
 *
 * The service lists at most 500 messages per board, so the board's answer is replaced in the
 * browser by one of the wanted size (same record shape as the service's).
 */

import { median, messageBoard, Probes, runs, tapToPaint } from '../support/benchTiming';
import { signIn, startStack } from '../support/harness';

const SIZES = [50, 5000];
const RUNS = Number(process.env.RUNS ?? 7);

async function main() {
  const stack = await startStack();
  try {
    const me = await stack.api.register('Bench');
    const other = await stack.api.register('Pal');
    const leagueId = await me.createLeague('pickem', `Bench ${Date.now() % 100000}`);
    const users: [number, string][] = [
      [me.id, me.username],
      [other.id, other.username],
      [other.id, other.username],
    ];
    const { page, context } = await stack.open();
    let size = SIZES[0];
    const answers = new Map(SIZES.map((n) => [n, messageBoard(n, users)]));
    await page.route('**/service.php', async (route) => {
      const body = route.request().postData() ?? '';
      if (!body.includes('operation=getMessagesForLeague')) return route.continue();
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: answers.get(size),
      });
    });
    await signIn(page, me.username, me.password);
    await page.getByTestId(`league-${leagueId}`).waitFor();

    const results: Record<number, number[]> = {};
    // Warm-up, then alternate the sizes so that drift affects both alike.
    await tapToPaint(page, Probes.newestMessage, 'messages', leagueId);
    for (let run = 0; run < RUNS; run++) {
      for (const n of SIZES) {
        size = n;
        (results[n] ??= []).push(
          await tapToPaint(page, Probes.newestMessage, 'messages', leagueId),
        );
      }
    }
    for (const n of SIZES) {
      console.log(
        `${n} messages: median ${median(results[n]).toFixed(1)} ms  runs ${runs(results[n])}`,
      );
    }
    const ratio = median(results[SIZES[1]]) / median(results[SIZES[0]]);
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
