import type { Page } from 'playwright-core';

import { screenshot } from './browser';
import { expectStrip, LAYOUTS, type Layout, signIn, withStack } from './harness';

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
    if (layoutName === 'ios') {
      expect(await a.page.getByTestId('fab').count()).toBe(0);
    } else {
      await a.page.getByTestId('fab').click();
      await a.page.getByTestId('fab-join').waitFor();
      await shot(a.page, 'fab-open');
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
    await b.page.getByTestId('sheet-yes').click();
    await b.page.getByTestId(`league-${ids.spread}`).waitFor({ state: 'detached' });
    await b.page.getByTestId(`league-${ids.survivor}`).waitFor();

    const { body } = await stack.api.call('getLeaguesForUser', { userID: guest.id });
    const listed = JSON.stringify(body);
    expect(listed).toContain(`survivor ${tag}`);
    expect(listed).not.toContain(`spread ${tag}`);
    await b.context.close();
  });
});
