import { createHash } from 'node:crypto';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startServer, type RunningService } from '../server/src/app';
import { DEV_API_KEY, DEV_API_SECRET } from '../src/utils/DevDefaults';
import { launchBrowser, newPhone } from './browser';

// E2E_DIST lets a developer point the journeys at a web build of their own.
export const DIST = process.env.E2E_DIST ?? path.join(__dirname, '..', 'dist');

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
export async function startStack(options: { seed?: boolean } = {}) {
  const service: RunningService = await startServer({
    dbPath: ':memory:',
    port: 0,
    webDir: DIST,
    seed: options.seed ?? false,
    testHooks: true,
    logger: false,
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
export function withStack(): Stack {
  let current: Stack | undefined;
  beforeAll(async () => {
    current = await startStack();
  });
  afterAll(() => current?.close());
  return new Proxy({} as Stack, { get: (_, key) => current![key as keyof Stack] });
}

const sha = (algo: string, text: string) => createHash(algo).update(text, 'utf8').digest('hex');

/** Signed operations straight to the service, for arranging data and checking results. */
export function serviceClient(url: string) {
  const post = async (fields: Record<string, string>) => {
    const res = await fetch(`${url}/service.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  const call = async (operation: string, fields: Record<string, string | number> = {}) => {
    const nonce = (await post({ operation: 'generateNonce', key: DEV_API_KEY })).body
      .nonce as string;
    const signed: Record<string, string> = {
      hash: sha('sha512', DEV_API_KEY + DEV_API_SECRET + nonce),
      nonce,
      key: DEV_API_KEY,
      operation,
    };
    for (const [k, v] of Object.entries(fields)) signed[k] = String(v);
    return post(signed);
  };
  let n = 0;
  return {
    call,
    /** Registers a player and returns its id and credentials. */
    async register(name: string, password = 'secret-pw') {
      n += 1;
      const uname = `${name}${n}${Date.now() % 100000}`;
      const email = `${uname}@example.test`;
      const { body } = await call('register', {
        fName: name,
        lName: 'Tester',
        email,
        uName: uname,
        password: sha('sha1', password),
        opt_in: '0',
        phoneId: 'e2e',
      });
      if (body.result !== true) throw new Error(`register failed: ${JSON.stringify(body)}`);
      return { id: Number(body.userID), username: uname, email, password, fname: name };
    },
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

/** Opens the side menu from the title bar. */
export async function openMenu(page: Page): Promise<void> {
  await page.getByLabel('Show navigation menu').first().click();
  await page.getByTestId('side-menu').waitFor();
}
