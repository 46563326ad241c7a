import type { BrowserContext, Page } from 'playwright-core';

import { screenshot } from './support/browser';
import { LAYOUTS, pushStreamAttached, signIn, withStack } from './support/harness';
import { poll } from './support/waits';

const stack = withStack();

/** Records what the page hands to the Badging API; keeps every address off the network. */
async function instrument(context: BrowserContext): Promise<string[]> {
  const opened: string[] = [];
  // A plain script text: the test's own code is compiled with helpers the page does not have.
  await context.addInitScript(`
    window.__badges = [];
    navigator.setAppBadge = function (n) { window.__badges.push(n === undefined ? 0 : n); return Promise.resolve(); };
    navigator.clearAppBadge = function () { window.__badges.push(null); return Promise.resolve(); };
  `);
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => {
    opened.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>advertiser</p>' });
  });
  return opened;
}

/** The element with this testID that a tap at its centre would reach (other tabs stay laid out). */
async function onScreen(page: Page, testID: string, timeoutMs = 10000) {
  const all = page.getByTestId(testID);
  const reached = async () => {
    for (let i = 0; i < (await all.count()); i++) {
      const hit = await all.nth(i).evaluate((el) => {
        const r = el.getBoundingClientRect();
        const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return r.width > 0 && top !== null && el.contains(top);
      });
      if (hit) return all.nth(i);
    }
    return undefined;
  };
  const found = await poll(reached, (hit) => hit !== undefined, timeoutMs);
  if (!found) throw new Error(`no ${testID} on screen`);
  return found;
}

const badges = (page: Page) =>
  page.evaluate(() => (window as unknown as { __badges: (number | null)[] }).__badges);

describe.each(LAYOUTS)('push messages and banners (%s layout)', (layoutName, query) => {
  it('shows another player\'s league message in front and follows "setAppBadge"', async () => {
    const a = await stack.api.register('Alex');
    const b = await stack.api.register('Blair');
    const leagueId = await b.createLeague('pickem', `Push ${layoutName} ${Date.now() % 10000}`);
    await a.join(leagueId);

    const { page, context } = await stack.open([layoutName, query], instrument);
    const streamOpened = pushStreamAttached(page);
    await signIn(page, b.username, b.password);
    await streamOpened;

    await a.call('newMessage', {
      subject: '',
      message: 'Picks are in, good luck!',
      leagueId,
      userId: a.id,
    });
    const bar = page.getByTestId('notification-bar');
    await bar.filter({ hasText: 'Picks are in, good luck!' }).waitFor({ timeout: 10000 });
    await screenshot(page, `${layoutName}-notification-bar`);
    // A message in front never raises the badge by itself.
    expect(await badges(page)).toEqual([]);

    await b.call('sendTestPush', { userId: b.id, data: '{"setAppBadge":"3"}' });
    await page.waitForFunction(
      () => (window as unknown as { __badges: unknown[] }).__badges.length > 0,
    );
    expect(await badges(page)).toEqual([3]);
    await b.call('sendTestPush', { userId: b.id, data: '{"setAppBadge":"0"}' });
    await page.waitForFunction(
      () => (window as unknown as { __badges: unknown[] }).__badges.length > 1,
    );
    expect(await badges(page)).toEqual([3, null]);
    expect(await page.evaluate(() => localStorage.getItem('appBadgeCount'))).toBe('0');
    await context.close();
  });

  it('shows the house ad on every tab and opens its link when tapped', async () => {
    const user = await stack.api.register('Ads');
    let opened: string[] = [];
    const { page, context } = await stack.open([layoutName, query], async (c) => {
      opened = await instrument(c);
    });
    await signIn(page, user.username, user.password);
    for (const tab of [1, 2, 3, 4]) {
      await page.getByTestId(`tab-${tab}`).click();
      await onScreen(page, 'house-ad-title');
    }
    await screenshot(page, `${layoutName}-house-ad`);
    const popup = context.waitForEvent('page');
    await (await onScreen(page, 'house-ad-area')).click();
    const advertiser = await popup;
    await advertiser.waitForLoadState();
    // The link is a page of the running service, and it opens.
    expect(advertiser.url().startsWith(`${stack.url}/site/`)).toBe(true);
    expect(opened).toEqual([]);
    expect(await advertiser.locator('h1').textContent()).toBe('Tallivor');
    await context.close();
  });
});
