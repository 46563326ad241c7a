import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../jest/renderScreen';
import { INFO_PAGES } from '../info';
import { navigationRef } from '../navigation/navigation';
import { Rules } from '../Rules';

async function showRules() {
  await renderScreen(Rules, { navigation: { name: 'rules', header: true, routes: INFO_PAGES } });
  await screen.findByTestId('rules-screen');
}

const HELP_ROWS: [string, string, string][] = [
  ['Overview', 'info_overview', 'Overview'],
  ['Prizes', 'info_prizes', 'Prizes'],
  ['Public Leagues', 'info_public_leagues', 'Public Leagues'],
  ['Private Leagues', 'info_private_leagues', 'Private Leagues'],
  ['Objectives', 'info_objectives', 'Objectives'],
  ['Deadlines', 'info_deadlines', 'Deadlines'],
  ['Tiebreakers', 'info_tiebreakers', 'Tiebreakers'],
  ['Spreads and Over/Under', 'info_spreads_over_under', 'Spreads and Over/Under'],
];
const RULE_ROWS: [string, string, string][] = [
  ["Pick'em", 'rules_pickem', "Pick'em Rules"],
  ['Sportsbook', 'rules_sportsbook', 'Sportsbook Rules'],
  ["Pick'em with Spread", 'rules_spread', "Pick'em with Spread Rules"],
  ['Survivor', 'rules_survivor', 'Survivor Rules'],
];

describe('rules and help menu', () => {
  it('lists the two headings and twelve rows in order, a divider under every row but the last help row', async () => {
    await showRules();
    const texts = screen
      .getAllByText(/./)
      .map((t) => t.props.children)
      .filter((c) => typeof c === 'string');
    expect(texts).toEqual([
      'Basic Help / Information',
      ...HELP_ROWS.map((r) => r[0]),
      'Game Types / Rules',
      ...RULE_ROWS.map((r) => r[0]),
    ]);
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      'Basic Help / Information',
      'Game Types / Rules',
    ]);
    for (const [, page] of [...HELP_ROWS, ...RULE_ROWS]) {
      const divided = page !== 'info_spreads_over_under';
      expect(screen.queryByTestId(`rules-divider-${page}`) !== null).toBe(divided);
    }
  });

  it.each([...HELP_ROWS, ...RULE_ROWS])(
    'the row %j opens the page %s titled %j, and back returns to the menu',
    async (row, page, title) => {
      await showRules();
      await fireEvent.press(screen.getByRole('button', { name: row }));
      expect(navigationRef.getCurrentRoute()?.name).toBe(page);
      expect(INFO_PAGES[page as keyof typeof INFO_PAGES].title).toBe(title);
      expect(await screen.findByTestId('page-scroll')).toBeTruthy();
      await act(async () => navigationRef.goBack());
      expect(navigationRef.getCurrentRoute()?.name).toBe('rules');
    },
  );
});
