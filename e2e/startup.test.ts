import { screenshot } from './support/browser';
import { type Layout, LAYOUTS, openMenu, signIn, withStack } from './support/harness';

const stack = withStack();

/**
 * Records, on every frame from the start of the page, where the card `selector` is and whether
 * the tab buttons and the side menu exist, until `window.frames` is read.
 */
const recordFrames = (selector: string) => `(() => {
  window.startFrames = [];
  const step = () => {
    const card = document.querySelector(${JSON.stringify(selector)});
    const r = card && card.getBoundingClientRect();
    if (r && r.height > 0) {
      window.startFrames.push({
        top: r.top,
        tab: document.querySelector('[data-testid="tab-1"]') !== null,
        menu: document.querySelector('[data-testid="side-menu"]') !== null,
      });
    }
    if (window.startFrames.length < 40) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})()`;

type Frame = { top: number; tab: boolean; menu: boolean };

describe.each(LAYOUTS)('start-up of a signed-in player (%s layout)', (layoutName, query) => {
  it('the first league card stays in place while the tab buttons and the side menu fill in', async () => {
    const me = await stack.api.register(`Start${layoutName}`);
    const leagueId = await me.createLeague('pickem', `Start ${layoutName}`);
    const { page, context } = await stack.open([layoutName, query] as Layout);
    await signIn(page, me.username, me.password);
    const card = `[data-testid="league-${leagueId}"]`;
    await page.locator(card).waitFor();

    await page.addInitScript(recordFrames(card));
    // The address with the layout's query (the frame's own address drops it).
    await page.goto(stack.url + '/' + query);
    await page.waitForFunction('window.startFrames && window.startFrames.length >= 40');
    const frames = (await page.evaluate('window.startFrames')) as Frame[];
    // Every frame from the first one with the card shows it at the same place.
    expect(new Set(frames.map((f) => Math.round(f.top))).size).toBe(1);
    // Within the recorded frames the tab buttons and the menu are there.
    expect(frames[frames.length - 1]).toMatchObject({ tab: true, menu: true });
    await screenshot(page, `${layoutName}-startup-card`);

    await page.getByTestId('tab-1').click();
    await page.getByTestId('tab-0').click();
    await openMenu(page);
    await page
      .getByTestId('menu-greeting')
      .filter({ hasText: `Welcome Start${layoutName}` })
      .waitFor();
    await context.close();
  });
});
