/** The rules pages of Pick'em and spread leagues say how the pick-share bars are counted. */
import { FEWEST_OTHER_PICKERS } from '../../common/gameRules';
import { audit } from '../support/axe';
import { screenshot } from '../support/browser';
import { LAYOUTS, signIn, withStack } from '../support/harness';

jest.setTimeout(120000);

const stack = withStack();

const RULE = `until at least ${FEWEST_OTHER_PICKERS} players besides you have picked that game`;

describe.each(LAYOUTS)('the pick-share rule (%s layout)', (layoutName, query) => {
  it.each([
    ['pickem', 'rules-pickem'],
    ['spread', 'rules-spread'],
  ])('is on the %s rules page a league card opens', async (type, pageId) => {
    const owner = await stack.api.register('Rules');
    const leagueId = await owner.createLeague(type, `Shares ${type} ${layoutName}`);
    const sizes = [
      ['phone', 390, 844],
      ['wide', 1280, 800],
      // 200 % text on the phone: the page lays out in half the CSS pixels.
      ['200', 195, 422],
    ] as const;
    for (const [size, width, height] of sizes) {
      const { page, context } = await stack.open([layoutName, query], (c) =>
        c.pages()[0].setViewportSize({ width, height }),
      );
      await signIn(page, owner.username, owner.password);
      await page.getByTestId(`league-${leagueId}-rules`).click();
      await page.getByTestId(pageId).waitFor();
      const rule = page.getByText(RULE, { exact: false });
      await rule.scrollIntoViewIfNeeded();
      expect(await rule.isVisible()).toBe(true);
      expect(await rule.innerText()).toContain(
        "From kickoff on it shows the share of your league's",
      );
      if (size === 'phone') await audit(page, layoutName, `${type} rules`);
      await screenshot(page, `${layoutName}-share-rule-${type}-${size}`);
      await context.close();
    }
  });
});
