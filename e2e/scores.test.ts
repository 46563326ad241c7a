/**
 * League boards, another player's picks and the players list against the demo season, seeded
 * with the service's clock on the Thursday night of week 5: that night's game has started, the
 * week's other games have not.
 */
import type { Locator, Page } from 'playwright-core';

import { DEMO_PASSWORD, DEMO_USERNAME, seedDemo } from '../server/src/seed/demo';
import type { SignedClient } from '../server/test/support/client';
import { audit } from './support/axe';
import { screenshot } from './support/browser';
import { withClockedService } from './support/clockedService';
import { LAYOUTS, type Layout } from './support/harness';
import { poll, scrollUntilVisible } from './support/waits';

jest.setTimeout(120000);

const WEEK = 5;
const HOUR = 3_600_000;
const stack = withClockedService();
const { clock } = stack;
let demo: SignedClient;
let fresh: SignedClient;
const leagues: Record<string, { id: number; name: string }> = {};

type Row = Record<string, unknown> & { userId: number };

beforeAll(async () => {
  const core = stack.service.app.tallivor;
  clock.ms = Math.min(...core.season.week(WEEK).map((g) => g.kickoff)) + 2 * HOUR;
  expect(core.season.activeWeek(clock.ms)).toBe(WEEK);
  await seedDemo(core);
  demo = stack.api.device();
  await demo.signIn(DEMO_USERNAME, DEMO_PASSWORD);
  const names = {
    pickem: "Office Pick'em",
    spread: 'Sunday Spread Club',
    survivor: 'Last One Standing',
    sportsbook: 'Couch Sportsbook',
  };
  for (const [type, name] of Object.entries(names)) {
    leagues[type] = { id: (await core.store.leagueByName(name))!.id, name };
  }
  // A new player without a favourite team in the Pick'em league.
  fresh = stack.api.device();
  await fresh.register('Fresh', 'fresh-pw');
  expect((await fresh.join(leagues.pickem.id, 'office')).body.result).toBe(true);
});
const openApp = (layout: Layout): Promise<Page> =>
  stack.openApp(layout, { username: DEMO_USERNAME, password: DEMO_PASSWORD });

const OPERATIONS: Record<string, [season: string, weekly?: string]> = {
  pickem: ['getStandardLeagueScoreboardAndUserRank', 'getStandardWeeklyLeagueScoreboard'],
  spread: ['getSpreadLeagueScoreboard', 'getWeeklySpreadLeagueScoreboard'],
  survivor: ['getSurvivorLeagueScoreboard'],
  sportsbook: ['getSportsbookLeagueScoreboard'],
};

/** The service's board as the demo player gets it. */
async function serviceBoard(type: string, week = -1): Promise<Row[]> {
  const [season, weekly] = OPERATIONS[type];
  const { body } = await demo.call(week === -1 ? season : weekly!, {
    leagueId: leagues[type].id,
    userId: demo.id,
    week,
  });
  return body.users as Row[];
}

/** What a row of the board shows: rank (where shown), name, and the score cell. */
function expectedRow(type: string, row: Row, index: number): string {
  if (type === 'survivor') {
    const status = row.alive ? 'Alive' : `Eliminated Week ${String(row.weekEliminated)}`;
    return `${String(row.user)}|${status}`;
  }
  if (type === 'sportsbook') {
    return `${index + 1}|${String(row.name)}|${String(row.points)} / ${String(row.potential_points)}`;
  }
  const rank = type === 'pickem' ? String(row.rank) : String(index + 1);
  return `${rank}|${String(row.name)}|${String(row.points)}`;
}

async function shownRow(page: Page, type: string, index: number): Promise<string> {
  const text = (id: string) => page.getByTestId(`${id}-${index}`).first().innerText();
  if (type === 'survivor') return `${await text('board-name')}|${await text('board-status')}`;
  return [await text('board-rank'), await text('board-name'), await text('board-points')].join('|');
}

/** Waits until the board on screen shows the service's rows (every row in the first screen). */
async function expectBoard(page: Page, type: string, rows: Row[]) {
  await page.getByTestId(`board-${type}`).waitFor();
  const count = Math.min(rows.length, 8);
  expect(count).toBeGreaterThan(2);
  const want = rows.slice(0, count).map((r, i) => expectedRow(type, r, i));
  const readBoard = async () => {
    const shown: string[] = [];
    for (let i = 0; i < count; i++) shown.push(await shownRow(page, type, i).catch(() => ''));
    return shown;
  };
  const shown = await poll(readBoard, (s) => JSON.stringify(s) === JSON.stringify(want));
  expect(shown).toEqual(want);
}

/**
 * What a screen reader reads for a row: rank (where shown), the player (the demo player's own
 * row says so), the row's figures, in that order and the board's words; empty values left out.
 */
function expectedSentence(type: string, row: Row, index: number): string {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  const who = `${text(type === 'survivor' ? row.user : row.name)}${row.userId === demo.id ? ' (you)' : ''}`;
  const parts =
    type === 'survivor'
      ? [who, row.alive ? 'Alive' : `Eliminated Week ${text(row.weekEliminated)}`]
      : [
          `Rank ${type === 'pickem' ? text(row.rank) : index + 1}`,
          who,
          text(row.points) && `${text(row.points)} points`,
          ...(type === 'sportsbook'
            ? [text(row.potential_points) && `max ${text(row.potential_points)}`]
            : (['tb1', 'tb2', 'tb3'] as const).map(
                (k, i) => text(row[k]) && `TB${i + 1} ${text(row[k])}`,
              )),
        ];
  return parts.filter((p) => p !== '').join(', ');
}

/**
 * In the browser a row is a group named by its sentence, and another player's name inside it is
 * still a link of its own.
 */
async function expectRowSentences(page: Page, type: string, rows: Row[]) {
  // The first rows and the demo player's own (the list builds the first screens' rows).
  const own = rows.findIndex((r) => r.userId === demo.id);
  expect(own).toBeGreaterThanOrEqual(0);
  expect(own).toBeLessThan(20);
  for (const index of new Set([0, 1, 2, own])) {
    const row = rows[index];
    const group = page.getByTestId(`board-row-${index}`).first();
    expect([await group.getAttribute('role'), await group.getAttribute('aria-label')]).toEqual([
      'group',
      expectedSentence(type, row, index),
    ]);
    const name = String(type === 'survivor' ? row.user : row.name);
    expect(await group.getByRole('link', { name, exact: true }).count()).toBe(
      row.userId === demo.id ? 0 : 1,
    );
  }
}

/** Chooses a week in the week picker. */
async function chooseWeek(page: Page, label: string) {
  await page.getByTestId('week-selector').locator('visible=true').click();
  const picker = page.getByTestId('week-picker');
  await picker.waitFor();
  await picker.getByRole('button', { name: label, exact: true }).click();
  await page.getByTestId('week-done').click();
  await picker.waitFor({ state: 'detached' });
  // The label follows the board: it changes when the chosen week's answer is shown.
  const shown = label === 'CURRENT WEEK' ? 'CURRENT\nWEEK' : label;
  const selector = page.getByTestId('week-selector').locator('visible=true');
  await selector.filter({ hasText: shown.split('\n')[0] }).waitFor();
  expect(await selector.innerText()).toBe(shown);
}

const goBack = (page: Page) =>
  page.getByLabel('Go back', { exact: true }).locator('visible=true').click();

/** The text of the one visible element of a locator (the pages below a pushed one are hidden). */
const visibleText = (locator: Locator) => locator.locator('visible=true').innerText();

async function openBoard(page: Page, type: string) {
  await page.getByTestId(`league-${leagues[type].id}-scores`).click();
  await page.getByTestId(`board-${type}`).waitFor();
}

/**
 * Whether a team panel of the game list is shown picked (scrolling the list to it first): in the
 * browser a panel is a pressed toggle.
 */
async function picked(page: Page, testId: string): Promise<boolean> {
  const target = page.getByTestId(testId);
  await scrollUntilVisible(page.getByTestId('game-list'), target);
  return (await target.getAttribute('aria-pressed')) === 'true';
}

describe.each(LAYOUTS)('league boards (%s layout)', (layoutName, query) => {
  const layout: Layout = [layoutName, query];

  it('shows the service boards for OVERALL, the current week and an earlier week, and opens another player with unstarted picks hidden', async () => {
    const page = await openApp(layout);

    await openBoard(page, 'pickem');
    const overall = await serviceBoard('pickem');
    await expectBoard(page, 'pickem', overall);
    await expectRowSentences(page, 'pickem', overall);
    // The title bar is the page's banner, the board its main part.
    await expect(visibleText(page.getByRole('banner'))).resolves.toContain("Pick'em Scores");
    await expect(visibleText(page.getByRole('main'))).resolves.toContain(leagues.pickem.name);
    await screenshot(page, `${layoutName}-scores-pickem-overall`);
    await audit(page, layoutName, 'pickem board');
    await chooseWeek(page, 'CURRENT WEEK');
    await expectBoard(page, 'pickem', await serviceBoard('pickem', WEEK));
    await chooseWeek(page, 'WEEK 3');
    await expectBoard(page, 'pickem', await serviceBoard('pickem', 3));
    await screenshot(page, `${layoutName}-scores-pickem-week3`);

    // Another player's picks, opened from this week's board (they open on the board's week):
    // this week's started game shows the pick, the others none.
    await chooseWeek(page, 'CURRENT WEEK');
    const board = await serviceBoard('pickem', WEEK);
    await expectBoard(page, 'pickem', board);
    const index = board.findIndex((r) => r.userId !== demo.id);
    const other = board[index];
    const games = stack.service.app.tallivor.season.week(WEEK);
    const saved = await stack.service.app.tallivor.store.picks(
      leagues.pickem.id,
      other.userId,
      WEEK,
    );
    const started = games.filter((g) => g.kickoff <= clock.ms);
    const unstarted = games.filter((g) => g.kickoff > clock.ms);
    const pickOf = (id: number) => saved.find((p) => p.game_id === id)?.pick;
    expect(started.length).toBeGreaterThan(0);
    expect(unstarted.filter((g) => pickOf(g.id) !== undefined).length).toBeGreaterThan(5);
    await page.getByTestId(`board-player-${index}`).first().click();
    await page.getByTestId('picks-pickem').waitFor();
    expect(await page.getByTestId('player-name').innerText()).toBe(String(other.name));
    for (const g of started.filter((x) => pickOf(x.id) !== undefined)) {
      const side = pickOf(g.id) === g.home.name ? 'home' : 'away';
      expect(await picked(page, `game-${g.id}-${side}`)).toBe(true);
    }
    for (const g of unstarted.slice(0, 4)) {
      expect([
        await picked(page, `game-${g.id}-away`),
        await picked(page, `game-${g.id}-home`),
      ]).toEqual([false, false]);
    }
    await screenshot(page, `${layoutName}-scores-other-picks`);
    await audit(page, layoutName, 'other player picks');
    await goBack(page);
    await page.getByTestId('board-pickem').waitFor();
    await goBack(page);

    // The spread board, OVERALL and an earlier week; the season-only boards.
    await openBoard(page, 'spread');
    await expectBoard(page, 'spread', await serviceBoard('spread'));
    await chooseWeek(page, 'WEEK 2');
    await expectBoard(page, 'spread', await serviceBoard('spread', 2));
    await audit(page, layoutName, 'spread board');
    await goBack(page);
    for (const type of ['survivor', 'sportsbook']) {
      await openBoard(page, type);
      const rows = await serviceBoard(type);
      await expectBoard(page, type, rows);
      await expectRowSentences(page, type, rows);
      expect(await page.getByTestId('week-selector').count()).toBe(0);
      await screenshot(page, `${layoutName}-scores-${type}`);
      await audit(page, layoutName, `${type} board`);
      await goBack(page);
    }
    // Opening a board again starts from the season.
    await openBoard(page, 'pickem');
    expect(await page.getByTestId('week-selector').locator('visible=true').innerText()).toBe(
      'OVERALL',
    );
  });

  it('lists the league players and opens a profile with "Unknown" for an empty favourite team', async () => {
    const page = await openApp(layout);
    await page.getByTestId(`league-${leagues.pickem.id}-players`).click();
    await page.getByTestId('players').waitFor();
    const { body } = await demo.call('getGroupMembers', { leagueId: leagues.pickem.id });
    const members = body.users as Row[];
    expect(await page.getByTestId('player-name-0').innerText()).toBe(String(members[0].name));
    expect(await page.getByTestId('player-admin-0').innerText()).toBe('(League Admin)');
    const last = members.length - 1;
    expect(members[last].userId).toBe(fresh.id);
    await page.getByTestId(`player-name-${last}`).waitFor();
    // The service sends the demo player's own address; the list shows no address at all.
    expect(members.some((m) => String(m.email).includes('@'))).toBe(true);
    expect(await page.getByTestId('players').innerText()).not.toContain('@');
    await screenshot(page, `${layoutName}-players`);
    await audit(page, layoutName, 'players');

    await page.getByTestId(`player-profile-${last}`).click();
    await page.getByTestId('player-profile').waitFor();
    expect(await page.getByTestId('profile-name').innerText()).toBe(fresh.username);
    expect(await page.getByTestId('profile-team').innerText()).toBe('Favorite Team:\nUnknown');
    expect(await page.getByTestId('profile-admin').count()).toBe(0);
    await screenshot(page, `${layoutName}-profile`);
    await audit(page, layoutName, 'player profile');
    await goBack(page);
    await page.getByTestId('player-profile-0').click();
    await page.getByTestId('profile-admin').waitFor();
    expect(await page.getByTestId('player-profile').innerText()).not.toContain('@');
  });
});
