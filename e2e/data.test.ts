import type { Page } from 'playwright-core';

import { audit } from './support/axe';
import { screenshot } from './support/browser';
import { type Layout, LAYOUTS, openMenu, signIn, startStack, type Stack } from './support/harness';
import { poll, scrollToEnd } from './support/waits';

// The demo season: players in the public leagues (the leaderboard) and the news articles.
let stack: Stack;
beforeAll(async () => {
  stack = await startStack({ seed: true });
});
afterAll(() => stack?.close());

type Projection = { team_name: string };
type Game = { team1: string; team2: string; team1_score: number; team2_score: number };

const answer = async (operation: string, fields: Record<string, number> = {}) =>
  (await stack.api.call(operation, fields)).body as Record<string, unknown>;
const matchup = (p: Projection[]) => `${p[0].team_name} @ ${p[1].team_name}`.toUpperCase();
const scoreRow = (g: Game) => `${g.team2}${g.team2_score}@${g.team1}${g.team1_score}`;

/** Chooses a week in the open week picker and confirms it. */
async function chooseWeek(page: Page, label: string) {
  await page.getByTestId('week-picker').waitFor();
  await page.getByTestId('week-picker').getByRole('button', { name: label, exact: true }).click();
  await page.getByTestId('week-done').click();
  await page.getByTestId('week-picker').waitFor({ state: 'detached' });
}

const visible = (page: Page, testID: string) => page.getByTestId(testID).locator('visible=true');

/** Waits until the tab pager has come to rest with this element's tab in view. */
async function atRest(page: Page, testID: string) {
  const el = visible(page, testID).first();
  const x = async () => Math.round((await el.boundingBox())?.x ?? -1);
  await poll(x, (at) => at === 0);
  expect(Math.round((await el.boundingBox())?.x ?? -1)).toBe(0);
}

/** The title bar's back button of the screen on top. */
const goBack = (page: Page) =>
  page.getByLabel('Go back', { exact: true }).locator('visible=true').click();

describe.each(LAYOUTS)('football data (%s layout)', (layoutName, query) => {
  const layout = [layoutName, query] as Layout;

  it('shows the service data on the tabs, the news article in the viewer, scores and standings', async () => {
    const active = Number((await answer('getActiveWeek')).activeweek);
    const leaders = (await answer('getLeaderboard')).users as { name: string; points: number }[];
    const current = (await answer('getTeamProjections', { week: active }))
      .projections as Projection[];
    const week3 = (await answer('getTeamProjections', { week: 3 })).projections as Projection[];
    const news = (await answer('getNews')).news as { title: string }[];
    const scores = (await answer('getScoreboard', { week: active })).scoreboard as Game[];
    const scores3 = (await answer('getScoreboard', { week: 3 })).scoreboard as Game[];

    const user = await stack.api.register('Data');
    const { page, context } = await stack.open(layout);
    await signIn(page, user.username, user.password);

    // LEADERS
    await page.getByTestId('tab-1').click();
    await visible(page, 'leaders-heading').waitFor();
    const first = await visible(page, 'leader-row-0').textContent();
    expect(first?.startsWith('1')).toBe(true);
    expect(first).toContain(leaders[0].name);
    expect(first?.endsWith(String(leaders[0].points))).toBe(true);
    await atRest(page, 'tab2-body');
    await screenshot(page, `${layoutName}-leaders`);
    await audit(page, layoutName, 'leaders');

    // OUR TAKE: the active week, then week 3 through the title bar's selector
    await page.getByTestId('tab-2').click();
    await visible(page, 'projections-heading')
      .filter({ hasText: `WEEK ${active} ` })
      .waitFor();
    await expect(visible(page, 'projection-header-0').textContent()).resolves.toContain(
      matchup(current),
    );
    await atRest(page, 'tab3-body');
    await screenshot(page, `${layoutName}-our-take`);
    await audit(page, layoutName, 'our take');
    await visible(page, 'week-selector').click();
    await chooseWeek(page, 'WEEK 3');
    await visible(page, 'projections-heading').filter({ hasText: 'WEEK 3 ' }).waitFor();
    await expect(visible(page, 'projection-header-0').textContent()).resolves.toContain(
      matchup(week3),
    );
    await expect(visible(page, 'week-selector').textContent()).resolves.toBe('WEEK 3');
    await screenshot(page, `${layoutName}-our-take-week3`);

    // NEWS: a card opens the article in the web viewer; back returns to the list
    await page.getByTestId('tab-3').click();
    const card = visible(page, 'news-card-1');
    await expect(card.textContent()).resolves.toContain(news[1].title);
    await atRest(page, 'tab4-body');
    await screenshot(page, `${layoutName}-news`);
    await audit(page, layoutName, 'news');
    await card.click();
    const article = page.frameLocator('[data-testid="webviewer-page"]');
    await article.locator('h1').filter({ hasText: news[1].title }).waitFor();
    await visible(page, 'webviewer-loading').waitFor({ state: 'detached' });
    await screenshot(page, `${layoutName}-article`);
    await audit(page, layoutName, 'news article');
    await goBack(page);
    await visible(page, 'news-card-1').waitFor();
    expect(await page.getByTestId('webviewer').count()).toBe(0);

    // FOOTBALL SCORES from the side menu: a chosen week stays chosen on the next visit
    await page.getByTestId('tab-0').click();
    const openScores = async () => {
      await openMenu(page);
      await page.getByText('FOOTBALL SCORES', { exact: true }).click();
      await visible(page, 'football-scores').waitFor();
    };
    await openScores();
    await expect(visible(page, 'score-row-0').textContent()).resolves.toBe(scoreRow(scores[0]));
    await visible(page, 'week-selector').click();
    await chooseWeek(page, 'WEEK 3');
    await visible(page, 'score-row-0')
      .filter({ hasText: scoreRow(scores3[0]) })
      .waitFor();
    await goBack(page);
    await visible(page, 'tabs').waitFor();
    await openScores();
    await expect(visible(page, 'score-row-0').textContent()).resolves.toBe(scoreRow(scores3[0]));
    await expect(visible(page, 'week-selector').textContent()).resolves.toBe('WEEK 3');
    await screenshot(page, `${layoutName}-football-scores`);
    await audit(page, layoutName, 'football scores');

    // TEAM STANDINGS: all eight divisions, the NFC band once its sections reach the top
    await visible(page, 'view-standings').click();
    await visible(page, 'team-standings').waitFor();
    for (const c of ['AFC', 'NFC'])
      for (const d of ['EAST', 'NORTH', 'SOUTH', 'WEST'])
        await expect(page.getByTestId(`standings-heading-${c}-${d}`).textContent()).resolves.toBe(
          `${c} ${d} TEAMSWLTPERCENT`,
        );
    await expect(visible(page, 'standings-band-pinned').textContent()).resolves.toBe('AFC');
    await screenshot(page, `${layoutName}-standings`);
    await audit(page, layoutName, 'standings');
    await scrollToEnd(visible(page, 'standings-list'));
    await visible(page, 'standings-band-pinned').filter({ hasText: 'NFC' }).waitFor();
    await screenshot(page, `${layoutName}-standings-nfc`);
    await context.close();
  });
});
