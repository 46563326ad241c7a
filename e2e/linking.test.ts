// The browser build's addresses: a pushed screen has one, Back pops it, a reload comes back to it.
import type { Page } from 'playwright-core';

import { screenshot } from './support/browser';
import { LAYOUTS, signIn, withStack } from './support/harness';

jest.setTimeout(120000);

const stack = withStack();

async function openBoard(page: Page, leagueId: number) {
  await page.getByTestId(`league-${leagueId}-messages`).click();
  await page.getByTestId('messages-screen').waitFor();
  const address = new URL(page.url());
  expect(address.pathname).toBe('/messages');
  expect(address.searchParams.get('leagueId')).toBe(String(leagueId));
}

describe.each(LAYOUTS)('addresses (%s layout)', (layoutName, query) => {
  it('a pushed screen has an address and the browser’s Back pops it', async () => {
    const player = await stack.api.register('Linker');
    const leagueId = await player.createLeague('pickem', `Linked ${Date.now() % 100000}`);
    const { page, context } = await stack.open([layoutName, query]);
    await signIn(page, player.username, player.password);
    expect(new URL(page.url()).pathname).toBe('/');
    await openBoard(page, leagueId);
    await page.goBack();
    await page.getByTestId(`league-${leagueId}`).waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    await page.goForward();
    await page.getByTestId('messages-screen').waitFor();

    if (layoutName === 'strip') {
      // A reload comes back to the board of the address's league (the id read as a number).
      await page.reload();
      await page.getByTestId('messages-screen').waitFor();
      await page.getByTestId('message-field').fill('after a reload');
      await page.getByTestId('send-button').click();
      await page.getByTestId('bubble-own').filter({ hasText: 'after a reload' }).waitFor();
      await screenshot(page, `${layoutName}-linking-reloaded-board`);
      await page.goBack();
      await page.getByTestId(`league-${leagueId}`).waitFor();
    }
    await context.close();
  });
});

it('nobody signed in: an address of a pushed screen opens the sign-in', async () => {
  const { page, context } = await stack.open();
  await page.goto(`${stack.url}/messages?leagueId=1&leagueName=x`);
  await page.getByTestId('login-username').waitFor();
  expect(await page.getByTestId('messages-screen').count()).toBe(0);
  await context.close();
});
