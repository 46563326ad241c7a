import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { audit } from './support/axe';
import { newPhone, screenshot } from './support/browser';
import {
  DIST,
  expectStrip,
  LAYOUTS,
  type Layout,
  serviceClient,
  signIn,
  startService,
  withStack,
} from './support/harness';
import { scrollToEnd } from './support/waits';

jest.setTimeout(120000);

const stack = withStack();

const TYPES = [
  ['pickem', "Create a Pick'em League", "PICK'EM"],
  ['spread', 'Create a Spread League', "PICK'EM WITH SPREAD"],
  ['survivor', 'Create a Survivor League', 'SURVIVOR'],
  ['sportsbook', 'Create a Sportsbook League', 'SPORTSBOOK'],
] as const;

/** The iOS title-bar menu, tapped as soon as the tab frame shows it. */
async function fromTitleBarMenu(page: Page, entry: string) {
  await page.getByTestId('join-create-menu').click();
  await page.getByTestId(entry).waitFor();
  await audit(page, 'ios', 'title bar menu');
  await page.getByTestId(entry).click();
}

/** Opens the create flow from the layout's own control and picks `type`. */
async function openCreate(page: Page, layout: Layout, type: string) {
  if (layout[0] === 'ios') {
    await fromTitleBarMenu(page, 'menu-create-league');
  } else {
    await page.getByTestId('fab').click();
    await page.getByTestId('fab-create').click();
  }
  await page.getByTestId(`league-type-${type}`).waitFor();
  await audit(page, layout[0], 'league type picker');
  await page.getByTestId(`league-type-${type}`).click();
  await page.getByTestId('create-league-sheet').waitFor();
}

async function openJoin(page: Page, layout: Layout) {
  if (layout[0] === 'ios') {
    await fromTitleBarMenu(page, 'menu-join-league');
  } else {
    await page.getByTestId('fab').click();
    await page.getByTestId('fab-join').click();
  }
  await page.getByTestId('join-league-sheet').waitFor();
}

const card = (page: Page, name: string) =>
  page.locator('[data-testid^="league-"][data-testid$="-name"]').filter({ hasText: name });

/** The phone with the on-screen keyboard up: the page keeps only the part above it. */
const KEYBOARD = { width: 390, height: 844 - 336 };
const PHONE = { width: 390, height: 844 };

/** Whether the whole of `testId`'s box lies inside the page's viewport. */
async function inView(page: Page, testId: string): Promise<boolean> {
  const box = await page.getByTestId(testId).boundingBox();
  const size = page.viewportSize();
  return !!box && !!size && box.y >= 0 && box.y + box.height <= size.height;
}

async function join(page: Page, layout: Layout, idOrName: string, password: string) {
  await openJoin(page, layout);
  await page.getByTestId('join-league-name').fill(idOrName);
  await page.getByTestId('join-league-password').fill(password);
  await page.getByTestId('join-league-sheet-submit').click();
}

describe.each(LAYOUTS)('leagues (%s layout)', (layoutName, query) => {
  const layout = [layoutName, query] as const;
  const shot = (page: Page, name: string) => screenshot(page, `${layoutName}-leagues-${name}`);

  it('creates one league of each type, joins two from a second player, and leaves one', async () => {
    const owner = await stack.api.register('Olga');
    const guest = await stack.api.register('Gus');
    const tag = `${layoutName}${Date.now() % 100000}`;

    const a = await stack.open(layout);
    await signIn(a.page, owner.username, owner.password);
    await a.page.getByTestId('leagues-empty').waitFor();
    await a.page
      .getByText(layoutName === 'ios' ? ' Icon Above' : ' Icon Below', { exact: true })
      .waitFor();
    await shot(a.page, 'empty');
    await audit(a.page, layoutName, 'league list (empty)');
    if (layoutName === 'ios') {
      expect(await a.page.getByTestId('fab').count()).toBe(0);
    } else {
      await a.page.getByTestId('fab').click();
      await a.page.getByTestId('fab-join').waitFor();
      await shot(a.page, 'fab-open');
      await audit(a.page, layoutName, 'floating button menu');
      await a.page.getByTestId('fab-scrim').click();
      await a.page.getByTestId('fab-create').waitFor({ state: 'detached' });
    }

    const ids: Record<string, number> = {};
    for (const [type, title, label] of TYPES) {
      await openCreate(a.page, layout, type);
      await a.page.getByText(title, { exact: true }).waitFor();
      if (type === 'pickem') {
        await a.page.getByTestId('create-league-sheet-submit').click();
        await a.page.getByText('Please enter a valid League Name').waitFor();
        await shot(a.page, 'create-errors');
        await audit(a.page, layoutName, 'create league sheet');
      }
      if (type === 'pickem') {
        // With the keyboard up the fields and the button stay above it and take taps.
        await a.page.setViewportSize(KEYBOARD);
        await a.page.getByTestId('create-league-password').click();
        for (const id of ['create-league-name', 'create-league-sheet-submit']) {
          expect(await inView(a.page, id)).toBe(true);
        }
        await shot(a.page, 'create-keyboard');
        await audit(a.page, layoutName, 'create league sheet (keyboard up)');
        await a.page.setViewportSize(PHONE);
      }
      await a.page.getByTestId('create-league-name').fill(`  ${type} ${tag}  `);
      await a.page.getByTestId('create-league-password').fill(`pw ${type}`);
      await a.page.getByTestId('create-league-sheet-submit').click();
      await a.page.getByTestId('create-league-sheet').waitFor({ state: 'detached' });
      const name = card(a.page, `${type} ${tag}`);
      await name.waitFor();
      const testId = (await name.getAttribute('data-testid')) ?? '';
      ids[type] = Number(testId.replace(/^league-(\d+)-name$/, '$1'));
      const cardBox = a.page.getByTestId(`league-${ids[type]}`);
      await cardBox.getByText(`${label} LEAGUE`, { exact: true }).waitFor();
      await cardBox
        .getByText(type === 'survivor' ? 'RESULTS' : 'SCORES', { exact: true })
        .waitFor();
    }
    expect(await a.page.locator('[data-testid$="-players"]').count()).toBe(4);
    await shot(a.page, 'four-cards');
    await audit(a.page, layoutName, 'league list');
    if (layoutName !== 'ios') {
      // Scrolled to the end, the last card's buttons lie clear of the floating button.
      const last = a.page.getByTestId(`league-${ids.spread}-players`);
      await scrollToEnd(a.page.getByTestId('league-list'));
      const [button, fab] = [
        await last.boundingBox(),
        await a.page.getByTestId('fab').boundingBox(),
      ];
      expect(button!.y + button!.height).toBeLessThanOrEqual(fab!.y);
      await shot(a.page, 'scrolled-to-end');
    }

    // A name that is taken is refused with the service's own text; the panel stays open.
    await openCreate(a.page, layout, 'spread');
    await a.page.getByTestId('create-league-name').fill(`spread ${tag}`);
    await a.page.getByTestId('create-league-password').fill('x');
    await a.page.getByTestId('create-league-sheet-submit').click();
    await expectStrip(a.page, 'A league with this name already exists');
    await a.page.getByTestId('create-league-sheet-cancel').click();
    await a.page.getByTestId('create-league-sheet').waitFor({ state: 'detached' });
    // The title-bar menu animates on animation frames, which a second open page does not get.
    await a.context.close();

    const b = await stack.open(layout);
    await signIn(b.page, guest.username, guest.password);
    await b.page.getByTestId('leagues-empty').waitFor();

    await join(b.page, layout, String(ids.spread), 'wrong');
    await expectStrip(b.page, 'League ID/name or password is incorrect');
    await b.page.getByTestId('join-league-sheet').waitFor();
    await shot(b.page, 'join-refused');
    await audit(b.page, layoutName, 'join league sheet');
    await b.page.setViewportSize(KEYBOARD);
    expect(await inView(b.page, 'join-league-sheet-submit')).toBe(true);
    await b.page.setViewportSize(PHONE);
    await b.page.getByTestId('join-league-password').fill('pw spread');
    await b.page.getByTestId('join-league-sheet-submit').click();
    await b.page.getByTestId('join-league-sheet').waitFor({ state: 'detached' });
    await b.page.getByTestId(`league-${ids.spread}`).waitFor();

    await join(b.page, layout, ` survivor ${tag} `, 'pw survivor');
    await b.page.getByTestId('join-league-sheet').waitFor({ state: 'detached' });
    await b.page.getByTestId(`league-${ids.survivor}`).waitFor();
    await shot(b.page, 'joined');

    await b.page.getByTestId(`league-${ids.spread}-leave`).click();
    await b.page.getByText(`Leave league "spread ${tag}"?`).waitFor();
    await audit(b.page, layoutName, 'leave league sheet');
    await b.page.getByTestId('sheet-yes').click();
    await b.page.getByTestId(`league-${ids.spread}`).waitFor({ state: 'detached' });
    await b.page.getByTestId(`league-${ids.survivor}`).waitFor();

    const { body } = await guest.call('getLeaguesForUser', { userID: guest.id });
    const listed = JSON.stringify(body);
    expect(listed).toContain(`survivor ${tag}`);
    expect(listed).not.toContain(`spread ${tag}`);
    await b.context.close();
  });
});

/** Serves the web build from the test itself, so that the page loads while the service is down. */
async function serveBuildFromTest(context: BrowserContext): Promise<void> {
  await context.route('**/*', async (route) => {
    const request = route.request();
    const url = new URL(request.url());
    const file = path.join(
      DIST,
      url.pathname === '/' ? 'index.html' : path.normalize(url.pathname),
    );
    const known = file.startsWith(DIST) && fs.existsSync(file) && fs.statSync(file).isFile();
    if (request.method() === 'GET' && known) await route.fulfill({ path: file });
    else await route.fallback();
  });
}

describe.each(LAYOUTS)(
  'leagues with the service down at start (%s layout)',
  (layoutName, query) => {
    it('fills in the league list once the service starts, without a reload', async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tallivor-late-'));
      const dbPath = path.join(dir, 'service.db');
      let service = await startService({ dbPath });
      const port = Number(new URL(service.url).port);
      const player = await serviceClient(service.url).register('Late');
      const { page, context } = await newPhone(stack.browser);
      try {
        await serveBuildFromTest(context);
        await page.goto(`${service.url}/${query}`);
        await signIn(page, player.username, player.password);
        await page.getByTestId('leagues-empty').waitFor();

        await service.close();
        await page.reload();
        // The loads keep failing: the tab says so instead of spinning on.
        await page.getByTestId('leagues-progress-failed').waitFor({ timeout: 20000 });
        await screenshot(page, `${layoutName}-leagues-service-down`);
        await audit(page, layoutName, 'league list (service down)');

        service = await startService({ dbPath, port });
        await page.getByTestId('leagues-empty').waitFor({ timeout: 40000 });
        await screenshot(page, `${layoutName}-leagues-service-back`);
      } finally {
        await context.close();
        await service.close();
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });
  },
);
