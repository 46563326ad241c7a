import type { Locator } from 'playwright-core';

import { contrastRatio } from '../src/utils/CustomTheme';
import { screenshot } from './support/browser';
import { LAYOUTS, signIn, withStack } from './support/harness';

const stack = withStack();

/** The contrast of the visible one of `texts` against the first opaque background behind it. */
async function textContrast(texts: Locator): Promise<number> {
  const seen = await texts.evaluateAll((els) =>
    els.map((el) => {
      let opacity = 1;
      let back: string | undefined;
      for (let node: Element | null = el; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        opacity *= Number(style.opacity);
        const b = style.backgroundColor;
        if (back === undefined && b !== 'transparent' && !/, 0\)$/.test(b)) back = b;
      }
      return { opacity, fg: getComputedStyle(el).color, bg: back ?? 'rgb(255, 255, 255)' };
    }),
  );
  const shown = seen.filter((s) => s.opacity > 0.5);
  expect(shown).toHaveLength(1);
  const argb = (css: string) => {
    const [r, g, b] = (css.match(/\d+(\.\d+)?/g) ?? []).map(Number);
    return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
  };
  return contrastRatio(argb(shown[0].fg), argb(shown[0].bg));
}

it.each(LAYOUTS)('the labels of the tabs not shown are readable (%s layout)', async (_, query) => {
  const user = await stack.api.register('Label');
  const { page, context } = await stack.open(['', query]);
  await signIn(page, user.username, user.password);
  const label = page.getByTestId('tab-1').getByText(/^leaders$/i);
  await label.first().waitFor();
  expect(await textContrast(label)).toBeGreaterThanOrEqual(4.5);
  await context.close();
});

it('a swipe on the tab strip layout hides the banners while moving and ends at rest on the next tab', async () => {
  const user = await stack.api.register('Swipe');
  // Tabs are made when first shown: the banner on screen before the swipe is the league list's,
  // which a player with a league sees.
  await user.createLeague('pickem');
  const { page, context } = await stack.open(['strip', '']);
  await signIn(page, user.username, user.password);
  await page.getByTestId('league-list').waitFor();
  await page.getByTestId('banner-ad').first().waitFor();

  await page.mouse.move(340, 750);
  await page.mouse.down();
  for (let x = 340; x >= 140; x -= 20) await page.mouse.move(x, 750);
  // Mid-swipe: no banner is loaded and the title bar has no action.
  expect(await page.getByTestId('banner-ad').count()).toBe(0);
  expect(await page.getByTestId('week-selector').count()).toBe(0);
  await screenshot(page, 'strip-mid-swipe');
  for (let x = 140; x >= 40; x -= 25) await page.mouse.move(x, 750);
  await page.mouse.up();

  await page.getByTestId('tab2-body').or(page.getByTestId('leaders-unavailable')).waitFor();
  await page.getByTestId('banner-ad').first().waitFor();
  expect(await page.getByTestId('week-selector').count()).toBe(0);
  await page.getByTestId('tab-2').click();
  await page.getByTestId('week-selector').waitFor();
  await page.getByText('CURRENT').first().waitFor();
  await screenshot(page, 'strip-our-take');
  await context.close();
});
