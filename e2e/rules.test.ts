import type { Locator, Page } from 'playwright-core';

import { fetchTransport, SignedClient } from '../server/test/support/client';
import { DEV_API_KEY, DEV_API_SECRET } from '../common/devDefaults';
import { audit } from './support/axe';
import { screenshot } from './support/browser';
import { LAYOUTS, type Layout, openMenu, signIn, withStack } from './support/harness';
import { scrollToEnd } from './support/waits';

jest.setTimeout(120000);

const stack = withStack();

/** Each page: its screen's test id, its title bar, and a heading or phrase of its document. */
type PageCase = { id: string; title: string; shows: string };
const HELP: [row: string, page: PageCase][] = [
  ['Overview', { id: 'info-overview', title: 'Overview', shows: 'free weekly game' }],
  ['Prizes', { id: 'info-prizes', title: 'Prizes', shows: 'Prize Offer Terms and Conditions' }],
  [
    'Public Leagues',
    { id: 'info-public-leagues', title: 'Public Leagues', shows: 'League ID/Name: 100001' },
  ],
  [
    'Private Leagues',
    { id: 'info-private-leagues', title: 'Private Leagues', shows: 'League ID number' },
  ],
  ['Objectives', { id: 'info-objectives', title: 'Objectives', shows: 'top 100 players' }],
  ['Deadlines', { id: 'info-deadlines', title: 'Deadlines', shows: 'close 5 minutes before' }],
  ['Tiebreakers', { id: 'info-tiebreakers', title: 'Tiebreakers', shows: 'Closest to the home' }],
  [
    'Spreads and Over/Under',
    { id: 'info-spreads', title: 'Spreads and Over/Under', shows: 'keeps them fixed' },
  ],
];
const RULES: Record<string, [row: string, page: PageCase]> = {
  pickem: ["Pick'em", { id: 'rules-pickem', title: "Pick'em Rules", shows: 'Tiebreakers:' }],
  sportsbook: [
    'Sportsbook',
    { id: 'rules-sportsbook', title: 'Sportsbook Rules', shows: '12 selections: parlay ×1800' },
  ],
  spread: [
    "Pick'em with Spread",
    { id: 'rules-spread', title: "Pick'em with Spread Rules", shows: 'exactly 7' },
  ],
  survivor: ['Survivor', { id: 'rules-survivor', title: 'Survivor Rules', shows: 'eliminated' }],
};
const MENU_PAGES: [route: string, page: PageCase][] = [
  ['about', { id: 'about-page', title: 'About', shows: 'Disclaimer: Tallivor' }],
  ['terms', { id: 'terms-page', title: 'Terms', shows: 'Terms of Use Agreement' }],
  [
    'privacy',
    { id: 'privacy-page', title: 'Privacy Policy', shows: 'Tallivor Mobile App Privacy Statement' },
  ],
];

/** A player registered on a device of its own, signed in there. */
const player = (name: string) =>
  new SignedClient(fetchTransport(stack.url), {
    key: DEV_API_KEY,
    secret: DEV_API_SECRET,
  }).register(name);

const visible = (l: Locator) => l.filter({ visible: true }).first();
const back = (page: Page) => visible(page.getByLabel('Go back')).click();

/** Scrolls with the mouse wheel as far as it goes; the view ends up at its bottom. */
async function scrollToBottom(view: Locator): Promise<number> {
  const { top, left } = await scrollToEnd(view);
  expect(left).toBeLessThanOrEqual(1);
  return top;
}

/** The page shows its title bar, its document and the banner; it scrolls; back leaves it. */
async function checkPage(
  page: Page,
  layoutName: string,
  p: PageCase,
  shot?: string,
): Promise<void> {
  const screen = page.getByTestId(p.id);
  await screen.waitFor();
  await visible(page.getByText(p.title, { exact: true })).waitFor();
  await screen.getByText(p.shows).first().waitFor();
  await screen.getByTestId('banner-ad').waitFor();
  const view = screen.getByTestId('page-scroll');
  const [height, room] = await view.evaluate((el) => [el.scrollHeight, el.clientHeight]);
  const top = await scrollToBottom(view);
  if (height > room + 1) expect(top).toBeGreaterThan(0);
  if (shot) await screenshot(page, shot);
  await audit(page, layoutName, p.id);
  await back(page);
  await screen.waitFor({ state: 'detached' });
}

describe.each(LAYOUTS)('rules and help (%s layout)', (layoutName, query) => {
  const layout = [layoutName, query] as Layout;
  const shot = (name: string) => `${layoutName}-rules-${name}`;

  it("opens each game type's rules from its league card, and back returns to the list", async () => {
    const owner = await player('Rita');
    const ids: Record<string, number> = {};
    for (const type of Object.keys(RULES)) {
      ids[type] = await owner.createLeague(type, `Rules ${type} ${layoutName}`);
    }
    const { page, context } = await stack.open(layout);
    await signIn(page, owner.username, owner.password);
    for (const [type, [, p]] of Object.entries(RULES)) {
      await page.getByTestId(`league-${ids[type]}-rules`).click();
      await checkPage(
        page,
        layoutName,
        p,
        type === 'sportsbook' ? shot('card-sportsbook') : undefined,
      );
      await page.getByTestId(`league-${ids[type]}`).waitFor();
    }
    await context.close();
  });

  it('opens every page from the side menu: the twelve help and rules rows, about, terms and privacy', async () => {
    const hal = await player('Hal');
    const { page, context } = await stack.open(layout);
    await signIn(page, hal.username, hal.password);

    await openMenu(page);
    await page.getByTestId('menu-rules').click();
    const menu = page.getByTestId('rules-screen');
    await menu.waitFor();
    await visible(page.getByText('Rules / Help', { exact: true })).waitFor();
    await screenshot(page, shot('menu'));
    await audit(page, layoutName, 'rules menu');

    // The first heading stays pinned at the top of the list while its rows scroll under it.
    const list = menu.getByTestId('rules-list');
    const heading = menu.getByText('Basic Help / Information');
    const headingTop = async () => (await heading.boundingBox())!.y;
    const before = await headingTop();
    const scrolled = await scrollToBottom(list);
    if (scrolled > 0) expect(await headingTop()).toBeCloseTo(before, 0);
    await menu.getByText('Game Types / Rules').waitFor();
    await screenshot(page, shot('menu-scrolled'));

    const rows = [...HELP, ...Object.values(RULES)];
    for (const [row, p] of rows) {
      await menu.getByRole('button', { name: row, exact: true }).click();
      await checkPage(
        page,
        layoutName,
        p,
        ['Prizes', 'Sportsbook', 'Tiebreakers'].includes(row) ? shot(p.id) : undefined,
      );
      await menu.waitFor();
    }
    await back(page);
    await menu.waitFor({ state: 'detached' });

    for (const [route, p] of MENU_PAGES) {
      await openMenu(page);
      await page.getByTestId(`menu-${route}`).click();
      await checkPage(page, layoutName, p, shot(route));
      await page.getByTestId('tabs').waitFor();
    }
    await context.close();
  });
});
