/**
 * Keyboard, zoom and reduced-motion journeys: sign-in and the league list used without a mouse,
 * the focus ring's contrast, sheets that take the focus and give it back, text at 200 %.
 */
import type { Page } from 'playwright-core';

import { contrastRatio } from '../src/utils/CustomTheme';
import { audit } from './support/axe';
import { screenshot } from './support/browser';
import { type Layout, LAYOUTS, signIn, withStack } from './support/harness';
import { animationsDone, poll } from './support/waits';

jest.setTimeout(120000);

const stack = withStack();

/** The test id of the element that has the focus (or of its nearest ancestor with one). */
const focused = (page: Page) =>
  page.evaluate(() =>
    document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid'),
  );

/** Presses Tab (or Shift-Tab) until `testId` has the focus; fails after `limit` presses. */
async function tabTo(page: Page, testId: string, limit = 40, back = false): Promise<string[]> {
  const path: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const id = (await focused(page)) ?? '(none)';
    path.push(id);
    if (id === testId) return path;
  }
  throw new Error(`Tab never reached ${testId}; it went ${path.join(' → ')}`);
}

const argb = (css: string) => {
  const [r, g, b] = (css.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
};

/** The focused element's outline and the first opaque background around it. */
async function focusRing(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const style = getComputedStyle(el);
    let back = 'rgb(255, 255, 255)';
    for (let node = el.parentElement; node; node = node.parentElement) {
      const b = getComputedStyle(node).backgroundColor;
      if (b !== 'transparent' && !/, 0\)$/.test(b)) {
        back = b;
        break;
      }
    }
    return {
      style: style.outlineStyle,
      width: parseFloat(style.outlineWidth),
      color: style.outlineColor,
      back,
    };
  });
}

const insideDialog = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null);

/** Waits until `read` gives `expected` (the focus moves on the frame after the sheet opens). */
async function eventually<T>(read: () => Promise<T>, expected: T, ms = 3000): Promise<void> {
  const seen = await poll(read, (value) => value === expected, ms);
  expect(seen).toBe(expected);
}

describe.each(LAYOUTS)('keyboard (%s layout)', (layoutName, query) => {
  const layout: Layout = [layoutName, query];

  it('signs in with the keyboard alone, in the order the screen reads, with a visible ring', async () => {
    const user = await stack.api.register('Keys');
    const { page, context } = await stack.open(layout);
    await page.getByTestId('login-screen').waitFor();

    const path = await tabTo(page, 'login-username');
    expect(path).toEqual(['login-username']);
    await page.keyboard.type(user.username);
    await tabTo(page, 'login-password', 1);
    await page.keyboard.type(user.password);
    expect(await tabTo(page, 'login-submit', 3)).toEqual(['login-forgot', 'login-submit']);

    const ring = await focusRing(page);
    expect(ring.style).toBe('solid');
    expect(ring.width).toBeGreaterThanOrEqual(2);
    expect(contrastRatio(argb(ring.color), argb(ring.back))).toBeGreaterThanOrEqual(3);
    await screenshot(page, `${layoutName}-a11y-login-focus`);

    // Shift-Tab walks back the same way.
    expect(await tabTo(page, 'login-password', 2, true)).toEqual([
      'login-forgot',
      'login-password',
    ]);
    await tabTo(page, 'login-submit', 2);
    await page.keyboard.press('Enter');
    await page.getByTestId('tabs').waitFor();
    await context.close();
  });

  it('a sheet opened from the keyboard takes the focus, keeps it, and gives it back on Escape', async () => {
    const { page, context } = await stack.open(layout);
    await page.getByTestId('login-screen').waitFor();
    await tabTo(page, 'login-join');
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Account Registration' });
    await sheet.waitFor();
    await eventually(() => insideDialog(page), true);
    // Tab stays inside the open sheet: twenty presses never leave it.
    for (let i = 0; i < 20; i++) {
      await page.keyboard.press('Tab');
      expect(await insideDialog(page)).toBe(true);
    }
    await screenshot(page, `${layoutName}-a11y-register-focus`);
    await page.keyboard.press('Escape');
    await page.getByTestId('register-sheet').waitFor({ state: 'detached' });
    await eventually(() => focused(page), 'login-join');
    await context.close();
  });

  it('walks the league list by keyboard: a card’s buttons in order, into the message board', async () => {
    const owner = await stack.api.register('Walk');
    const leagueId = await owner.createLeague('pickem', `Walk ${layoutName}${Date.now() % 100000}`);
    const { page, context } = await stack.open(layout);
    await signIn(page, owner.username, owner.password);
    const card = `league-${leagueId}`;
    await page.getByTestId(card).waitFor();
    expect(await page.getByTestId(card).getAttribute('aria-label')).toMatch(
      /^Walk .+, Pick'em league$/,
    );

    const path = await tabTo(page, `${card}-players`, 60);
    const onCard = path.filter((id) => id.startsWith(card));
    // The card's menu (the invitation link, and for its admin the league's tools) comes first.
    expect(onCard).toEqual(
      ['menu', 'leave', 'picks', 'messages', 'scores', 'invite', 'rules', 'players'].map(
        (part) => `${card}-${part}`,
      ),
    );
    await screenshot(page, `${layoutName}-a11y-card-focus`);
    await tabTo(page, `${card}-messages`, 4, true);
    await page.keyboard.press('Enter');
    await page.getByTestId('messages-screen').waitFor();
    await tabTo(page, 'message-field', 30);
    await page.keyboard.type('Typed without a mouse');
    await tabTo(page, 'send-button', 2);
    await page.keyboard.press('Enter');
    await page.getByTestId('bubble-own').filter({ hasText: 'Typed without a mouse' }).waitFor();
    await context.close();
  });

  it('opens the create sheet from the keyboard and closes it with Escape', async () => {
    const owner = await stack.api.register('Esc');
    const { page, context } = await stack.open(layout);
    await signIn(page, owner.username, owner.password);
    await page.getByTestId('leagues-empty').waitFor();
    const opener = layoutName === 'ios' ? 'join-create-menu' : 'fab';
    // The empty list has settled (its first reload done) before the keyboard starts.
    await page.getByTestId(opener).waitFor();
    await animationsDone(page);
    await tabTo(page, opener, 40);
    await page.keyboard.press('Enter');
    const entry = layoutName === 'ios' ? 'menu-create-league' : 'fab-create';
    await page.getByTestId(entry).waitFor();
    if (layoutName === 'ios') {
      // The title-bar menu is a pop-up of its own: the focus moves into it, onto its entries.
      await tabTo(page, entry, 3);
    } else {
      // The floating button keeps the focus; its actions stand above it, one Shift-Tab each.
      expect(await focused(page)).toBe('fab');
      expect(await tabTo(page, entry, 2, true)).toEqual(['fab-join', 'fab-create']);
    }
    await page.keyboard.press('Enter');
    await page.getByTestId('league-type-pickem').waitFor();
    await eventually(() => insideDialog(page), true);
    await tabTo(page, 'league-type-pickem', 6);
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: "Create a Pick'em League" }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('create-league-sheet').waitFor({ state: 'detached' });
    await context.close();
  });
});

/** Every element's text fits its box: nothing is cut off or hidden by overflow. */
async function clipped(page: Page, testIds: string[]): Promise<string[]> {
  return page.evaluate((ids) => {
    const out: string[] = [];
    const width = document.documentElement.clientWidth;
    for (const id of ids) {
      const el = document.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;
      if (!el) {
        out.push(`${id}: missing`);
        continue;
      }
      const box = el.getBoundingClientRect();
      if (box.left < -1 || box.right > width + 1) out.push(`${id}: outside the page`);
      for (const node of [el, ...Array.from(el.querySelectorAll<HTMLElement>('*'))]) {
        if (
          node.scrollWidth > node.clientWidth + 1 &&
          getComputedStyle(node).overflow !== 'visible'
        )
          out.push(`${id}: text cut (${node.textContent ?? ''})`);
      }
    }
    return out;
  }, testIds);
}

describe.each(LAYOUTS)('text at 200 % and reduced motion (%s layout)', (layoutName, query) => {
  const layout: Layout = [layoutName, query];

  it('sign-in and the league list keep their controls whole at 200 % zoom', async () => {
    const owner = await stack.api.register('Zoom');
    const leagueId = await owner.createLeague('spread', `Zoomed ${layoutName}`);
    // 200 % zoom of a 390 × 844 phone: the page lays out in half the CSS pixels.
    const { page, context } = await stack.open(layout, (c) =>
      c.pages()[0].setViewportSize({ width: 195, height: 422 }),
    );
    await page.getByTestId('login-screen').waitFor();
    await screenshot(page, `${layoutName}-a11y-login-200`);
    expect(
      await clipped(page, ['login-username', 'login-password', 'login-submit', 'login-join']),
    ).toEqual([]);

    await signIn(page, owner.username, owner.password);
    const card = `league-${leagueId}`;
    await page.getByTestId(card).waitFor();
    await screenshot(page, `${layoutName}-a11y-leagues-200`);
    await audit(page, layoutName, 'league list at 200 %');
    // The closed side menu stays in the page off screen: inert as a whole, scroll area included.
    expect(await page.getByTestId('side-menu').evaluate((el) => (el as HTMLElement).inert)).toBe(
      true,
    );
    expect(
      await clipped(page, [`${card}-picks`, `${card}-messages`, `${card}-scores`, `${card}-rules`]),
    ).toEqual([]);
    await context.close();
  });

  it('with reduced motion a sheet stands at once, without sliding', async () => {
    const { page, context } = await stack.open(layout, (c) =>
      c.pages()[0].emulateMedia({ reducedMotion: 'reduce' }),
    );
    await page.getByTestId('login-join').click();
    const panel = page.getByTestId('register-sheet');
    await panel.waitFor();
    const first = await panel.boundingBox();
    const running = await page.evaluate(() => document.getAnimations().length);
    // Kept as a fixed pause: what is checked is that nothing moves in the time a slide would take.
    await page.waitForTimeout(400);
    expect(await panel.boundingBox()).toEqual(first);
    expect(running).toBe(0);
    await context.close();
  });
});
