import type { Locator, Page } from 'playwright-core';

import { screenshot } from './support/browser';
import { LAYOUTS, type Layout, pushStreamAttached, signIn, withStack } from './support/harness';
import { animationsDone } from './support/waits';

jest.setTimeout(120000);

const stack = withStack();

/**
 * The bar is drawn and on top: it has a size, and the element a tap at its centre reaches is the
 * bar itself or inside it (nothing of a sheet, a dialog or a screen covers it).
 */
async function expectOnTop(bar: Locator): Promise<void> {
  await bar.waitFor({ timeout: 10000 });
  const hit = await bar.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return {
      width: r.width,
      height: r.height,
      bottom: r.bottom,
      onTop: top !== null && el.contains(top),
    };
  });
  expect(hit.onTop).toBe(true);
  expect(hit.width).toBe(390);
  expect(hit.height).toBeGreaterThan(30);
  expect(hit.bottom).toBe(844);
}

const strip = (page: Page, text: string) =>
  page.getByTestId('message-strip').filter({ hasText: text });

/** Holds every answer to the operation `operation` for `ms` before it reaches the page. */
async function slowOperation(page: Page, operation: string, ms: number): Promise<void> {
  await page.route('**/service.php', async (route) => {
    const body = route.request().postData() ?? '';
    if (new URLSearchParams(body).get('operation') === operation) {
      await new Promise((r) => setTimeout(r, ms));
    }
    await route.continue();
  });
}

async function openJoin(page: Page, layout: Layout): Promise<void> {
  if (layout[0] === 'ios') {
    await page.getByTestId('join-create-menu').click();
    await page.getByTestId('menu-join-league').click();
  } else {
    await page.getByTestId('fab').click();
    await page.getByTestId('fab-join').click();
  }
  await page.getByTestId('join-league-sheet').waitFor();
}

describe.each(LAYOUTS)('strips and bars above overlays (%s layout)', (layoutName, query) => {
  const layout = [layoutName, query] as const;
  const shot = (page: Page, name: string) => screenshot(page, `${layoutName}-overlays-${name}`);

  it('shows the strips of the registration and join sheets above the sheets', async () => {
    const { page, context } = await stack.open(layout);
    await slowOperation(page, 'register', 2500);
    await page.getByTestId('login-join').click();
    await page.getByTestId('register-sheet').waitFor();
    const uname = `sheet${layoutName}${Date.now() % 100000}`;
    await page.getByTestId('register-fname').fill('Sheila');
    await page.getByTestId('register-lname').fill('Tester');
    await page.getByTestId('register-username').fill(uname);
    await page.getByTestId('register-email').fill(`${uname}@example.test`);
    await page.getByTestId('register-password').fill('secret pw');
    await page.getByTestId('register-submit').click();
    await expectOnTop(strip(page, 'Registering...'));
    expect(await page.getByTestId('register-sheet').isVisible()).toBe(true);
    await shot(page, 'registering');
    await page.getByTestId('tabs').waitFor({ timeout: 15000 });

    await openJoin(page, layout);
    await page.getByTestId('join-league-name').fill('no such league');
    await page.getByTestId('join-league-password').fill('wrong');
    await page.getByTestId('join-league-sheet-submit').click();
    await expectOnTop(strip(page, 'League ID/name or password is incorrect'));
    expect(await page.getByTestId('join-league-sheet').isVisible()).toBe(true);
    await shot(page, 'join-refused');
    await context.close();
  });

  it("shows another player's message as a bar on top of the message board", async () => {
    const ann = await stack.api.register('Ann');
    const ben = await stack.api.register('Ben');
    const leagueId = await ann.createLeague('pickem', `Bars ${layoutName}${Date.now() % 100000}`);
    await ben.join(leagueId);
    // Ben reads the board of another league: a member with the message's own board open gets
    // no push for it.
    const other = await ben.createLeague('pickem', `Board ${layoutName}${Date.now() % 100000}`);

    const { page, context } = await stack.open(layout);
    const streamOpened = pushStreamAttached(page);
    await signIn(page, ben.username, ben.password);
    await streamOpened;
    await page.getByTestId(`league-${other}-messages`).click();
    await page.getByTestId('messages-screen').waitFor();
    // The board has loaded (empty so far) and stands still.
    await page.getByTestId('no-messages').or(page.getByTestId('message-list')).waitFor();
    await animationsDone(page);

    const sent = await ann.call('newMessage', {
      subject: '',
      message: 'Seen on the board?',
      leagueId,
      userId: ann.id,
    });
    expect(sent.body.result).toBe(true);
    await expectOnTop(
      page.getByTestId('notification-bar').filter({ hasText: 'Seen on the board?' }),
    );
    await shot(page, 'bar-on-board');
    await context.close();
  });
});
