/**
 * A week's answer with one game whose teams are not texts ("away": 7, "home": null): the pick
 * screens show it as a game of unknown teams and the rest of the week as usual.
 */
import type { Page } from 'playwright-core';

import { audit } from '../support/axe';
import { screenshot } from '../support/browser';
import { withClockedService } from '../support/clockedService';
import { LAYOUTS } from '../support/harness';

jest.setTimeout(120000);

const stack = withClockedService();

/** The service (and the page) a day before the first game of the season's current week. */
function beforeTheWeek(): void {
  const season = stack.service.app.tallivor.season;
  const games = season.week(season.activeWeek(Date.now()));
  stack.clock.ms = Math.min(...games.map((g) => g.kickoff)) - 24 * 3_600_000;
}

/** Makes the first game of every answer to `operation` one of unknown teams; answers its id. */
async function spoilFirstGame(page: Page, operation: string): Promise<{ id: () => number }> {
  let id = 0;
  await page.route('**/service.php', async (route) => {
    const fields = new URLSearchParams(route.request().postData() ?? '');
    if (fields.get('operation') !== operation) return route.continue();
    const response = await route.fetch();
    const json = (await response.json()) as { games: Record<string, unknown>[] };
    id = Number(json.games[0].gameId);
    json.games[0] = { ...json.games[0], away: 7, home: null };
    await route.fulfill({ response, json });
  });
  return { id: () => id };
}

describe.each(LAYOUTS)('a game without team names (%s layout)', (layoutName, query) => {
  it.each([
    ['pickem', 'getGamesAndStandardPicksByWeek'],
    ['spread', 'getGamesAndSpreadPicksByWeek'],
    ['survivor', 'getGamesByWeek'],
  ])('%s: shows as unknown teams and the rest of the week as usual', async (type, operation) => {
    beforeTheWeek();
    const player = await stack.api.register('Odd');
    const leagueId = await player.createLeague(type, `Odd ${type} ${layoutName}`);
    const page = await stack.openApp([layoutName, query], player);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const odd = await spoilFirstGame(page, operation);
    await page.getByTestId(`league-${leagueId}-picks`).click();
    await page.getByTestId(`picks-${type}`).waitFor();
    await page.getByTestId('game-list').waitFor();
    const card = `game-${odd.id()}`;
    await page.getByTestId(`${card}-away`).waitFor();
    expect(await page.getByTestId(`${card}-away`).innerText()).toContain('7');
    expect(await page.getByTestId(`${card}-away-logo`).count()).toBe(0);
    expect(await page.getByTestId(`${card}-home-logo`).count()).toBe(0);
    expect(await page.getByTestId(`${card}-home`).getAttribute('aria-disabled')).toBe('true');
    // The next game of the week is drawn as usual, logos included.
    const next = `game-${odd.id() + 1}`;
    await page.getByTestId(`${next}-home-logo`).waitFor();
    await page.getByTestId(`${next}-away`).click();
    expect(await page.getByTestId(`${next}-away`).getAttribute('aria-pressed')).toBe('true');
    expect(errors).toEqual([]);
    await screenshot(page, `${layoutName}-odd-games-${type}`);
    await audit(page, layoutName, `${type} picks with a game of unknown teams`);
    if (type === 'pickem') {
      await page.setViewportSize({ width: 1280, height: 800 });
      await screenshot(page, `${layoutName}-odd-games-${type}-wide`);
      // 200 % text on the phone: the page lays out in half the CSS pixels, from the start.
      await page.setViewportSize({ width: 195, height: 422 });
      await page.reload();
      // The page comes back on the picks screen, the odd game drawn again.
      await page.getByTestId(`${card}-away`).waitFor();
      expect(errors).toEqual([]);
      await screenshot(page, `${layoutName}-odd-games-${type}-200`);
    }
  });
});
