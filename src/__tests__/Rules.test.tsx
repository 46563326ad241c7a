import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { INFO_PAGES } from '../info';
import { navigationRef } from '../navigation/navigation';
import { Rules } from '../Rules';

const Stack = createNativeStackNavigator();

async function showRules() {
  await render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="rules">
        <Stack.Screen name="rules" component={Rules} />
        {Object.entries(INFO_PAGES).map(([name, page]) => (
          <Stack.Screen key={name} name={name} component={page} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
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
