// A release build (built after a development build, as `npm test` does) is a release build: the
// development platform switch is gone, and it runs against a service it was configured for.
import path from 'node:path';

import { startServer, type RunningService } from '../server/src/app';
import { fetchTransport, SignedClient } from '../server/test/support/client';
import { DEV_API_KEY, DEV_API_SECRET } from '../common/devDefaults';
import { launchBrowser, newPhone } from './support/browser';
import { signIn } from './support/harness';

const RELEASE_DIST = process.env.RELEASE_DIST ?? path.join(__dirname, '..', 'dist-release');

let service: RunningService;
let browser: Awaited<ReturnType<typeof launchBrowser>>;

beforeAll(async () => {
  service = await startServer({
    dbPath: ':memory:',
    port: 0,
    webDir: RELEASE_DIST,
    seed: false,
    logger: false,
  });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await service?.close();
});

it('ignores the development platform switch and signs in against its service', async () => {
  const api = new SignedClient(fetchTransport(service.url), {
    key: DEV_API_KEY,
    secret: DEV_API_SECRET,
  });
  const user = await api.register('Release');
  const { page, context } = await newPhone(browser);
  await page.goto(`${service.url}/?platform=ios`);
  await signIn(page, user.username, user.password);
  // The browser's own layout: the floating button, not the iOS title-bar menu.
  await page.getByTestId('fab').waitFor();
  expect(await page.getByTestId('join-create-menu').count()).toBe(0);
  await context.close();
});
