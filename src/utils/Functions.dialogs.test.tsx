import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { renderScreen } from '../../jest/renderScreen';
import { contrastRatio, CustomTheme } from './CustomTheme';
import { dialogStore } from '../overlays/DialogHost';
import { CONFIRM_DELETE_TEXT, Functions } from './Functions';

afterEach(async () => {
  await act(async () => dialogStore.closeAll());
});

async function open(run: () => void) {
  await renderScreen(<Text>screen</Text>);
  await act(async () => run());
}

describe('Functions.Alert', () => {
  it('shows the spread notice without a title and completes when OK is tapped', async () => {
    let done: Promise<void> = Promise.resolve();
    await open(() => {
      done = Functions.Alert({});
    });
    expect(
      screen.getByText(
        'A correct pick is based on selecting the team that covered the spread, not necessarily the team that actually won.\n\nSee League Rules for more info.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('dialog-title')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await expect(done).resolves.toBeUndefined();
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});

describe('Functions.Confirm', () => {
  it('shows the deletion warning with CANCEL before CONFIRM', async () => {
    await open(() => void Functions.Confirm({}, jest.fn()));
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('Delete Account');
    expect(screen.getByTestId('dialog-message').props.children).toBe(CONFIRM_DELETE_TEXT);
    expect(CONFIRM_DELETE_TEXT).toBe(
      'IMPORTANT!\n\nThis action will purge all of your user data and can not be undone.\n\nAre you sure you want to permanently delete your account?',
    );
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(labels.filter((l) => l !== 'Close')).toEqual(['CANCEL', 'CONFIRM']);
  });

  it('runs the action once, after the dialog has closed, on CONFIRM', async () => {
    const seen: boolean[] = [];
    const action = jest.fn(() => seen.push(dialogStore.entries().length === 0));
    let done: Promise<void> = Promise.resolve();
    await open(() => {
      done = Functions.Confirm({}, action);
    });
    const confirm = screen.getByTestId('dialog-confirm');
    await fireEvent.press(confirm);
    await fireEvent.press(confirm);
    expect(action).toHaveBeenCalledTimes(1);
    expect(action).toHaveBeenCalledWith();
    expect(seen).toEqual([true]);
    await expect(done).resolves.toBeUndefined();
  });

  it.each([
    ['CANCEL', () => fireEvent.press(screen.getByTestId('dialog-cancel'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-backdrop'))],
    ['the back button', () => fireEvent(screen.getByTestId('dialog-modal'), 'requestClose')],
  ])('runs nothing on %s', async (_how, dismiss) => {
    const action = jest.fn();
    let done: Promise<void> = Promise.resolve();
    await open(() => {
      done = Functions.Confirm({}, action);
    });
    await dismiss();
    await expect(done).resolves.toBeUndefined();
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(action).not.toHaveBeenCalled();
  });
});

describe('Functions.confirmAction', () => {
  const message = 'Leave league "Sunday Crew"?';

  it('slides up a sheet with the message, a red "Yes" and a separate "Cancel"', async () => {
    await open(() => Functions.confirmAction({}, message, jest.fn(), { league_id: '7' }));
    expect(screen.getByTestId('sheet-modal').props).toMatchObject({
      animationType: 'slide',
      transparent: true,
    });
    expect(screen.getByTestId('action-sheet-message')).toHaveTextContent(message);
    expect(screen.getByTestId('action-sheet-message')).toHaveStyle({ fontSize: 18 });
    expect(screen.getByText('Yes')).toHaveStyle({ color: CustomTheme.sheetActionRed.css });
    expect(screen.getByText('Cancel')).toHaveStyle({ color: CustomTheme.sheetActionBlue.css });
    // Both readable on the sheet's 0xFFF7F7F8 card.
    for (const action of [CustomTheme.sheetActionRed, CustomTheme.sheetActionBlue]) {
      expect(contrastRatio(action.value, 0xfff7f7f8)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('returns at once and runs the action exactly once with the map, after closing', async () => {
    const seen: number[] = [];
    const action = jest.fn(() => seen.push(dialogStore.entries().length));
    const args = { league_id: '7' };
    let returned: unknown = 'pending';
    await open(() => {
      returned = Functions.confirmAction({}, message, action, args);
    });
    expect(returned).toBeUndefined();
    expect(action).not.toHaveBeenCalled();
    const yes = screen.getByTestId('sheet-yes');
    await fireEvent.press(yes);
    await fireEvent.press(yes);
    expect(action).toHaveBeenCalledTimes(1);
    expect(action).toHaveBeenCalledWith(args);
    expect(seen).toEqual([0]);
    expect(screen.queryByTestId('action-sheet')).toBeNull();
  });

  it.each([
    ['Cancel', () => fireEvent.press(screen.getByTestId('sheet-cancel'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('sheet-backdrop'))],
    ['the back button', () => fireEvent(screen.getByTestId('sheet-modal'), 'requestClose')],
  ])('never runs the action on %s', async (_how, dismiss) => {
    const action = jest.fn();
    await open(() => Functions.confirmAction({}, message, action, { league_id: '7' }));
    await dismiss();
    expect(screen.queryByTestId('action-sheet')).toBeNull();
    expect(action).not.toHaveBeenCalled();
  });
});
