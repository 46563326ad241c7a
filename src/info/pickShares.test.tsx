import { screen } from '@testing-library/react-native';

import { renderScreen } from '../../jest/renderScreen';
import { FEWEST_OTHER_PICKERS } from '../../server/src/game/shares';
import { RulesPickem } from './RulesPickem';
import { RulesPickemSpread } from './RulesPickemSpread';

describe('the pick-share rule on the rules pages', () => {
  it.each([
    ['rules_pickem', RulesPickem],
    ['rules_spread', RulesPickemSpread],
  ])('%s states when the bars show a share, with the service number', async (route, page) => {
    await renderScreen(page, { navigation: { name: route, header: true } });
    await screen.findByTestId('page-scroll');
    const rule = screen.getByText(/^The bar under each team shows the share of players/);
    const text = String(rule.props.children);
    expect(text).toContain(`until at least ${FEWEST_OTHER_PICKERS} players besides you`);
    expect(text).toContain('counts the picks of every league of this game type');
    expect(text).toContain("From kickoff on it shows the share of your league's players.");
  });
});
