import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../jest/renderScreen';
import { dialogStore } from '../overlays/DialogHost';
import { Functions } from '../utils/Functions';
import { Global } from '../utils/Global';

beforeEach(() => {
  Global.activeWeek = 5;
});
afterEach(async () => {
  await act(async () => dialogStore.closeAll());
});

describe('the wheel opens at the week the label shows', () => {
  it.each([
    // A position recorded in a longer list (own picks list every week up to 18).
    [2, 17, false, false, 'WEEK 2', 'WEEK 2'],
    [10, 0, false, true, 'WEEK 10', 'WEEK 10'],
    // The current week under its own number keeps that entry.
    [5, 14, false, true, 'CURRENT\nWEEK', 'WEEK 5'],
    [3, 0, true, false, 'WEEK 3', 'WEEK 3'],
    [-1, 4, true, false, 'OVERALL', 'OVERALL'],
    // A week the list does not hold: the top entry.
    [9, 3, false, false, 'WEEK 9', 'CURRENT WEEK'],
  ])(
    'week %i recorded at position %i (overall %s, future %s): label %j, wheel at %j',
    async (week, index, overall, future, label, entry) => {
      const fetch = jest.fn();
      await renderScreen(Functions.selectWeek({}, { fetch }, week, index, overall, future));
      expect(screen.getByTestId('week-selector-text').props.children).toBe(label);
      await fireEvent.press(screen.getByTestId('week-selector'));
      const shown = screen
        .getAllByTestId(/^week-option-/)
        .filter((e) => e.props.accessibilityState?.selected === true);
      expect(shown.map((e) => e.props.accessibilityLabel)).toEqual([entry]);
      // Done without turning the wheel loads the week shown.
      await fireEvent.press(screen.getByTestId('week-done'));
      expect(fetch.mock.calls[0].slice(0, 1)).toEqual([week]);
    },
  );
});
