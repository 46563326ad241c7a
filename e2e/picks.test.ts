/**
 * Pick journeys against the local service, whose clock the tests move (and the page's clock with
 * it, so the app's deadline test and the service's agree unless a test wants them apart).
 */
import type { Page } from 'playwright-core';

import type { Game } from '../server/src/season/schedule';
import { audit } from './support/axe';
import { screenshot } from './support/browser';
import { withClockedService } from './support/clockedService';
import { expectStrip, LAYOUTS, type Layout } from './support/harness';
import { animationsDone, scrollUntilVisible } from './support/waits';

jest.setTimeout(180000);

const stack = withClockedService();
const { clock, openApp } = stack;

const season = () => stack.service.app.tallivor.season;
/** The week the season is in at the real time: the journeys play it. */
const playedWeek = () => season().activeWeek(Date.now());
const HOUR = 3_600_000;

/** Puts the service in week `week` before its first game (every game open). */
function beforeWeek(week: number): Game[] {
  const games = season().week(week);
  clock.ms = Math.min(...games.map((g) => g.kickoff)) - 30 * HOUR;
  expect(season().activeWeek(clock.ms)).toBe(week);
  return games;
}

async function openPicks(page: Page, leagueId: number, type: string) {
  await page.getByTestId(`league-${leagueId}-picks`).click();
  await page.getByTestId(`picks-${type}`).waitFor();
  await page.getByTestId('game-list').waitFor();
}

/**
 * Scrolls the game list until the element is there, then taps it. A team that cannot be picked
 * again says it is unavailable (aria-disabled) yet still takes the tap that explains why.
 */
async function tap(page: Page, testId: string, options: { unavailable?: boolean } = {}) {
  const target = page.getByTestId(testId);
  await scrollUntilVisible(page.getByTestId('game-list'), target);
  if (options.unavailable) expect(await target.getAttribute('aria-disabled')).toBe('true');
  await target.click({ force: options.unavailable === true });
}

async function selected(page: Page, testId: string): Promise<boolean> {
  const target = page.getByTestId(testId);
  await scrollUntilVisible(page.getByTestId('game-list'), target);
  return (await target.getAttribute('aria-pressed')) === 'true';
}

const sideOf = (i: number) => (i % 3 === 0 ? 'home' : 'away');

describe.each(LAYOUTS)('picks (%s layout)', (layoutName, query) => {
  const layout: Layout = [layoutName, query];
  const shot = (page: Page, name: string) => screenshot(page, `${layoutName}-picks-${name}`);

  it.each([
    ['pickem', 'getGamesAndStandardPicksByWeek'],
    ['spread', 'getGamesAndSpreadPicksByWeek'],
  ])(
    '%s: a whole week picked with a tiebreaker, saved, and seen again after a reload',
    async (type, op) => {
      const week = playedWeek();
      const games = beforeWeek(week);
      const player = await stack.api.register('Picker');
      const league = await player.createLeague(type, `${type} ${layoutName}`);
      const page = await openApp(layout, player);
      await openPicks(page, league, type);
      await shot(page, `${type}-open`);
      await audit(page, layoutName, `${type} picks`);

      let taps = 0;
      for (const [i, g] of games.entries()) {
        await tap(page, `game-${g.id}-${sideOf(i)}`);
        taps += 1;
      }
      await tap(page, 'tiebreaker-away');
      await page.getByTestId('tiebreaker-away').fill('24');
      await page.getByTestId('tiebreaker-home').click();
      await page.getByTestId('tiebreaker-home').fill('17');
      await page.keyboard.press('Enter');
      taps += 2;
      await shot(page, `${type}-picked`);
      await page.getByTestId('save-picks-button').click();
      taps += 1;
      await expectStrip(page, 'Picks Saved!');
      await shot(page, `${type}-saved`);
      console.log(`[figures] ${type}: ${games.length} games picked and saved in ${taps} taps`);

      const { body } = await player.call(op, { leagueId: league, userId: player.id, week });
      const saved = (body.picks as { pickId: number | null }[]).filter((p) => p.pickId !== null);
      expect(saved).toHaveLength(games.length);
      expect(body.tiebreakers).toMatchObject({ away_score: 24, home_score: 17 });

      // The address keeps the picks screen: a reload comes back to it, on the week being played.
      expect(new URL(page.url()).pathname).toBe(
        `/picks_${type === 'pickem' ? 'pickem' : 'spread'}`,
      );
      await page.reload();
      await page.getByTestId(`picks-${type}`).waitFor();
      await page.getByTestId('game-list').waitFor();
      for (const [i, g] of games.entries()) {
        expect(await selected(page, `game-${g.id}-${sideOf(i)}`)).toBe(true);
      }
      expect(await page.getByTestId('tiebreaker-away').inputValue()).toBe('24');
      expect(await page.getByTestId('tiebreaker-home').inputValue()).toBe('17');
    },
  );

  it('survivor: a new team saved, a team of an earlier week refused', async () => {
    const week = playedWeek();
    const earlier = season().week(week - 1);
    beforeWeek(week - 1);
    const player = await stack.api.register('Survivor');
    const league = await player.createLeague('survivor', `survivor ${layoutName}`);
    // Last week's pick: a winner that also plays this week.
    const now = season().week(week);
    const at = Math.max(...earlier.map((g) => g.kickoff)) + 12 * HOUR;
    const won = earlier
      .map((g) => {
        const s = season().state(g, at);
        return s.homeScore > s.awayScore ? { g, team: g.home.name } : { g, team: g.away.name };
      })
      .find(({ team }) => now.some((x) => x.home.name === team || x.away.name === team))!;
    const saved = await player.call('saveSurvivorPick', {
      userId: player.id,
      leagueId: league,
      gameId: won.g.id,
      week: week - 1,
      pick: won.team,
    });
    expect(saved.body.result).toBe(true);

    beforeWeek(week);
    const page = await openApp(layout, player);
    await openPicks(page, league, 'survivor');
    const used = now.find((x) => x.home.name === won.team || x.away.name === won.team)!;
    const usedSide = used.home.name === won.team ? 'home' : 'away';
    await tap(page, `game-${used.id}-${usedSide}`, { unavailable: true });
    await expectStrip(page, 'You already picked this team in a previous week');
    expect(await selected(page, `game-${used.id}-${usedSide}`)).toBe(false);
    await shot(page, 'survivor-used');
    await audit(page, layoutName, 'survivor picks');

    const other = now.find((x) => x.id !== used.id)!;
    await tap(page, `game-${other.id}-home`);
    expect(await selected(page, `game-${other.id}-home`)).toBe(true);
    await page.getByTestId('save-picks-button').click();
    await expectStrip(page, 'Pick Saved!');
    await shot(page, 'survivor-saved');
    const summary = await player.call('getSurvivorPicksSummary', {
      leagueId: league,
      userId: player.id,
      week,
    });
    expect(summary.body.picks).toContainEqual({ week, pick: other.home.name, alive: true });
  });

  it('a game inside its five-minute deadline: the app refuses the tap, the service the save', async () => {
    const week = playedWeek();
    const games = beforeWeek(week);
    const player = await stack.api.register('Late');
    const league = await player.createLeague('pickem', `late ${layoutName}`);
    // The second kickoff slot: some games before it have started, the last game has not.
    const kickoffs = [...new Set(games.map((g) => g.kickoff))].sort((a, b) => a - b);
    const game = games.find((g) => g.kickoff === kickoffs[1])!;
    clock.ms = game.kickoff - 3 * 60_000;

    const page = await openApp(layout, player);
    await openPicks(page, league, 'pickem');
    await tap(page, `game-${game.id}-away`);
    await expectStrip(page, 'Deadline passed for this game');
    expect(await selected(page, `game-${game.id}-away`)).toBe(false);
    await shot(page, 'deadline-tap');

    // A phone whose clock is an hour slow lets the tap through; the service still refuses it.
    const slow = await openApp(layout, player, clock.ms - HOUR);
    await openPicks(slow, league, 'pickem');
    await tap(slow, `game-${game.id}-away`);
    expect(await selected(slow, `game-${game.id}-away`)).toBe(true);
    await slow.getByTestId('save-picks-button').click();
    await expectStrip(slow, 'Deadline passed for this game');
    await shot(slow, 'deadline-save');
    const { body } = await player.call('getGamesAndStandardPicksByWeek', {
      leagueId: league,
      userId: player.id,
      week,
    });
    expect(body.picks).toContainEqual(expect.objectContaining({ gameId: game.id, pickId: null }));
  });

  it('a week change with unsaved picks asks first, and keeps or drops them as answered', async () => {
    const week = playedWeek();
    const games = beforeWeek(week);
    const player = await stack.api.register('Changer');
    const league = await player.createLeague('pickem', `change ${layoutName}`);
    const page = await openApp(layout, player);
    await openPicks(page, league, 'pickem');
    await tap(page, `game-${games[0].id}-home`);

    // The own view lists CURRENT WEEK, then WEEK 18 down to WEEK 1.
    const position = 19 - (week + 1);
    const chooseNextWeek = async () => {
      await page.getByTestId('week-selector').click();
      await page.getByTestId(`week-option-${position}`).click();
      await page.getByTestId('week-done').click();
      await page.getByTestId('dialog').waitFor();
    };
    await chooseNextWeek();
    await animationsDone(page); // the dialog's fade-in
    await shot(page, 'unsaved-question');
    await audit(page, layoutName, 'unsaved picks dialog');
    await page.getByTestId('dialog-cancel').click();
    expect(await selected(page, `game-${games[0].id}-home`)).toBe(true);
    await expect(page.getByTestId('week-selector-text').innerText()).resolves.toMatch(/CURRENT/);

    await chooseNextWeek();
    await page.getByTestId('dialog-confirm').click();
    await page
      .getByTestId('week-selector-text')
      .filter({ hasText: `WEEK ${week + 1}` })
      .waitFor();
    const next = season().week(week + 1);
    await page.getByTestId(`game-${next[0].id}`).waitFor();
    await shot(page, 'next-week');
    // Back on the played week, the dropped pick is not there.
    await page.getByTestId('week-selector').click();
    await page.getByTestId('week-option-0').click();
    await page.getByTestId('week-done').click();
    await page.getByTestId(`game-${games[0].id}`).waitFor();
    expect(await selected(page, `game-${games[0].id}-home`)).toBe(false);
  });
});
