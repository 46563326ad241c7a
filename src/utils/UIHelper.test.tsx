import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Dimensions } from 'react-native';

import { renderScreen } from '../../jest/renderScreen';
import { contrastRatio, CustomTheme } from './CustomTheme';
import { type InputDecoration, UIHelper, WideButton } from './UIHelper';

/** The outline grey, and the darker grey of the labels (dark enough to read as text). */
const GREY = '#878787FF';
const LABEL = '#6E6E6EFF';
const RED = '#D20000FF';

function setWindow(width: number, height: number) {
  const dims = { width, height, scale: 2, fontScale: 1 };
  Dimensions.set({ window: dims, screen: dims });
}

describe('decorations', () => {
  it.each([
    ['DefaultInputDecoration', UIHelper.DefaultInputDecoration('Email', 'you@example.com')],
    ['SportsbookPointsInputDecoration', UIHelper.SportsbookPointsInputDecoration()],
    ['ScoresInputDecoration', UIHelper.ScoresInputDecoration('Home')],
  ])('%s outlines in grey, in red only when focused in error', (_name, d) => {
    expect(d).toMatchObject({
      outlineColor: GREY,
      focusedOutlineColor: GREY,
      focusedErrorOutlineColor: RED,
      errorColor: RED,
      floatingLabelColor: LABEL,
      floatingLabelFontSize: 20,
    });
  });

  it.each([
    [UIHelper.DefaultInputDecoration('Email', 'you@example.com'), 'Email', 'you@example.com'],
    [UIHelper.SportsbookPointsInputDecoration(), '', ''],
    [UIHelper.ScoresInputDecoration('Home'), 'Home', 'Score'],
  ])('labels and hints: %#', (d: InputDecoration, label, hint) => {
    expect([d.label, d.hint]).toEqual([label, hint]);
  });

  // On the white forms and on the 0xFFF9F9F9 sheets: text 4.5:1, the outline 3:1.
  it.each([
    ['label', CustomTheme.fieldLabelGrey, 4.5],
    ['hint', CustomTheme.fieldHintGrey, 4.5],
    ['error', CustomTheme.fieldErrorRed, 4.5],
    ['outline', CustomTheme.fieldLineGrey, 3],
  ])('the %s colour is readable on the forms and sheets', (_what, colour, needed) => {
    for (const back of [0xffffffff, 0xfff9f9f9]) {
      expect(contrastRatio(colour, back)).toBeGreaterThanOrEqual(needed);
    }
  });

  it('pads the default and stake fields 5 left and right, 0 top and bottom', () => {
    const pad = { left: 5, right: 5, top: 0, bottom: 0 };
    expect(UIHelper.DefaultInputDecoration('a', 'b')).toMatchObject({
      contentPadding: pad,
      labelColor: LABEL,
      hintColor: '#737373FF',
    });
    expect(UIHelper.SportsbookPointsInputDecoration().contentPadding).toEqual(pad);
    expect(UIHelper.ScoresInputDecoration('a').contentPadding).toBeUndefined();
  });
});

describe('UIHelper.Field', () => {
  function Tiebreaker({ error }: { error?: string }) {
    const [v, setV] = useState('');
    return (
      <UIHelper.Field
        testID="tiebreaker"
        decoration={UIHelper.ScoresInputDecoration('Total points')}
        value={v}
        onChangeText={setV}
        maxLength={2}
        keyboardType="number-pad"
        errorText={error}
      />
    );
  }

  it('a tiebreaker with a two-character limit shows "Score" as its hint and no counter', async () => {
    await renderScreen(<Tiebreaker />);
    const input = screen.getByTestId('tiebreaker');
    expect(screen.getByTestId('tiebreaker-resting-label')).toHaveTextContent('Total points');
    await fireEvent(input, 'focus');
    expect(screen.queryByTestId('tiebreaker-resting-label')).toBeNull();
    expect(screen.getByTestId('tiebreaker').props.placeholder).toBe('Score');
    expect(screen.getByTestId('tiebreaker-label')).toHaveStyle({ color: LABEL, fontSize: 20 });
    await fireEvent.changeText(input, '42');
    expect(screen.getByDisplayValue('42')).toBeOnTheScreen();
    expect(screen.queryByTestId('tiebreaker-counter')).toBeNull();
    expect(screen.queryByText('2/2')).toBeNull();
  });

  it('keeps the floating label row whether or not the field is focused, so nothing below moves', async () => {
    await renderScreen(<Tiebreaker />);
    const outlineChildren = () =>
      screen
        .getByTestId('tiebreaker-outline')
        .children.map((c) => (typeof c === 'string' ? c : c.props.testID));
    const resting = outlineChildren();
    // The row is there, unseen, before the label floats into it.
    expect(resting).toContain('tiebreaker-label-row');
    await fireEvent(screen.getByTestId('tiebreaker'), 'focus');
    const floating = outlineChildren();
    expect(floating.filter((id) => id !== 'tiebreaker-resting-label')).toEqual(
      resting.filter((id) => id !== 'tiebreaker-resting-label'),
    );
    expect(screen.getByTestId('tiebreaker-label')).toHaveTextContent('Total points');
    await fireEvent(screen.getByTestId('tiebreaker'), 'blur');
    expect(screen.queryByTestId('tiebreaker-label')).toBeNull();
    expect(screen.getByTestId('tiebreaker-label-row')).toBeTruthy();
  });

  it('a default field with a limit shows a counter', async () => {
    await renderScreen(
      <UIHelper.Field
        testID="name"
        decoration={UIHelper.DefaultInputDecoration('League name', 'Name')}
        value="abc"
        maxLength={20}
      />,
    );
    expect(screen.getByTestId('name-counter')).toHaveTextContent('3/20');
    expect(screen.getByTestId('name')).toHaveStyle({ paddingLeft: 5, paddingTop: 0 });
  });

  it('a field in error shows the message in red and a red outline only while focused', async () => {
    const { rerender } = await renderScreen(<Tiebreaker error="Enter a score" />);
    const outline = () => screen.getByTestId('tiebreaker-outline');
    expect(screen.getByText('Enter a score')).toHaveStyle({ color: RED });
    expect(outline()).toHaveStyle({ borderColor: GREY });
    await fireEvent(screen.getByTestId('tiebreaker'), 'focus');
    expect(outline()).toHaveStyle({ borderColor: RED });
    await rerender(<Tiebreaker />);
    expect(outline()).toHaveStyle({ borderColor: GREY });
    expect(screen.queryByText('Enter a score')).toBeNull();
    await rerender(<Tiebreaker error="Enter a score" />);
    await fireEvent(screen.getByTestId('tiebreaker'), 'blur');
    expect(outline()).toHaveStyle({ borderColor: GREY });
  });
});

describe('wide buttons', () => {
  const original = Dimensions.get('window');
  afterEach(async () => {
    await act(async () => setWindow(original.width, original.height));
  });

  it.each([
    ['SavePicksButton', 'SAVE', 'save-picks-button', 10, 0],
    ['StandardButton', 'NEW PICK', 'new-pick-button', 10, 10],
  ] as const)(
    '%s on a 360-wide window is 300×50, labelled %j',
    async (op, label, testID, above, below) => {
      await act(async () => setWindow(360, 640));
      await renderScreen(UIHelper[op]({}, CustomTheme.CustomThemeFontColorDark, jest.fn()));
      const button = screen.getByRole('button', { name: label });
      expect(button.props.testID).toBe(testID);
      expect(button).toHaveStyle({
        width: 300,
        height: 50,
        borderRadius: 4,
        backgroundColor: '#333333FF',
        marginTop: above,
        marginBottom: below,
      });
      expect(screen.getByText(label)).toHaveStyle({ color: '#FFFFFF', fontSize: 18 });
    },
  );

  it('follows the window width when the screen turns', async () => {
    await act(async () => setWindow(360, 640));
    await renderScreen(UIHelper.SavePicksButton({}, 0xff333333, jest.fn()));
    await act(async () => setWindow(640, 360));
    expect(screen.getByTestId('save-picks-button')).toHaveStyle({ width: 580 });
  });

  it('a busy button says so and ignores taps', async () => {
    const action = jest.fn();
    const { rerender } = await renderScreen(
      <WideButton
        testID="go"
        label="GO"
        fill="#333333"
        action={action}
        marginTop={0}
        marginBottom={0}
        busy
      />,
    );
    const button = screen.getByRole('button', { name: 'GO' });
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    await fireEvent.press(button);
    expect(action).not.toHaveBeenCalled();
    await rerender(
      <WideButton
        testID="go"
        label="GO"
        fill="#333333"
        action={action}
        marginTop={0}
        marginBottom={0}
      />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'GO' }));
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('runs the action on every tap without waiting for it', async () => {
    let resolve: () => void = () => {};
    const action = jest.fn(() => new Promise<void>((r) => (resolve = r)));
    await renderScreen(UIHelper.StandardButton({}, '#333333', action));
    const button = screen.getByTestId('new-pick-button');
    await fireEvent.press(button);
    await fireEvent.press(button);
    await fireEvent.press(button);
    expect(action).toHaveBeenCalledTimes(3);
    expect(action).toHaveBeenCalledWith();
    resolve();
  });
});
