/**
 * The week picker in the browser: on one screen, week after week, the week the player chooses once
 * the picker has been open a moment is the week the screen shows; the keyboard reaches the entries
 * and chooses one.
 */
import type { Page } from 'playwright-core';

import { audit } from './support/axe';
import { screenshot } from './support/browser';
import { type Layout, LAYOUTS, openMenu, signIn, startStack, type Stack } from './support/harness';
import { animationsDone } from './support/waits';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack({ seed: true });
});
afterAll(() => stack?.close());

type Game = { team1: string; team2: string; team1_score: number; team2_score: number };
type Projection = { team_name: string };

const answer = async (operation: string, fields: Record<string, number> = {}) =>
  (await stack.api.call(operation, fields)).body as Record<string, unknown>;
const scoreRow = async (week: number) => {
  const [g] = (await answer('getScoreboard', { week })).scoreboard as Game[];
  return `${g.team2}${g.team2_score}@${g.team1}${g.team1_score}`;
};
const matchup = async (week: number) => {
  const p = (await answer('getTeamProjections', { week })).projections as Projection[];
  return `${p[0].team_name} @ ${p[1].team_name}`.toUpperCase();
};

/** The form fields of a request to the service. */
const fields = (body: string | null) => new URLSearchParams(body ?? '');

const visible = (page: Page, testID: string) => page.getByTestId(testID).locator('visible=true');
const picker = (page: Page) => page.getByTestId('week-picker');

/** The wheel takes the place it stands on once it has been still 120 ms: this, and a margin. */
const WHEEL_SETTLE_MS = 200;

/**
 * Waits, as a player looks, until the picker stands still: its sheet has slid in, the wheel shows
 * the pressed entry in its band and has not scrolled for longer than it takes to read its place.
 */
async function wheelAtRest(page: Page) {
  await animationsDone(page);
  await page.getByTestId('week-wheel-scroll').evaluate(
    (el, quietMs) =>
      new Promise<void>((resolve, reject) => {
        const deadline = performance.now() + 10000;
        let last = performance.now();
        const moved = () => {
          last = performance.now();
        };
        el.addEventListener('scroll', moved);
        const check = () => {
          const band = el.getBoundingClientRect();
          const entry = el.querySelector('[aria-pressed="true"]')?.getBoundingClientRect();
          const middle = (r: DOMRect) => r.top + r.height / 2;
          const shown = entry !== undefined && Math.abs(middle(entry) - middle(band)) < 1;
          if (shown && performance.now() - last >= quietMs) {
            el.removeEventListener('scroll', moved);
            resolve();
          } else if (performance.now() > deadline) {
            el.removeEventListener('scroll', moved);
            reject(new Error('the week wheel never came to rest on its pressed entry'));
          } else setTimeout(check, 20);
        };
        check();
      }),
    WHEEL_SETTLE_MS,
  );
}

/** Opens the week picker from the title bar and leaves it open a moment, as a player looks first. */
async function openPicker(page: Page) {
  await visible(page, 'week-selector').click();
  await picker(page).waitFor();
  await wheelAtRest(page);
}

/** Taps a week in the open picker, looks a moment, and confirms. */
async function chooseWeek(page: Page, week: number) {
  await openPicker(page);
  await picker(page)
    .getByRole('button', { name: `WEEK ${week}`, exact: true })
    .click();
  await wheelAtRest(page);
  await page.getByTestId('week-done').click();
  await picker(page).waitFor({ state: 'detached' });
}

/** A new player signed in on a page of its own, on the football scores. */
async function openFootballScores(layout: Layout, name: string) {
  const user = await stack.api.register(name);
  const opened = await stack.open(layout);
  await signIn(opened.page, user.username, user.password);
  await openMenu(opened.page);
  await opened.page.getByText('FOOTBALL SCORES', { exact: true }).click();
  await visible(opened.page, 'football-scores').waitFor();
  return opened;
}

/** The focused element's role, name and pressed state. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return [
      el?.getAttribute('role'),
      el?.getAttribute('aria-label'),
      el?.getAttribute('aria-pressed'),
    ];
  });

describe.each(LAYOUTS)('week picker (%s layout)', (layoutName, query) => {
  const layout = [layoutName, query] as Layout;

  it('shows each week chosen in turn, on the football scores and on Our Take', async () => {
    const { page, context } = await openFootballScores(layout, `Weeks${layoutName}`);
    for (const week of [3, 6, 2, 4]) {
      await chooseWeek(page, week);
      const row = await scoreRow(week);
      await visible(page, 'score-row-0').filter({ hasText: row }).waitFor();
      await expect(visible(page, 'week-selector').textContent()).resolves.toBe(`WEEK ${week}`);
      // The picker opens on the week shown.
      await openPicker(page);
      await expect(
        picker(page)
          .getByRole('button', { name: `WEEK ${week}`, exact: true })
          .getAttribute('aria-pressed'),
      ).resolves.toBe('true');
      if (week === 6) {
        await screenshot(page, `${layoutName}-week-picker-open`);
        await audit(page, layoutName, 'week picker');
      }
      await page.getByTestId('week-done').click();
      await picker(page).waitFor({ state: 'detached' });
      await expect(visible(page, 'score-row-0').textContent()).resolves.toBe(row);
    }
    await page.getByLabel('Go back', { exact: true }).locator('visible=true').click();

    await page.getByTestId('tab-2').click();
    await visible(page, 'projections-heading').waitFor();
    for (const week of [3, 5, 2]) {
      await chooseWeek(page, week);
      await visible(page, 'projections-heading')
        .filter({ hasText: `WEEK ${week} ` })
        .waitFor();
      await expect(visible(page, 'projection-header-0').textContent()).resolves.toContain(
        await matchup(week),
      );
      await expect(visible(page, 'week-selector').textContent()).resolves.toBe(`WEEK ${week}`);
    }
    await screenshot(page, `${layoutName}-week-picker-our-take`);
    await context.close();
  });

  it('takes the keyboard: the shown week has the focus, arrows turn the wheel, Tab reaches Done', async () => {
    const active = Number((await answer('getActiveWeek')).activeweek);
    const { page, context } = await openFootballScores(layout, `Keys${layoutName}`);

    await openPicker(page);
    await expect(focused(page)).resolves.toEqual(['button', 'CURRENT WEEK', 'true']);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowDown');
    await expect(focused(page)).resolves.toEqual(['button', `WEEK ${active - 2}`, 'true']);
    await wheelAtRest(page);
    await screenshot(page, `${layoutName}-week-picker-keys`);
    await audit(page, layoutName, 'week picker, keyboard');
    await page.keyboard.press('Tab');
    await expect(focused(page)).resolves.toEqual(['button', 'Done', null]);
    await page.keyboard.press('Enter');
    await picker(page).waitFor({ state: 'detached' });
    await visible(page, 'score-row-0')
      .filter({ hasText: await scoreRow(active - 2) })
      .waitFor();
    await expect(visible(page, 'week-selector').textContent()).resolves.toBe(`WEEK ${active - 2}`);
    await context.close();
  });

  it('takes the keyboard: Shift+Tab from Done goes back to the wheel and Enter on an entry chooses it', async () => {
    const { page, context } = await openFootballScores(layout, `Keys2${layoutName}`);
    // At a person's pace: each key once the wheel has come to rest from the one before.
    await openPicker(page);
    await page.keyboard.press('End');
    await wheelAtRest(page);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    await expect(focused(page)).resolves.toEqual(['button', 'WEEK 1', 'true']);
    await page.keyboard.press('ArrowUp');
    await wheelAtRest(page);
    await expect(focused(page)).resolves.toEqual(['button', 'WEEK 2', 'true']);
    await screenshot(page, `${layoutName}-week-picker-shift-tab`);
    await page.keyboard.press('Enter');
    await wheelAtRest(page);
    await page.keyboard.press('Tab');
    const load = page.waitForRequest(
      (r) => fields(r.postData()).get('operation') === 'getScoreboard',
    );
    await page.keyboard.press('Enter');
    // Done asks for the chosen week; the screen keeps showing the week before (its label too)
    // until that week's answer has arrived.
    expect(fields((await load).postData()).get('week')).toBe('2');
    await picker(page).waitFor({ state: 'detached' });
    await visible(page, 'score-row-0')
      .filter({ hasText: await scoreRow(2) })
      .waitFor();
    await expect(visible(page, 'week-selector').textContent()).resolves.toBe('WEEK 2');
    await context.close();
  });
});
