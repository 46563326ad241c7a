import type { Page } from 'playwright-core';

import type { SignedClient } from '../server/test/support/client';
import { audit } from './support/axe';
import { screenshot } from './support/browser';
import { LAYOUTS, signIn, withStack } from './support/harness';

jest.setTimeout(120000);

const stack = withStack();

/** Arranges a league of `owner` that `guest` has joined; returns its id and name. */
async function leagueOfTwo(owner: SignedClient, guest: SignedClient, tag: string) {
  const name = `Board ${tag}`;
  const id = await owner.createLeague('pickem', name);
  expect((await guest.join(id)).body.result).toBe(true);
  return { id, name };
}

async function openBoard(page: Page, leagueId: number) {
  await page.getByTestId(`league-${leagueId}-messages`).click();
  await page.getByTestId('messages-screen').waitFor();
}

async function send(page: Page, text: string) {
  await page.getByTestId('message-field').fill(text);
  await page.getByTestId('send-button').click();
  await page.getByTestId('bubble-own').filter({ hasText: text }).waitFor();
  expect(await page.getByTestId('message-field').inputValue()).toBe('');
}

const back = (page: Page) => page.getByLabel('Go back').first().click();

describe.each(LAYOUTS)('message board (%s layout)', (layoutName, query) => {
  const layout = [layoutName, query] as const;
  const shot = (page: Page, name: string) => screenshot(page, `${layoutName}-messages-${name}`);

  it('two players exchange messages, each seeing the other’s within about five seconds', async () => {
    const ann = await stack.api.register('Ann');
    const ben = await stack.api.register('Ben');
    const league = await leagueOfTwo(ann, ben, `${layoutName}${Date.now() % 100000}`);

    const a = await stack.open(layout);
    const b = await stack.open(layout);
    await signIn(a.page, ann.username, ann.password);
    await signIn(b.page, ben.username, ben.password);
    await openBoard(a.page, league.id);
    await openBoard(b.page, league.id);
    await a.page.getByText(`Messages: ${league.name}`).first().waitFor();
    await a.page.getByTestId('message-list').waitFor();
    await audit(a.page, layoutName, 'message board');
    // With the field empty the button says it cannot send yet.
    expect(await a.page.getByTestId('send-button').getAttribute('aria-disabled')).toBe('true');

    // With the keyboard up (the page keeps the part above it) the field and its button show.
    await a.page.setViewportSize({ width: 390, height: 844 - 336 });
    await a.page.getByTestId('message-field').click();
    for (const id of ['message-field', 'send-button']) {
      const box = await a.page.getByTestId(id).boundingBox();
      expect(box!.y + box!.height).toBeLessThanOrEqual(844 - 336);
    }
    await send(a.page, 'Hello from Ann');
    await shot(a.page, 'keyboard');
    await a.page.setViewportSize({ width: 390, height: 844 });
    const started = Date.now();
    await b.page.getByTestId('bubble-other').filter({ hasText: 'Hello from Ann' }).waitFor({
      timeout: 8000,
    });
    expect(Date.now() - started).toBeLessThan(7000);
    await b.page.getByText(`by: ${ann.username}`).first().waitFor();

    await send(b.page, 'Hi Ann, Ben here');
    await a.page.getByTestId('bubble-other').filter({ hasText: 'Hi Ann, Ben here' }).waitFor({
      timeout: 8000,
    });
    await shot(a.page, 'ann');
    await shot(b.page, 'ben');

    // Ben leaves the board; Ann writes twice more; Ben's card counts them until he looks.
    await back(b.page);
    await b.page.getByTestId(`league-${league.id}`).waitFor();
    expect(await b.page.getByTestId(`league-${league.id}-messages-badge`).count()).toBe(0);
    await send(a.page, 'Are you there?');
    await send(a.page, 'Ben?');
    await b.page.reload();
    await b.page
      .getByTestId(`league-${league.id}-messages-badge`)
      .filter({ hasText: '2' })
      .waitFor();
    await shot(b.page, 'badge');
    await audit(b.page, layoutName, 'league list (new messages badge)');
    // The bubble lets a tap through: one on its part over the button opens the board.
    const bubble = await b.page.getByTestId(`league-${league.id}-messages-badge`).boundingBox();
    const button = await b.page.getByTestId(`league-${league.id}-messages`).boundingBox();
    if (!bubble || !button) throw new Error('the MESSAGES button or its bubble is not laid out');
    const left = Math.max(bubble.x, button.x);
    const right = Math.min(bubble.x + bubble.width, button.x + button.width);
    const top = Math.max(bubble.y, button.y);
    const bottom = Math.min(bubble.y + bubble.height, button.y + button.height);
    expect(right > left && bottom > top).toBe(true);
    await b.page.mouse.click((left + right) / 2, (top + bottom) / 2);
    await b.page.getByTestId('messages-screen').waitFor();
    await b.page.getByTestId('bubble-other').filter({ hasText: 'Ben?' }).waitFor();
    await back(b.page);
    await b.page.getByTestId(`league-${league.id}`).waitFor();
    await b.page
      .getByTestId(`league-${league.id}-messages-badge`)
      .waitFor({ state: 'detached', timeout: 5000 });
    await b.page.reload();
    await b.page.getByTestId(`league-${league.id}`).waitFor();
    expect(await b.page.getByTestId(`league-${league.id}-messages-badge`).count()).toBe(0);

    await a.context.close();
    await b.context.close();
  });
});
