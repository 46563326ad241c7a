import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { type BuildOptions, startServer, type RunningService } from '../../server/src/app';
import { fetchTransport, SignedClient } from '../../server/test/support/client';
import { DEV_API_KEY, DEV_API_SECRET } from '../../common/devDefaults';
import { launchBrowser, newPhone } from './browser';

// E2E_DIST lets a developer point the journeys at a web build of their own.
export const DIST = process.env.E2E_DIST ?? path.join(__dirname, '..', '..', 'dist');

/** The two layouts a journey runs in: the browser's own ("web") and the iOS one. */
export type Layout = readonly [name: string, query: string];
export const LAYOUTS: Layout[] = [
  ['strip', ''],
  ['ios', '?platform=ios'],
];

/**
 * The local game service on a free loopback port with a fresh in-memory database, serving the
 * exported web build, and one headless chromium.
 */
export async function startStack(options: BuildOptions = {}) {
  const service: RunningService = await startServer({
    dbPath: ':memory:',
    port: 0,
    webDir: DIST,
    testHooks: true,
    logger: false,
    ...options,
    seed: options.seed ?? false,
  });
  const browser: Browser = await launchBrowser();
  const api = serviceClient(service.url);
  return {
    url: service.url,
    service,
    browser,
    api,
    /** A new phone-sized page on the app, in the given layout. */
    async open(
      layout: Layout = LAYOUTS[0],
      prepare?: (context: BrowserContext) => Promise<unknown>,
    ): Promise<{ page: Page; context: BrowserContext }> {
      const { page, context } = await newPhone(browser);
      await prepare?.(context);
      page.on('pageerror', (e) => console.error(`[page error] ${e.message}`));
      await page.goto(service.url + '/' + layout[1]);
      return { page, context };
    },
    async close() {
      await browser.close();
      await service.close();
    },
  };
}

export type Stack = Awaited<ReturnType<typeof startStack>>;

/**
 * The game service alone on a loopback port (0: a free one), serving the web build, with its
 * database in `dbPath`: a journey can stop it and start it again on the same port and data.
 */
export function startService(options: { port?: number; dbPath: string }): Promise<RunningService> {
  return startServer({
    dbPath: options.dbPath,
    port: options.port ?? 0,
    webDir: DIST,
    seed: false,
    testHooks: true,
    logger: false,
  });
}

/** One stack for a test file: started before its first test and closed after its last. */
export function withStack(options: BuildOptions = {}): Stack {
  let current: Stack | undefined;
  beforeAll(async () => {
    current = await startStack(options);
  });
  afterAll(() => current?.close());
  return new Proxy({} as Stack, { get: (_, key) => current![key as keyof Stack] });
}

/**
 * Signed operations straight to the service, for arranging data and checking results. Each
 * registered player is a device of its own (a `SignedClient` with its session cookie); `call`
 * is a device nobody signed in on.
 */
export function serviceClient(url: string) {
  const device = () =>
    new SignedClient(fetchTransport(url), { key: DEV_API_KEY, secret: DEV_API_SECRET });
  const anonymous = device();
  return {
    device,
    call: (operation: string, fields: Record<string, string | number> = {}) =>
      anonymous.call(operation, fields),
    /** Registers a player on a new device; the device knows the id and the credentials. */
    register: (name: string, password = 'secret-pw') => device().register(name, password),
  };
}

/** Signs in through the sign-in screen and waits for the tab frame. */
export async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('tabs').waitFor();
}

/** The message strip's text once it shows `text`. */
export async function expectStrip(page: Page, text: string): Promise<void> {
  await page.getByTestId('message-strip').filter({ hasText: text }).waitFor({ timeout: 8000 });
}

/**
 * Resolves once the service has attached the page's push stream. The stream's answer leaves the
 * service with its first event, which is written once the stream is on the player's list: from
 * then on a message reaches the page at once.
 */
export function pushStreamAttached(page: Page): Promise<unknown> {
  return page.waitForResponse((r) => r.url().includes('/push/stream') && r.ok(), {
    timeout: 15000,
  });
}

/** Opens the side menu from the title bar. */
export async function openMenu(page: Page): Promise<void> {
  await page.getByLabel('Show navigation menu').first().click();
  await page.getByTestId('side-menu').waitFor();
}
