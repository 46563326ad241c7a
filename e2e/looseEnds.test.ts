/**
 * The loose ends of a played week, against the local service whose clock the tests move (the
 * page's clock with it): the save's progress strip over a refusal, no question when nothing is
 * unsaved, the make-pick screen's question, a bet inside its lock, another player's potential
 * and the boards' tiebreakers before the week's last game is final.
 */
import type { Page } from 'playwright-core';

import type { Game } from '../server/src/season/schedule';
import type { SignedClient } from '../server/test/support/client';
import { audit } from './support/axe';
import { screenshot } from './support/browser';
import { withClockedService } from './support/clockedService';
import { expectStrip, LAYOUTS, type Layout } from './support/harness';

jest.setTimeout(180000);

const stack = withClockedService();
const { clock, openApp } = stack;

const season = () => stack.service.app.tallivor.season;
const HOUR = 3_600_000;
const MINUTE = 60_000;

/** The week the season is in at the real time, put before its first game. */
function beforeWeek(): { week: number; games: Game[] } {
  const week = season().activeWeek(Date.now());
  const games = [...season().week(week)].sort((a, b) => a.kickoff - b.kickoff);
  clock.ms = games[0].kickoff - 30 * HOUR;
  return { week, games };
}

/** The second kickoff slot's first game: earlier games have begun by then, later ones not. */
const secondSlot = (games: Game[]) => {
  const kickoffs = [...new Set(games.map((g) => g.kickoff))];
  return games.find((g) => g.kickoff === kickoffs[1])!;
};

/** Moves the service's clock and the page's together. */
async function setClock(page: Page, ms: number) {
  clock.ms = ms;
  await page.clock.setFixedTime(new Date(ms));
}

/** Scrolls the game list until the element is there, then taps it. */
async function tap(page: Page, testId: string) {
  const target = page.getByTestId(testId);
  for (let i = 0; i < 40 && (await target.count()) === 0; i++) {
    await page.getByTestId('game-list').hover();
    await page.mouse.wheel(0, 350);
    await page.waitForTimeout(60);
  }
  await target.click();
}

const visible = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true');
const titleBarBack = (page: Page) =>
  page.getByLabel('Go back', { exact: true }).locator('visible=true').click();

async function straightBet(
  player: SignedClient,
  league: number,
  week: number,
  g: Game,
  amount: number,
) {
  const fields: Record<string, string | number> = {
    pickId: 0,
    leagueId: league,
    userId: player.id,
    type: 'straight',
    week,
    numPicks: 1,
    amount,
  };
  for (let i = 1; i <= 12; i++) {
    fields[`game${i}`] = i === 1 ? g.id : 0;
    fields[`pick${i}`] = i === 1 ? g.home.name : '';
  }
  const { body } = await player.call('saveSportsbookPick', fields);
  expect(body.result).toBe(true);
  return body.pickId as number;
}

/** Whether the element lies wholly inside the window. */
async function inWindow(page: Page, testId: string): Promise<boolean> {
  const box = await page.getByTestId(testId).boundingBox();
  const size = page.viewportSize()!;
  return (
    box !== null &&
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= size.width &&
    box.y + box.height <= size.height
  );
}

/**
 * The page as a 1280 × 800 desktop window and with text at 200 % (half the CSS pixels), where
 * the `reachable` controls must stay inside the window.
 */
async function otherSizes(page: Page, name: string, layoutName: string, reachable: string[] = []) {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.waitForTimeout(300);
  await screenshot(page, `${name}-1280`);
  await page.setViewportSize({ width: 195, height: 422 });
  await page.waitForTimeout(300);
  await screenshot(page, `${name}-200`);
  await audit(page, layoutName, `${name} at 200 %`);
  for (const id of reachable) expect([id, await inWindow(page, id)]).toEqual([id, true]);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.waitForTimeout(300);
}

describe.each(LAYOUTS)('loose ends of a played week (%s layout)', (layoutName, query) => {
  const layout: Layout = [layoutName, query];
  const name = (n: string) => `${layoutName}-loose-${n}`;
  const shot = (page: Page, n: string) => screenshot(page, name(n));

  it('SAVE over a refusal shows "Saving Picks...", then the result; a pick tapped back leaves without a question', async () => {
    const { games } = beforeWeek();
    const player = await stack.api.register('Saver');
    const league = await player.createLeague('pickem', `save ${layoutName}`);
    const closed = secondSlot(games);
    const open = games[games.length - 1];
    clock.ms = closed.kickoff - 3 * MINUTE;
    const page = await openApp(layout, player);
    // The save takes a moment to answer, as over a phone network.
    await page.route('**/service.php', async (route) => {
      if (route.request().postData()?.includes('operation=saveAllStandardPicksAndTiebreakers')) {
        await new Promise((r) => setTimeout(r, 1500));
      }
      await route.continue();
    });
    await page.getByTestId(`league-${league}-picks`).click();
    await page.getByTestId('game-list').waitFor();
    await tap(page, `game-${open.id}-home`);
    await tap(page, `game-${closed.id}-away`);
    await expectStrip(page, 'Deadline passed for this game');
    await page.getByTestId('save-picks-button').click();
    await expectStrip(page, 'Saving Picks...');
    await shot(page, 'saving-over-refusal');
    await expectStrip(page, 'Picks Saved!');

    // Saved; a pick tapped away and back is no change: leaving asks nothing.
    await tap(page, `game-${open.id}-away`);
    await tap(page, `game-${open.id}-home`);
    await titleBarBack(page);
    await page.getByTestId(`league-${league}-picks`).waitFor();
    expect(await page.getByTestId('dialog').count()).toBe(0);
  });

  it('the make-pick screen asks before Back, the title bar arrow and the browser Back drop a changed bet', async () => {
    const { games } = beforeWeek();
    const player = await stack.api.register('Builder');
    const league = await player.createLeague('sportsbook', `build ${layoutName}`);
    const page = await openApp(layout, player);
    await page.getByTestId(`league-${league}-picks`).click();
    await page.getByTestId('picks-sportsbook').waitFor();
    await page.getByTestId('new-pick-button').click();
    await page.getByTestId('pick-type-parlay').click();
    await page.getByTestId('game-list').waitFor();
    await tap(page, `game-${games[0].id}-away`);
    await tap(page, `game-${games[1].id}-over`);

    // The browser's Back.
    await page.goBack();
    await page.getByTestId('dialog').waitFor();
    await page.waitForTimeout(400); // the dialog's fade-in
    await expect(page.getByTestId('dialog-title').innerText()).resolves.toBe('Unsaved Picks');
    await shot(page, 'make-pick-question');
    await audit(page, layoutName, 'make-pick unsaved question');
    await page.getByTestId('dialog-cancel').click();
    await page.getByTestId('dialog').waitFor({ state: 'detached' });
    expect(await visible(page, 'picks-sportsbook-make-pick').count()).toBe(1);
    const over = page.getByTestId(`game-${games[1].id}-over`);
    const chosen = [
      await over.getAttribute('aria-pressed'),
      await over.getAttribute('aria-selected'),
    ];
    expect(chosen).toContain('true');
    // The address is the make-pick screen's again: the browser's Back asks once more.
    expect(new URL(page.url()).pathname).toBe('/picks_sportsbook_make_pick');
    await shot(page, 'make-pick-kept');

    // The title bar's arrow; leaving unsaved goes back to the list, without the bet.
    await titleBarBack(page);
    await page.getByTestId('dialog').waitFor();
    await page.getByTestId('dialog-confirm').click();
    await visible(page, 'picks-sportsbook').waitFor();
    expect(await page.getByTestId('picks-sportsbook-make-pick').count()).toBe(0);
    await page.getByTestId('no-picks').waitFor();
  });

  it('a bet inside its lock reads locked, says why and offers no delete', async () => {
    const { week, games } = beforeWeek();
    const player = await stack.api.register('Locker');
    const league = await player.createLeague('sportsbook', `lock ${layoutName}`);
    const soon = secondSlot(games);
    const later = games[games.length - 1];
    clock.ms = soon.kickoff - 6 * MINUTE;
    const soonBet = await straightBet(player, league, week, soon, 50);
    const laterBet = await straightBet(player, league, week, later, 70);
    // A second before the deadline: both bets open.
    const deadline = soon.kickoff - 5 * MINUTE;
    clock.ms = deadline - 1_000;
    const page = await openApp(layout, player);
    await page.getByTestId(`league-${league}-picks`).click();
    await page.getByTestId('picks-sportsbook').waitFor();
    await expect(page.getByTestId(`bet-${soonBet}-title`).innerText()).resolves.toContain(
      '(Active)',
    );
    await page.getByTestId(`bet-${soonBet}-delete`).waitFor();

    // The deadline passes with the list on screen.
    await setClock(page, deadline + 2_000);
    await page.getByTestId(`bet-${soonBet}-locked`).waitFor({ timeout: 5000 });
    await expect(page.getByTestId(`bet-${soonBet}-title`).innerText()).resolves.toContain(
      '(Locked)',
    );
    await expect(page.getByTestId(`bet-${soonBet}-locked`).innerText()).resolves.toBe(
      '(locked: picks on a game close 5 minutes before its kickoff)',
    );
    expect(await page.getByTestId(`bet-${soonBet}-delete`).count()).toBe(0);
    await expect(page.getByTestId(`bet-${laterBet}-title`).innerText()).resolves.toContain(
      '(Active)',
    );
    await page.getByTestId(`bet-${laterBet}-delete`).waitFor();
    await shot(page, 'locked-bet');
    await audit(page, layoutName, 'sportsbook locked bet');
    await otherSizes(page, name('locked-bet'), layoutName);
  });

  it("another player's POTENTIAL counts only the bets the viewer sees", async () => {
    const { week, games } = beforeWeek();
    const owner = await stack.api.register('Hider');
    const viewer = await stack.api.register('Looker');
    const league = await owner.createLeague('sportsbook', `hide ${layoutName}`);
    expect((await viewer.join(league)).body.result).toBe(true);
    const first = games[0];
    const last = games[games.length - 1];
    clock.ms = first.kickoff - HOUR;
    await straightBet(owner, league, week, first, 40);
    await straightBet(owner, league, week, last, 300);
    // The first game under way, the last not: one bet shows, one is hidden.
    clock.ms = first.kickoff + 30 * MINUTE;
    const page = await openApp(layout, viewer);
    await page.getByTestId(`league-${league}-scores`).click();
    await page.getByTestId('board-sportsbook').waitFor();
    await page
      .getByTestId(/^board-player-/)
      .filter({ hasText: owner.username })
      .click();
    await visible(page, 'picks-sportsbook').waitFor();
    await visible(page, 'bet-list').getByText('Type: straight (In progress)').waitFor();
    await expect(visible(page, 'points-line').innerText()).resolves.toContain('POTENTIAL: 40');
    expect(await page.getByText('Amount: 300', { exact: false }).count()).toBe(0);
    await shot(page, 'other-potential');
    await audit(page, layoutName, "another player's sportsbook picks");
  });

  it("the week's board shows a dash for tiebreakers not worked out, and its headings explain them", async () => {
    const { week, games } = beforeWeek();
    const player = await stack.api.register('Boarder');
    const other = await stack.api.register('Rival');
    const league = await player.createLeague('pickem', `board ${layoutName}`);
    expect((await other.join(league)).body.result).toBe(true);
    for (const p of [player, other]) {
      const picks = games.map((g) => `${g.id}:${g.home.name}`).join(',');
      const { body } = await p.call('saveAllStandardPicksAndTiebreakers', {
        leagueId: league,
        userId: p.id,
        week,
        picks,
        gameId: games[games.length - 1].id,
        tiebreakerGameId: games[games.length - 1].id,
        home_score: 24,
        away_score: 17,
        guarantee: '',
        mostPointsTeam: '',
        mostPointsScore: '0',
      });
      expect(body.picks.some((x: { result: boolean }) => x.result)).toBe(true);
    }
    // Sunday evening: the early games are final, the week's last one is not.
    clock.ms = secondSlot(games).kickoff + 6 * HOUR;
    const page = await openApp(layout, player);
    await page.getByTestId(`league-${league}-scores`).click();
    await page.getByTestId('board-pickem').waitFor();
    await visible(page, 'week-selector').click();
    const picker = page.getByTestId('week-picker');
    await picker.waitFor();
    await picker.getByRole('button', { name: 'CURRENT WEEK', exact: true }).click();
    await page.getByTestId('week-done').click();
    await picker.waitFor({ state: 'detached' });
    await visible(page, 'week-selector').filter({ hasText: 'CURRENT' }).waitFor();
    await page.getByTestId('board-row-1').waitFor();
    for (const row of [0, 1]) {
      for (const n of [1, 2, 3]) {
        await expect(page.getByTestId(`board-tb${n}-${row}`).innerText()).resolves.toBe('\u2014');
      }
    }
    await shot(page, 'board-pending');
    await audit(page, layoutName, 'weekly board, tiebreakers pending');
    await otherSizes(page, name('board-pending'), layoutName);

    await page.getByRole('button', { name: 'TB1', exact: true }).click();
    await page.getByTestId('dialog').waitFor();
    await page.waitForTimeout(400);
    await expect(page.getByTestId('dialog-title').innerText()).resolves.toBe('Tiebreakers');
    await expect(page.getByTestId('dialog-message').innerText()).resolves.toContain(
      "\u2014 means the week's last game is not final yet.",
    );
    await shot(page, 'board-help');
    await audit(page, layoutName, 'tiebreaker help');
    await otherSizes(page, name('board-help'), layoutName, ['dialog-title', 'dialog-ok']);
    await page.getByTestId('dialog-ok').click();
    await page.getByTestId('dialog').waitFor({ state: 'detached' });
  });
});
