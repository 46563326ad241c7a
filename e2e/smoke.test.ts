import type { Browser } from 'playwright-core';

import { launchBrowser, newPhone, screenshot } from './support/browser';
import { DIST } from './support/harness';
import { serveFolder } from './support/staticServer';

let browser: Browser;
let site: Awaited<ReturnType<typeof serveFolder>>;

beforeAll(async () => {
  // The web build alone, with no game service behind it.
  site = await serveFolder(DIST);
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await site?.close();
});

it('starts and reaches sign-in while the game service cannot be reached', async () => {
  const { context, page } = await newPhone(browser);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(site.url);
  await page.getByTestId('login-screen').waitFor();
  await page.getByTestId('login-username').fill('nobody');
  await page.getByTestId('login-password').fill('pw');
  await page.getByTestId('login-submit').click();
  // The request cannot reach a service: the progress strip ends in the network-error strip.
  await page
    .getByTestId('message-strip')
    .filter({ hasText: 'Network error or slow connection' })
    .waitFor();
  expect(await page.getByTestId('login-username').inputValue()).toBe('nobody');
  await screenshot(page, 'no-service-login');
  expect(errors).toEqual([]);
  await context.close();
});
