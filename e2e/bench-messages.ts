/**
 * Message board start-up figure: time from the tap on MESSAGES to the first frame that shows the
 * newest message, for a board of 50 and of 5 000 messages, in headless chromium against the
 * local service. Run after `npm run build:web` with: npx tsx e2e/bench-messages.ts
 *
 * The service lists at most 500 messages per board, so the board's answer is replaced in the
 * browser by one of the wanted size (same record shape as the service's).
 */
import type { Page } from 'playwright-core';

import { signIn, startStack } from './harness';

const SIZES = [50, 5000];
const RUNS = Number(process.env.RUNS ?? 7);

function answerOf(size: number, users: [number, string][]): string {
  const now = Math.floor(Date.now() / 1000);
  const messages = [];
  // Newest first, as the service lists them; a few authors and a day change now and then.
  for (let i = size; i >= 1; i--) {
    const [user_id, userName] = users[i % users.length];
    const text = i === size ? 'NEWEST MESSAGE' : `message ${i} with a little text in it`;
    messages.push({ id: i, text, user_id, userName, date: now - (size - i) * 1800 });
  }
  return JSON.stringify({ messages });
}

const WATCH = `(() => {
  window.benchT1 = new Promise((resolve) => {
    document.addEventListener('pointerdown', () => (window.benchT0 = performance.now()), {
      capture: true,
      once: true,
    });
    const check = () => {
      const el = [...document.querySelectorAll('[data-testid^="bubble-"]')].find((e) =>
        (e.textContent || '').startsWith('NEWEST MESSAGE'),
      );
      const r = el && el.getBoundingClientRect();
      if (r && r.height > 0 && r.bottom <= window.innerHeight && r.top >= 0) {
        resolve(performance.now() - (window.benchT0 || 0));
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  return true;
})()`;

/** Milliseconds from the tap to the frame in which the newest message is inside the window. */
async function timeOpen(page: Page, leagueId: number): Promise<number> {
  // Given as text: the script runner's helpers do not exist in the page.
  await page.evaluate(WATCH);
  await page.getByTestId(`league-${leagueId}-messages`).click();
  const ms = (await page.evaluate('window.benchT1')) as number;
  await page.getByLabel('Go back').first().click();
  await page.getByTestId(`league-${leagueId}`).waitFor();
  return ms;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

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
    const answers = new Map(SIZES.map((n) => [n, answerOf(n, users)]));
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
    await timeOpen(page, leagueId);
    for (let run = 0; run < RUNS; run++) {
      for (const n of SIZES) {
        size = n;
        (results[n] ??= []).push(await timeOpen(page, leagueId));
      }
    }
    for (const n of SIZES) {
      console.log(
        `${n} messages: median ${median(results[n]).toFixed(1)} ms  runs ${results[n].map((x) => x.toFixed(0)).join(' ')}`,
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
