/**
 * Pick screen start-up figure: time from the tap on MY PICKS to the first frame that shows a
 * game card of a 16-game week, against the time from the tap on MESSAGES to the first frame of a
 * 50-message board, in the same run, in headless chromium against the local service.
 * Run after a web build with: E2E_DIST=<build> npx tsx e2e/bench-picks.ts
 */
import type { Page } from 'playwright-core';

import { signIn, startStack } from './harness';

const RUNS = Number(process.env.RUNS ?? 7);

function boardOf(size: number, users: [number, string][]): string {
  const now = Math.floor(Date.now() / 1000);
  const messages = [];
  for (let i = size; i >= 1; i--) {
    const [user_id, userName] = users[i % users.length];
    const text = i === size ? 'NEWEST MESSAGE' : `message ${i} with a little text in it`;
    messages.push({ id: i, text, user_id, userName, date: now - (size - i) * 1800 });
  }
  return JSON.stringify({ messages });
}

/** Resolves with the time from the next pointer-down to the first frame where `probe` is true. */
const watch = (probe: string) => `(() => {
  window.benchT1 = new Promise((resolve) => {
    document.addEventListener('pointerdown', () => (window.benchT0 = performance.now()), {
      capture: true,
      once: true,
    });
    const painted = (el) => {
      const r = el && el.getBoundingClientRect();
      return !!r && r.height > 0 && r.top >= 0 && r.bottom <= window.innerHeight;
    };
    const check = () => {
      if (window.benchT0 !== undefined && (${probe})) resolve(performance.now() - window.benchT0);
      else requestAnimationFrame(check);
    };
    window.benchT0 = undefined;
    requestAnimationFrame(check);
  });
  return true;
})()`;

const FIRST_CARD = `[...document.querySelectorAll('[data-testid^="game-"]')].some(
  (e) => /^game-\\d+$/.test(e.dataset.testid) && painted(e))`;
const NEWEST = `[...document.querySelectorAll('[data-testid^="bubble-"]')].some(
  (e) => (e.textContent || '').startsWith('NEWEST MESSAGE') && painted(e))`;

async function time(page: Page, probe: string, button: string, leagueId: number) {
  await page.evaluate(watch(probe));
  await page.getByTestId(button).click();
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
    const pal = await stack.api.register('Pal');
    const leagueId = await me.createLeague('pickem', `Bench ${Date.now() % 100000}`);
    const games = stack.service.app.tallivor.season.week(
      stack.service.app.tallivor.season.activeWeek(Date.now()),
    );
    const board = boardOf(50, [
      [me.id, me.username],
      [pal.id, pal.username],
    ]);
    const { page, context } = await stack.open();
    await page.route('**/service.php', async (route) => {
      const body = route.request().postData() ?? '';
      if (!body.includes('operation=getMessagesForLeague')) return route.continue();
      return route.fulfill({ status: 200, contentType: 'application/json', body: board });
    });
    await signIn(page, me.username, me.password);
    await page.getByTestId(`league-${leagueId}`).waitFor();

    const picks: number[] = [];
    const messages: number[] = [];
    await time(page, FIRST_CARD, `league-${leagueId}-picks`, leagueId); // warm-up
    await time(page, NEWEST, `league-${leagueId}-messages`, leagueId);
    for (let run = 0; run < RUNS; run++) {
      picks.push(await time(page, FIRST_CARD, `league-${leagueId}-picks`, leagueId));
      messages.push(await time(page, NEWEST, `league-${leagueId}-messages`, leagueId));
    }
    const p = median(picks);
    const m = median(messages);
    console.log(
      `MY PICKS (${games.length} games) to first card: median ${p.toFixed(1)} ms  runs ${picks.map((x) => x.toFixed(0)).join(' ')}`,
    );
    console.log(
      `MESSAGES (50) to newest message: median ${m.toFixed(1)} ms  runs ${messages.map((x) => x.toFixed(0)).join(' ')}`,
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
