/**
 * Sportsbook journeys against the local service, whose clock the tests move (and the page's
 * clock with it): a straight bet, a parlay and a teaser built and saved, one edited, one
 * dragged away, and the week settled.
 */
import type { CDPSession, Page } from 'playwright-core';

import type { Game } from '../server/src/season/schedule';
import { audit } from './support/axe';
import { screenshot } from './support/browser';
import { withClockedService } from './support/clockedService';
import { expectStrip, LAYOUTS, type Layout } from './support/harness';
import { scrollUntilVisible } from './support/waits';

jest.setTimeout(180000);

const stack = withClockedService();
const { clock, openApp } = stack;

const season = () => stack.service.app.tallivor.season;
const HOUR = 3_600_000;

/** Scrolls the game list until the element is there, then taps it. */
async function tap(page: Page, testId: string) {
  const target = page.getByTestId(testId);
  await scrollUntilVisible(page.getByTestId('game-list'), target);
  await target.click();
}

/** Whether a control shows as chosen: a game panel is a pressed toggle, a bet box a selected one. */
const selected = async (page: Page, testId: string) => {
  const target = page.getByTestId(testId);
  return (
    (await target.getAttribute('aria-pressed')) === 'true' ||
    (await target.getAttribute('aria-selected')) === 'true'
  );
};

const pointsLine = (page: Page) => page.getByTestId('points-line').innerText();

/** NEW PICK, the type, the boxes, the stake; the potential shown before saving. */
async function makeBet(page: Page, type: string, boxes: string[], stake: number) {
  await page.getByTestId('new-pick-button').click();
  await page.getByTestId(`pick-type-${type}`).click();
  await page.getByTestId('picks-sportsbook-make-pick').waitFor();
  await page.getByTestId('game-list').waitFor();
  for (const box of boxes) await tap(page, box);
  for (const box of boxes) expect(await selected(page, box)).toBe(true);
  await page.getByTestId('stake-field').fill(String(stake));
  return page.getByTestId('potential').innerText();
}

async function save(page: Page) {
  await page.getByTestId('save-picks-button').click();
  await expectStrip(page, 'Pick Saved!');
  await page.getByTestId('picks-sportsbook').waitFor();
}

/** Drags a row to the left with the mouse, or with one finger through the DevTools protocol. */
async function dragLeft(page: Page, testId: string, touch: CDPSession | undefined) {
  const box = (await page.getByTestId(testId).boundingBox())!;
  const y = box.y + box.height / 2;
  const from = box.x + box.width - 30;
  const steps = Array.from({ length: 12 }, (_, i) => from - ((i + 1) * 260) / 12);
  if (!touch) {
    await page.mouse.move(from, y);
    await page.mouse.down();
    for (const x of steps) await page.mouse.move(x, y);
    await page.mouse.up();
    return;
  }
  const point = (x: number) => [{ x, y, id: 1 }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (const x of steps) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe.each(LAYOUTS)('sportsbook (%s layout)', (layoutName, query) => {
  const layout: Layout = [layoutName, query];
  const shot = (page: Page, name: string) => screenshot(page, `${layoutName}-sportsbook-${name}`);

  it('straight, parlay and teaser saved, one edited, one dragged away, then the week settled', async () => {
    const week = season().activeWeek(Date.now());
    const games: Game[] = season().week(week);
    clock.ms = Math.min(...games.map((g) => g.kickoff)) - 30 * HOUR;
    const player = await stack.api.register('Bettor');
    const league = await player.createLeague('sportsbook', `book ${layoutName}`);
    const book = async () =>
      (
        await player.call('getSportsbookPicksAndGames', {
          leagueId: league,
          userId: player.id,
          week,
        })
      ).body as { userInfo: { pts: number }; picks: { id: number; result: string }[] };
    const start = (await book()).userInfo.pts;

    const page = await openApp(layout, player);
    await page.getByTestId(`league-${league}-picks`).click();
    await page.getByTestId('picks-sportsbook').waitFor();
    expect(await pointsLine(page)).toContain(`POINTS: ${start}`);
    await shot(page, 'empty');
    await audit(page, layoutName, 'sportsbook picks');

    // A straight bet on the side that will cover (so the week ends with a win and a loss): a
    // stake above the points is capped at them.
    const over = Math.max(...games.map((g) => g.kickoff)) + 12 * HOUR;
    const margin = (g: Game) => {
      const s = season().state(g, over);
      return s.homeScore + g.spread - s.awayScore;
    };
    const g0 = games.find((g) => margin(g) !== 0)!;
    const [g1, g2, g3] = games.filter((g) => g !== g0);
    const covers = margin(g0) > 0 ? 'home' : 'away';
    await makeBet(page, 'straight', [`game-${g0.id}-${covers}`], start + 500);
    expect(await page.getByTestId('stake-field').inputValue()).toBe(String(start));
    expect(await page.getByTestId('potential').innerText()).toBe(String(start));
    await page.getByTestId('stake-field').fill('100');
    await shot(page, 'straight');
    await audit(page, layoutName, 'sportsbook make pick');
    await save(page);

    const parlay = [`game-${g1.id}-away`, `game-${g2.id}-over`, `game-${g3.id}-home`];
    expect(await makeBet(page, 'parlay', parlay, 50)).toBe('300');
    await shot(page, 'parlay');
    await save(page);

    // A teaser may hold both sides of a total.
    const teaser = [`game-${g1.id}-over`, `game-${g1.id}-under`];
    expect(await makeBet(page, 'teaser', teaser, 40)).toBe('40');
    await save(page);
    await page.getByTestId('bet-list').getByText('Type: teaser (Active)').waitFor();
    expect(await pointsLine(page)).toContain(`POINTS: ${start - 190}`);
    await shot(page, 'three-bets');
    await audit(page, layoutName, 'sportsbook bets');

    const saved = (await book()).picks;
    expect(saved).toHaveLength(3);
    const [straightId, parlayId, teaserId] = saved.map((b) => b.id);
    await expect(page.getByTestId(`bet-${parlayId}-amounts`).innerText()).resolves.toBe(
      'Amount: 50   Potential:300',
    );

    // Editing the straight bet: the maximum is the points left plus its own stake.
    await page.getByTestId(`bet-${straightId}-open`).click();
    await page.getByTestId('picks-sportsbook-make-pick').waitFor();
    await expect(page.getByTestId('max-points').innerText()).resolves.toBe(
      `Max Points: ${start - 90}`,
    );
    expect(await selected(page, `game-${g0.id}-${covers}`)).toBe(true);
    await page.getByTestId('stake-field').fill('120');
    await save(page);
    await page
      .getByTestId(`bet-${straightId}-amounts`)
      .filter({ hasText: 'Amount: 120   Potential:120' })
      .waitFor();
    expect(await pointsLine(page)).toContain(`POINTS: ${start - 210}`);

    // The teaser dragged away: by the mouse in the strip layout, by a finger in the iOS one.
    const touch = layoutName === 'ios' ? await page.context().newCDPSession(page) : undefined;
    await dragLeft(page, `bet-${teaserId}`, touch);
    await expectStrip(page, 'Pick Deleted!');
    await page.getByTestId(`bet-${teaserId}`).waitFor({ state: 'detached' });
    await page
      .getByTestId('points-line')
      .filter({ hasText: `POINTS: ${start - 170}` })
      .waitFor();
    await shot(page, 'deleted');
    expect((await book()).picks.map((b) => b.id)).toEqual([straightId, parlayId]);

    // The week is over: every bet shows its result and the points follow the service's.
    clock.ms = over;
    await page.clock.setFixedTime(new Date(clock.ms));
    const settled = await book();
    expect(settled.picks.find((b) => b.id === straightId)?.result).toBe('win');
    const suffix: Record<string, string> = { win: '(Won)', loss: '(Lost)', push: '(Push)' };
    await page.goBack();
    await page.getByTestId(`league-${league}-picks`).click();
    await page.getByTestId('picks-sportsbook').waitFor();
    for (const b of settled.picks) {
      expect(suffix[b.result]).toBeDefined();
      await expect(page.getByTestId(`bet-${b.id}-title`).innerText()).resolves.toContain(
        suffix[b.result],
      );
      expect(await page.getByTestId(`bet-${b.id}-delete`).count()).toBe(0);
    }
    expect(await pointsLine(page)).toContain(`POINTS: ${settled.userInfo.pts}`);
    await shot(page, 'settled');
    await audit(page, layoutName, 'sportsbook settled');
  });
});
