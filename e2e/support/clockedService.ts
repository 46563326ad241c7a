/**
 * A journey file's own service whose clock the tests move, one chromium, and pages whose clock
 * follows the service's unless a test sets it apart. Pages opened here close after each test.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { type BuildOptions, startServer, type RunningService } from '../../server/src/app';
import { launchBrowser, newPhone } from './browser';
import { DIST, type Layout, serviceClient, signIn } from './harness';

/** The service alone on an empty in-memory database, its clock at `clock.ms`, serving the build. */
export function startClockedService(
  clock: { ms: number },
  extra: BuildOptions = {},
): Promise<RunningService> {
  return startServer({
    dbPath: ':memory:',
    port: 0,
    webDir: DIST,
    seed: false,
    testHooks: true,
    logger: false,
    now: () => clock.ms,
    ...extra,
  });
}

/** `extra`: more settings of the service, read when it starts (after the file's earlier hooks). */
export function withClockedService(extra: () => BuildOptions = () => ({})) {
  const clock = { ms: Date.now() };
  const contexts: BrowserContext[] = [];
  let service: RunningService | undefined;
  let browser: Browser | undefined;
  let api: ReturnType<typeof serviceClient> | undefined;

  beforeAll(async () => {
    service = await startClockedService(clock, extra());
    browser = await launchBrowser();
    api = serviceClient(service.url);
  });
  afterEach(async () => {
    for (const c of contexts.splice(0)) await c.close();
  });
  afterAll(async () => {
    await browser?.close();
    await service?.close();
  });

  return {
    clock,
    get service(): RunningService {
      return service!;
    },
    get api(): ReturnType<typeof serviceClient> {
      return api!;
    },
    /** A page signed in as `player`, with its clock at `pageMs` (the service's by default). */
    async openApp(
      layout: Layout,
      player: { username: string; password: string },
      pageMs = clock.ms,
    ): Promise<Page> {
      const { context, page } = await newPhone(browser!);
      contexts.push(context);
      await page.clock.setFixedTime(new Date(pageMs));
      page.on('pageerror', (e) => console.error(`[page error] ${e.message}`));
      await page.goto(service!.url + '/' + layout[1]);
      await signIn(page, player.username, player.password);
      return page;
    },
  };
}
