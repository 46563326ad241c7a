/**
 * Game night, against the local service whose clock the tests move (the page's with it unless
 * a test sets them apart): a tiebreaker refused after its deadline goes back to the saved guess
 * and closes; the week chosen on one pick screen stays there; each game says where it stands
 * (LIVE with its score, FINAL, or the time left before it locks) with the lines kept in sight,
 * and the make-pick screen lists the open games first and the closed ones locked.
 */
import type { Page } from 'playwright-core';

import type { Game } from '../../server/src/season/schedule';
import type { SignedClient } from '../../server/test/support/client';
import { audit } from '../support/axe';
import { screenshot } from '../support/browser';
import { withClockedService } from '../support/clockedService';
import { expectStrip, LAYOUTS, type Layout } from '../support/harness';
import { poll, scrollUntil, scrollUntilVisible } from '../support/waits';

jest.setTimeout(240000);

const stack = withClockedService();
const { clock, openApp } = stack;

const season = () => stack.service.app.tallivor.season;
const HOUR = 3_600_000;
const MINUTE = 60_000;

/** The week the season is in at the real time, put a day before its first game. */
function beforeWeek(): { week: number; games: Game[]; kickoffs: number[] } {
  const week = season().activeWeek(Date.now());
  const games = [...season().week(week)].sort((a, b) => a.kickoff - b.kickoff);
  clock.ms = games[0].kickoff - 30 * HOUR;
  return { week, games, kickoffs: [...new Set(games.map((g) => g.kickoff))] };
}

/** Moves the service's clock and the page's together. */
async function setClock(page: Page, ms: number) {
  clock.ms = ms;
  await page.clock.setFixedTime(new Date(ms));
}

const visible = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true');
const titleBarBack = (page: Page) =>
  page.getByLabel('Go back', { exact: true }).locator('visible=true').click();
const textOf = (page: Page, testId: string) => visible(page, testId).innerText();

/** Scrolls the game list until the element shows. */
async function reach(page: Page, testId: string) {
  const target = page.getByTestId(testId);
  // Drawn already (the list draws a window around what it shows): above or below, into view.
  // Else down the list; a window resized meanwhile may have left it above: from the top then.
  if ((await target.count()) === 0) {
    const list = visible(page, 'game-list');
    if (!(await scrollUntil(list, async () => (await target.count()) > 0))) {
      await list.evaluate((el) => {
        el.scrollTop = 0;
      });
      await poll(
        () => list.evaluate((el) => el.scrollTop),
        (top) => top === 0,
      );
      await scrollUntilVisible(list, target);
    }
  }
  // Into the window too, for the screenshots taken there.
  await target.first().scrollIntoViewIfNeeded();
  return target;
}

async function openPicks(page: Page, leagueId: number, type: string) {
  await page.getByTestId(`league-${leagueId}-picks`).click();
  await visible(page, `picks-${type}`).waitFor();
  await visible(page, 'game-list').waitFor();
}

/** A spread as the cards write it: one decimal at least, a kept -0. */
const spreadText = (n: number) =>
  Number.isInteger(n) ? (Object.is(n, -0) ? '-0.0' : n.toFixed(1)) : String(n);

async function saveWeek(
  player: SignedClient,
  league: number,
  week: number,
  games: Game[],
  guess: [number, number],
) {
  const last = games[games.length - 1];
  const { body } = await player.call('saveAllStandardPicksAndTiebreakers', {
    leagueId: league,
    userId: player.id,
    week,
    picks: games.map((g) => `${g.id}:${g.home.name}`).join(','),
    gameId: last.id,
    tiebreakerGameId: last.id,
    away_score: guess[0],
    home_score: guess[1],
    guarantee: '',
    mostPointsTeam: '',
    mostPointsScore: '0',
  });
  expect(body.result).toBe(true);
}

/**
 * The page as a 1280 × 800 desktop window and with text at 200 % (half the CSS pixels), with
 * screenshots of each (`focus` scrolled into view first); the audit at 200 %.
 */
async function otherSizes(page: Page, name: string, layoutName: string, focus?: string) {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.waitForTimeout(300);
  if (focus) await reach(page, focus);
  await screenshot(page, `${name}-1280`);
  await page.setViewportSize({ width: 195, height: 422 });
  await page.waitForTimeout(300);
  if (focus) await reach(page, focus);
  await screenshot(page, `${name}-200`);
  await audit(page, layoutName, `${name} at 200 %`);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.waitForTimeout(300);
}

describe.each(LAYOUTS)('game night (%s layout)', (layoutName, query) => {
  const layout: Layout = [layoutName, query];
  const name = (n: string) => `${layoutName}-night-${n}`;
  const shot = (page: Page, n: string) => screenshot(page, name(n));

  it('a tiebreaker refused after its deadline shows the saved guess again, and then stays closed', async () => {
    const { week, games } = beforeWeek();
    const player = await stack.api.register('Guesser');
    const league = await player.createLeague('pickem', `guess ${layoutName}`);
    await saveWeek(player, league, week, games, [22, 26]);
    const last = games[games.length - 1];
    clock.ms = last.kickoff - 10 * MINUTE;
    const page = await openApp(layout, player);
    await openPicks(page, league, 'pickem');
    await (await reach(page, 'tiebreaker-away')).fill('5');
    await page.getByTestId('tiebreaker-home').fill('7');
    await page.keyboard.press('Enter');

    // The week's last game kicks off before SAVE reaches the service.
    clock.ms = last.kickoff + MINUTE;
    await page.getByTestId('save-picks-button').click();
    await expectStrip(page, 'The tiebreaker shows your saved guess again (22 @ 26).');
    const guess = async () => [
      await page.getByTestId('tiebreaker-away').inputValue(),
      await page.getByTestId('tiebreaker-home').inputValue(),
    ];
    expect(await guess()).toEqual(['22', '26']);
    await shot(page, 'tiebreaker-refused');
    await audit(page, layoutName, 'tiebreaker refused');

    // What shows is what is saved: leaving asks nothing. Opened again, the guess is closed.
    await setClock(page, clock.ms);
    await titleBarBack(page);
    await page.getByTestId(`league-${league}-picks`).waitFor();
    expect(await page.getByTestId('dialog').count()).toBe(0);
    await openPicks(page, league, 'pickem');
    // The refusal's strip has had its time.
    await page.getByTestId('message-strip').waitFor({ state: 'detached', timeout: 10000 });
    await reach(page, 'tiebreaker-closed');
    expect(await guess()).toEqual(['22', '26']);
    expect(await page.getByTestId('tiebreaker-away').isEditable()).toBe(false);
    expect(await page.getByTestId('tiebreaker-home').isEditable()).toBe(false);
    await shot(page, 'tiebreaker-closed');
    await audit(page, layoutName, 'tiebreaker closed');
    await otherSizes(page, name('tiebreaker-closed'), layoutName, 'tiebreaker-closed');
  });

  it("a week chosen in one's own picks stays there: another player's and one's own open on the current week, the wheel with them", async () => {
    const { week } = beforeWeek();
    const player = await stack.api.register('Chooser');
    const other = await stack.api.register('Other');
    const league = await player.createLeague('pickem', `weeks ${layoutName}`);
    expect((await other.join(league)).body.result).toBe(true);
    const chosen = week < 18 ? Math.min(week + 5, 18) : week - 2;
    const page = await openApp(layout, player);
    await openPicks(page, league, 'pickem');
    await visible(page, 'week-selector').click();
    const picker = page.getByTestId('week-picker');
    await picker.getByRole('button', { name: `WEEK ${chosen}`, exact: true }).click();
    await page.getByTestId('week-done').click();
    await picker.waitFor({ state: 'detached' });
    await visible(page, 'week-selector')
      .filter({ hasText: `WEEK ${chosen}` })
      .waitFor();

    await titleBarBack(page);
    await page.getByTestId(`league-${league}-scores`).click();
    await visible(page, 'board-pickem').waitFor();
    await page
      .getByTestId(/^board-player-/)
      .filter({ hasText: other.username })
      .click();
    await visible(page, 'picks-pickem').waitFor();
    await visible(page, 'player-header').waitFor();
    expect(await textOf(page, 'week-selector-text')).toBe('CURRENT\nWEEK');
    await visible(page, 'week-selector').click();
    await picker.waitFor();
    await expect(picker.locator('[aria-pressed="true"]').innerText()).resolves.toBe('CURRENT WEEK');
    await shot(page, 'other-week-wheel');
    await audit(page, layoutName, "another player's week wheel");
    await page.keyboard.press('Escape');
    await picker.waitFor({ state: 'detached' });

    // One's own picks from the league card: the current week too.
    await titleBarBack(page);
    await visible(page, 'board-pickem').waitFor();
    await titleBarBack(page);
    await openPicks(page, league, 'pickem');
    expect(await textOf(page, 'week-selector-text')).toBe('CURRENT\nWEEK');
  });

  it('each game says where it stands, with its line beside the score; the make-pick screen lists open games first and closed ones locked', async () => {
    const { week, games, kickoffs } = beforeWeek();
    const player = await stack.api.register('Watcher');
    const pickem = await player.createLeague('pickem', `night ${layoutName}`);
    const spread = await player.createLeague('spread', `spread ${layoutName}`);
    const survivor = await player.createLeague('survivor', `last ${layoutName}`);
    const book = await player.createLeague('sportsbook', `book ${layoutName}`);
    await saveWeek(player, pickem, week, games, [20, 23]);
    const thursday = games[0];
    const early = games.find((g) => g.kickoff === kickoffs[1])!;
    const late = games.find((g) => g.kickoff === kickoffs[2])!;
    // A parlay on Thursday's away team and the total of an early Sunday game.
    const fields: Record<string, string | number> = {
      pickId: 0,
      leagueId: book,
      userId: player.id,
      type: 'parlay',
      week,
      numPicks: 2,
      amount: 50,
    };
    for (let i = 1; i <= 12; i++) {
      fields[`game${i}`] = i === 1 ? thursday.id : i === 2 ? early.id : 0;
      fields[`pick${i}`] = i === 1 ? thursday.away.name : i === 2 ? 'over' : '';
    }
    const bet = await player.call('saveSportsbookPick', fields);
    expect(bet.body.result).toBe(true);

    // Sunday, an hour into the early games: Thursday's is final, the late ones still open.
    clock.ms = kickoffs[1] + HOUR;
    const final = season().state(thursday, clock.ms);
    const now = season().state(early, clock.ms);
    expect([final.status, now.status]).toEqual(['final', 'live']);
    const page = await openApp(layout, player);

    await openPicks(page, pickem, 'pickem');
    await reach(page, `game-${thursday.id}-state`);
    expect(await textOf(page, `game-${thursday.id}-state`)).toBe(
      `FINAL · ${final.awayScore}–${final.homeScore}`,
    );
    expect(await textOf(page, `game-${thursday.id}-mark`)).toBe(
      final.homeScore > final.awayScore ? 'W' : 'L',
    );
    await reach(page, `game-${early.id}-state`);
    // Its home team picked and perhaps leading: no "L" before the game is final.
    expect(await textOf(page, `game-${early.id}-mark`)).toBe('LIVE');
    expect(await textOf(page, `game-${early.id}-state`)).toBe(
      `LIVE · ${now.awayScore}–${now.homeScore}`,
    );
    await shot(page, 'pickem-live');
    await audit(page, layoutName, 'pick screen on game night');
    await reach(page, `game-${late.id}-state`);
    // The late games kick off 3 h 25 min after the early ones and lock 5 minutes before.
    expect(await textOf(page, `game-${late.id}-state`)).toBe('OPEN · locks in 2 h 20 min');
    await shot(page, 'pickem-open');
    await otherSizes(page, name('pickem-live'), layoutName, `game-${early.id}-state`);
    await titleBarBack(page);

    await openPicks(page, spread, 'spread');
    await reach(page, `game-${early.id}-home-line`);
    expect(await textOf(page, `game-${early.id}-home-line`)).toBe(spreadText(early.spread));
    expect(await textOf(page, `game-${early.id}-away-line`)).toBe(spreadText(-early.spread));
    expect(await textOf(page, `game-${early.id}-home-badge`)).toBe(String(now.homeScore));
    await shot(page, 'spread-lines');
    await audit(page, layoutName, 'spread picks on game night');
    await otherSizes(page, name('spread-lines'), layoutName, `game-${early.id}-home-line`);
    await titleBarBack(page);

    await openPicks(page, survivor, 'survivor');
    await reach(page, `game-${early.id}-state`);
    expect(await textOf(page, `game-${early.id}-state`)).toBe(
      `LIVE · ${now.awayScore}–${now.homeScore}`,
    );
    await shot(page, 'survivor-live');
    await audit(page, layoutName, 'survivor picks on game night');
    await otherSizes(page, name('survivor-live'), layoutName, `game-${early.id}-state`);
    await titleBarBack(page);

    await page.getByTestId(`league-${book}-picks`).click();
    await visible(page, 'picks-sportsbook').waitFor();
    const id = bet.body.pickId as number;
    expect(await textOf(page, `bet-${id}-pick`)).toMatch(/^Pick: .+, .+@.+ over$/);
    const lines = await textOf(page, `bet-${id}-lines`);
    const signed = (n: number) => (n > 0 ? `+${spreadText(n)}` : spreadText(n));
    expect(lines).toMatch(/^Lines: .+ [+-]\d+\.\d, .+@.+ over \d+(\.\d)?$/);
    expect(lines).toContain(` ${signed(-thursday.spread)}, `);
    expect(lines.endsWith(` over ${String(early.overUnder)}`)).toBe(true);
    await shot(page, 'bet-lines');
    await audit(page, layoutName, 'sportsbook picks on game night');
    await otherSizes(page, name('bet-lines'), layoutName);

    await page.getByTestId('new-pick-button').click();
    await page.getByTestId('pick-type-parlay').click();
    await visible(page, 'picks-sportsbook-make-pick').waitFor();
    await visible(page, 'game-list').waitFor();
    const cards = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid]'))
        .map((e) => (e as HTMLElement).dataset.testid ?? '')
        .filter((t) => /^game-\d+$/.test(t)),
    );
    const open = new Set(games.filter((g) => g.kickoff >= kickoffs[2]).map((g) => `game-${g.id}`));
    expect(open.has(cards[0])).toBe(true);
    await shot(page, 'make-pick-open-first');
    await audit(page, layoutName, 'make-pick screen on game night');
    await otherSizes(page, name('make-pick-open-first'), layoutName);
    const closed = await reach(page, `game-${thursday.id}-away`);
    expect(await closed.getAttribute('aria-disabled')).toBe('true');
    expect(await page.getByTestId(`game-${thursday.id}-over`).getAttribute('aria-disabled')).toBe(
      'true',
    );
    expect(await textOf(page, `game-${thursday.id}-state`)).toBe(
      `FINAL · ${final.awayScore}–${final.homeScore}`,
    );
    await shot(page, 'make-pick-locked');
    await audit(page, layoutName, 'make-pick screen, locked games');
    await otherSizes(page, name('make-pick-locked'), layoutName, `game-${thursday.id}-state`);
  });
});
