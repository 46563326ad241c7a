import type { BrowserContext, Page } from 'playwright-core';

import { screenshot } from './support/browser';
import { LAYOUTS, pushStreamAttached, signIn, withStack } from './support/harness';

jest.setTimeout(120000);

// Each message of the journey is pushed (a board's pushes are otherwise 10 minutes apart).
const stack = withStack({ boardPushGapMs: 0 });

/**
 * Records what the page hands to the Badging API, and lets the test hide and show the page as
 * switching to another tab would (`window.__setHidden(true|false)`).
 */
async function instrument(context: BrowserContext): Promise<void> {
  // A plain script text: the test's own code is compiled with helpers the page does not have.
  await context.addInitScript(`
    window.__badges = [];
    navigator.setAppBadge = function (n) { window.__badges.push(n === undefined ? 0 : n); return Promise.resolve(); };
    navigator.clearAppBadge = function () { window.__badges.push(null); return Promise.resolve(); };
    var hidden = false;
    Object.defineProperty(document, 'visibilityState', { get: function () { return hidden ? 'hidden' : 'visible'; } });
    Object.defineProperty(document, 'hidden', { get: function () { return hidden; } });
    window.__setHidden = function (h) { hidden = h; document.dispatchEvent(new Event('visibilitychange')); };
  `);
}

const badges = (page: Page) =>
  page.evaluate(() => (window as unknown as { __badges: (number | null)[] }).__badges);
const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate(
    (h) => (window as unknown as { __setHidden(h: boolean): void }).__setHidden(h),
    hidden,
  );
const waitForBadges = (page: Page, n: number) =>
  page.waitForFunction(
    (count) => (window as unknown as { __badges: unknown[] }).__badges.length >= count,
    n,
  );

describe.each(LAYOUTS)('app badge in a browser tab (%s layout)', (layoutName, query) => {
  it('counts messages while the page is hidden, in the title too, and clears on return', async () => {
    const ann = await stack.api.register('Ann');
    const ben = await stack.api.register('Ben');
    const leagueId = await ann.createLeague('pickem', `Badge ${layoutName}${Date.now() % 100000}`);
    await ben.join(leagueId);
    const post = async (message: string) => {
      const sent = await ann.call('newMessage', { subject: '', message, leagueId, userId: ann.id });
      expect(sent.body.result).toBe(true);
    };

    const { page, context } = await stack.open([layoutName, query], instrument);
    const streamOpened = pushStreamAttached(page);
    await signIn(page, ben.username, ben.password);
    await streamOpened;
    const title = await page.title();

    // In front: the bar, and no count.
    await post('While you look');
    await page.getByTestId('notification-bar').filter({ hasText: 'While you look' }).waitFor();
    expect(await badges(page)).toEqual([]);

    // Hidden: each message raises the count, shown in the title as the tab is no installed app.
    await setHidden(page, true);
    await post('While away 1');
    await waitForBadges(page, 1);
    await post('While away 2');
    await waitForBadges(page, 2);
    expect(await badges(page)).toEqual([1, 2]);
    expect(await page.title()).toBe(`(2) ${title}`);
    await screenshot(page, `${layoutName}-badge-hidden`);

    // Back in front: the badge is cleared, in the title as well.
    await setHidden(page, false);
    await waitForBadges(page, 3);
    expect(await badges(page)).toEqual([1, 2, null]);
    expect(await page.title()).toBe(title);
    expect(await page.evaluate(() => localStorage.getItem('appBadgeCount'))).toBe('0');
    await context.close();
  });
});
