/**
 * What the browser benchmarks share: a tap-to-paint timer run inside the page, the probes it
 * waits for, a message board of any size written through the service, and the medians they print.
 */
import type { Page } from 'playwright-core';

import type { Stack } from './harness';

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
export const runs = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(' ');

type Store = Stack['service']['app']['tallivor']['store'];

/**
 * Writes a board of `size` messages into the league through the service's store, by turns of
 * `authors`, half an hour apart; the newest reads "NEWEST MESSAGE". The board's answer is then the
 * service's own, end to end.
 */
export async function seedBoard(store: Store, leagueId: number, size: number, authors: number[]) {
  const now = Math.floor(Date.now() / 1000);
  await store.tx(async () => {
    for (let i = 1; i <= size; i++) {
      const text = i === size ? 'NEWEST MESSAGE' : `message ${i} with a little text in it`;
      await store.addMessage(leagueId, authors[i % authors.length], text, now - (size - i) * 1800);
    }
  });
}

/**
 * Page-side conditions (JavaScript text: the script runner's helpers do not exist in the page),
 * each true in the first frame where what it names is painted inside the window.
 */
export const Probes = {
  firstGameCard: `[...document.querySelectorAll('[data-testid^="game-"]')].some(
    (e) => /^game-\\d+$/.test(e.dataset.testid) && painted(e))`,
  newestMessage: `[...document.querySelectorAll('[data-testid^="bubble-"]')].some(
    (e) => (e.textContent || '').startsWith('NEWEST MESSAGE') && painted(e))`,
  firstBoardRow: `painted(document.querySelector('[data-testid="board-row-0"]'))`,
};

/** Resolves `window.benchT1` with the time from the next pointer-down to the frame of `probe`. */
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

/**
 * Milliseconds from the tap on the league card's `button` to the frame where `probe` holds;
 * then back to the league list.
 */
export async function tapToPaint(page: Page, probe: string, button: string, leagueId: number) {
  await page.evaluate(watch(probe));
  await page.getByTestId(`league-${leagueId}-${button}`).click();
  const ms = (await page.evaluate('window.benchT1')) as number;
  await page.getByLabel('Go back', { exact: true }).locator('visible=true').click();
  await page.getByTestId(`league-${leagueId}`).waitFor();
  return ms;
}
