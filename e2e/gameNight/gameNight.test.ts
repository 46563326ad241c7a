/**
 * A game night at other sizes than a phone's, against the demo season with the service's clock
 * on the Thursday night of week 5 (that night's game has started, the week's others have not):
 * the browser at desktop width lays the screens out in a readable column, doubled text grows
 * the game cards instead of breaking them, the league list follows board messages that arrive
 * by push, a new player is offered the public leagues, and Football Scores shows kickoffs.
 */
import type { Page } from 'playwright-core';

import { DEMO_PASSWORD, DEMO_USERNAME, seedDemo } from '../../server/src/seed/demo';
import type { SignedClient } from '../../server/test/support/client';
import { audit } from '../support/axe';
import { screenshot } from '../support/browser';
import { withClockedService } from '../support/clockedService';
import { LAYOUTS, type Layout } from '../support/harness';

jest.setTimeout(180000);

const WEEK = 5;
const HOUR = 3_600_000;
/** The widest the browser lays content out. */
const COLUMN = 600;
const stack = withClockedService();
const { clock } = stack;
let demo: SignedClient;
const leagues: Record<string, number> = {};

beforeAll(async () => {
  const core = stack.service.app.tallivor;
  clock.ms = Math.min(...core.season.week(WEEK).map((g) => g.kickoff)) + 2 * HOUR;
  await seedDemo(core);
  demo = stack.api.device();
  await demo.signIn(DEMO_USERNAME, DEMO_PASSWORD);
  for (const [type, name] of Object.entries({
    pickem: "Office Pick'em",
    sportsbook: 'Couch Sportsbook',
  })) {
    leagues[type] = (await core.store.leagueByName(name))!.id;
  }
});

type Box = { x: number; y: number; width: number; height: number };

/**
 * The box of the element with this testID that is on screen (other tabs stay laid out beside
 * it), once there is one.
 */
async function box(page: Page, testID: string, timeoutMs = 10000): Promise<Box> {
  const all = page.getByTestId(testID);
  const until = Date.now() + timeoutMs;
  const width = page.viewportSize()!.width;
  while (Date.now() < until) {
    for (let i = 0; i < (await all.count()); i++) {
      const b = await all.nth(i).boundingBox();
      if (b && b.width > 0 && b.x >= 0 && b.x < width) return b;
    }
    await page.waitForTimeout(100);
  }
  throw new Error(`${testID} is not on screen`);
}

/**
 * The app signed in as `player`, its clock at the service's and running: a page whose clock
 * stands still never ends the tab strip's slide from one tab to the next.
 */
async function openApp(layout: Layout, player: { username: string; password: string }) {
  const page = await stack.openApp(layout, player);
  await page.clock.setSystemTime(new Date(clock.ms));
  return page;
}

async function openPicks(page: Page, leagueId: number, screen: string) {
  await page.getByTestId(`league-${leagueId}-picks`).first().click();
  await page.getByTestId(screen).waitFor();
}

/** The first game of the week shown on the pick screen. */
const firstGame = (page: Page) =>
  page
    .locator('[data-testid^="game-"][data-testid$="-away"]')
    .first()
    .getAttribute('data-testid')
    .then((id) => id!.replace(/-away$/, ''));

async function back(page: Page) {
  await page.goBack();
  await page.getByTestId('tabs').waitFor();
}

async function openTab(page: Page, index: number) {
  await page.getByTestId(`tab-${index}`).first().click();
}

/** Signed out on the same page: the sign-in screen at the page's size. */
async function signInScreen(page: Page) {
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await page.getByTestId('login-screen').waitFor();
}

describe.each(LAYOUTS)('game night (%s layout)', (layoutName, query) => {
  const layout: Layout = [layoutName, query];
  const shot = (page: Page, name: string) => screenshot(page, `${layoutName}-night-${name}`);

  it('at 1280 × 800 the screens stand in a readable column and no picture fills the screen', async () => {
    const page = await openApp(layout, { username: DEMO_USERNAME, password: DEMO_PASSWORD });
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.getByTestId(`league-${leagues.pickem}`).first().waitFor();
    expect((await box(page, `league-${leagues.pickem}`)).width).toBeLessThanOrEqual(COLUMN);
    expect((await box(page, 'content-column')).width).toBe(COLUMN);
    await shot(page, 'desk-leagues');

    await openPicks(page, leagues.pickem, 'picks-pickem');
    const game = await firstGame(page);
    const logo = await box(page, `${game}-away-logo`);
    const panel = await box(page, `${game}-away`);
    expect(panel.width).toBeCloseTo(COLUMN * 0.4, 0);
    expect(logo.height).toBeLessThanOrEqual(COLUMN * 0.4 - 100);
    await shot(page, 'desk-picks');
    await audit(page, layoutName, 'picks at desktop width');
    await back(page);

    await page.getByTestId(`league-${leagues.pickem}-scores`).first().click();
    await page.getByTestId('board-headings').waitFor();
    expect((await box(page, 'board-headings')).width).toBeLessThanOrEqual(COLUMN);
    await shot(page, 'desk-board');
    await back(page);

    await openPicks(page, leagues.sportsbook, 'picks-sportsbook');
    await page.getByTestId('new-pick-button').click();
    await page.getByTestId('pick-type-parlay').click();
    await page.getByTestId('picks-sportsbook-make-pick').waitFor();
    const betGame = await firstGame(page);
    expect((await box(page, `${betGame}-away-logo`)).height).toBeLessThanOrEqual(
      COLUMN * 0.4 - 100,
    );
    await shot(page, 'desk-make-pick');
    await page.goBack();
    await page.getByTestId('picks-sportsbook').waitFor();
    await back(page);

    await openTab(page, 3);
    await page.waitForTimeout(500); // the tab content at rest
    const picture = await box(page, 'news-card-0-picture');
    expect(picture.width).toBeLessThanOrEqual(COLUMN);
    expect(picture.height).toBeLessThanOrEqual(COLUMN * 0.6);
    await shot(page, 'desk-news');
    await audit(page, layoutName, 'news at desktop width');

    await openTab(page, 1);
    await page.getByTestId('leaders-basis').first().waitFor();
    await shot(page, 'desk-leaders');
    await audit(page, layoutName, 'leaders with the ranking stated');

    await signInScreen(page);
    for (const field of ['login-username', 'login-password', 'login-submit']) {
      expect((await box(page, field)).width).toBeLessThanOrEqual(COLUMN);
    }
    await shot(page, 'desk-sign-in');
    await audit(page, layoutName, 'sign-in at desktop width');
  });

  it('with the text doubled the game cards grow in height and keep every part in its panel', async () => {
    const page = await openApp(layout, { username: DEMO_USERNAME, password: DEMO_PASSWORD });
    // 200 % zoom of a 390 × 844 phone: the page lays out in half the CSS pixels.
    await page.setViewportSize({ width: 195, height: 422 });
    await openPicks(page, leagues.pickem, 'picks-pickem');
    const game = await firstGame(page);
    const mark = await box(page, `${game}-mark`);
    for (const side of ['away', 'home']) {
      const panel = await box(page, `${game}-${side}`);
      const logo = await box(page, `${game}-${side}-logo`);
      const share = await box(page, `${game}-${side}-share`);
      expect(logo.width).toBeGreaterThanOrEqual(40);
      expect(logo.x + logo.width).toBeLessThanOrEqual(panel.x + panel.width);
      expect(share.x + share.width).toBeLessThanOrEqual(panel.x + panel.width);
      if (side === 'away') expect(panel.x + panel.width).toBeLessThanOrEqual(mark.x);
      else expect(mark.x + mark.width).toBeLessThanOrEqual(panel.x);
      // The team's name is whole and in its panel: wrapped, not cut to "DE…" nor running out.
      const name = await box(page, `${game}-${side}-name`);
      expect(name.x + name.width).toBeLessThanOrEqual(panel.x + panel.width + 0.5);
      const cut = await page
        .getByTestId(`${game}-${side}-name`)
        .evaluate(
          (el) =>
            el.scrollWidth > el.clientWidth + 1 || getComputedStyle(el).textOverflow === 'ellipsis',
        );
      expect(cut).toBe(false);
    }
    // The banner's title ends before OPEN.
    const title = await box(page, 'house-ad-title');
    expect(title.x + title.width).toBeLessThanOrEqual((await box(page, 'house-ad-open')).x);
    await shot(page, 'zoom-picks');
    await audit(page, layoutName, 'picks with doubled text');
    await back(page);

    await page.getByTestId(`league-${leagues.pickem}-scores`).first().click();
    await page.getByTestId('board-headings').waitFor();
    await shot(page, 'zoom-board');
    await back(page);

    await openPicks(page, leagues.sportsbook, 'picks-sportsbook');
    await page.getByTestId('new-pick-button').click();
    await page.getByTestId('pick-type-parlay').click();
    await page.getByTestId('picks-sportsbook-make-pick').waitFor();
    const betGame = await firstGame(page);
    const betPanel = await box(page, `${betGame}-home`);
    expect(betPanel.x + betPanel.width).toBeLessThanOrEqual(195);
    await shot(page, 'zoom-make-pick');
    await page.goBack();
    await page.getByTestId('picks-sportsbook').waitFor();
    await back(page);

    await openTab(page, 3);
    await expect(box(page, 'news-card-0-picture')).resolves.toBeTruthy();
    await page.waitForTimeout(500); // the tab content at rest
    await shot(page, 'zoom-news');
    await signInScreen(page);
    const logo = await box(page, 'login-logo');
    expect(logo.x).toBeGreaterThanOrEqual(0);
    expect(logo.x + logo.width).toBeLessThanOrEqual(195);
    await shot(page, 'zoom-sign-in');
  });

  it('the league card follows a board message that arrives by push, and the bar leaves the tab bar free', async () => {
    const player = stack.api.device();
    await player.register(`Night${layoutName}`, 'night-pw');
    expect((await player.join(leagues.pickem, 'office')).body.result).toBe(true);
    const page = await openApp(layout, { username: player.username, password: 'night-pw' });
    const badge = page.getByTestId(`league-${leagues.pickem}-messages-badge`).first();
    await badge.waitFor();
    const before = Number(await badge.textContent());
    // Let the push stream connect before the message is posted.
    await page.waitForTimeout(1500);

    await demo.call('newMessage', {
      subject: '',
      message: 'Monday night, who has the over?',
      leagueId: leagues.pickem,
      userId: demo.id,
    });
    const bar = page.getByTestId('notification-bar');
    await bar.filter({ hasText: 'Monday night, who has the over?' }).waitFor({ timeout: 10000 });
    if (layoutName === 'ios') {
      const tabBar = await box(page, 'tab-0');
      const shown = (await bar.boundingBox())!;
      expect(shown.y + shown.height).toBeLessThanOrEqual(tabBar.y + 0.5);
    }
    await shot(page, 'push-bar');
    // The page's own script: a plain text, as the journeys' compiler adds helpers the page lacks.
    await page.waitForFunction(
      `document.querySelector('[data-testid="league-${leagues.pickem}-messages-badge"]')?.textContent === '${before + 1}'`,
      undefined,
      { timeout: 10000 },
    );
  });

  it('a player without a league joins a public league in one tap', async () => {
    const player = stack.api.device();
    await player.register(`Lonely${layoutName}`, 'lonely-pw');
    const page = await openApp(layout, { username: player.username, password: 'lonely-pw' });
    await page.getByTestId('public-league-offer').waitFor();
    await shot(page, 'no-league');
    await audit(page, layoutName, 'league list without a league');
    await page.getByTestId('join-public-pickem').click();
    await page.getByTestId('league-100001').first().waitFor({ timeout: 10000 });
    expect(await page.getByTestId('public-league-offer').count()).toBe(0);
  });

  it('Football Scores shows the kickoff of a game not yet played, the score of one under way', async () => {
    const page = await openApp(layout, { username: DEMO_USERNAME, password: DEMO_PASSWORD });
    await page.getByLabel('Show navigation menu').first().click();
    await page.getByTestId('menu-football_scores').click();
    await page.getByTestId('football-scores').waitFor();
    const games = stack.service.app.tallivor.season.week(WEEK);
    // Thursday's game is under way; Sunday's first game has not started.
    expect(await page.getByTestId('score-row-0-kickoff').count()).toBe(0);
    await expect(page.getByTestId('score-row-1-kickoff').textContent()).resolves.toMatch(
      / - \d{1,2}:\d\d (AM|PM) ET$/,
    );
    expect(await page.getByTestId('score-row-1').textContent()).toBe(
      `${games[1].away.name}@${games[1].home.name}${await page.getByTestId('score-row-1-kickoff').textContent()}`,
    );
    await shot(page, 'football-scores');
    await audit(page, layoutName, 'football scores with kickoffs');
  });
});
