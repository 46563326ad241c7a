import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser, newPhone, screenshot } from './browser';
import { serveFolder } from './staticServer';

let browser: Browser;
let site: Awaited<ReturnType<typeof serveFolder>>;

beforeAll(async () => {
  site = await serveFolder(path.join(__dirname, '..', 'dist'));
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await site?.close();
});

it('opens the web build and shows the root screen', async () => {
  const { context, page } = await newPhone(browser);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(site.url);
  await page.getByTestId('root').waitFor({ timeout: 20000 });
  await screenshot(page, 'smoke-root');
  expect(errors).toEqual([]);
  await context.close();
});
