import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderScreen } from '../../jest/renderScreen';
import { LoadingView, Progress } from './Progress';
import { Strings } from './strings';

const retry = jest.fn();

describe('progress indicators', () => {
  it.each([
    ['Progress', 'Loading', <Progress key="p" testID="t" />],
    [
      'Progress with a label',
      'Loading scores',
      <Progress key="p" testID="t" label="Loading scores" />,
    ],
    ['LoadingView', 'Loading', <LoadingView key="l" view={{ failing: false, retry }} testID="t" />],
    [
      'LoadingView while failing',
      'Loading profile',
      <LoadingView key="l" view={{ failing: true, retry }} testID="t" label="Loading profile" />,
    ],
  ])('%s shows one busy progress indicator named "%s"', async (_what, name, element) => {
    await renderScreen(element);
    const bars = screen.getAllByRole('progressbar');
    expect(bars).toHaveLength(1);
    expect(bars[0]).toHaveAccessibleName(name);
    expect(bars[0]).toBeBusy();
    expect(screen.getByTestId('t')).toBeOnTheScreen();
  });

  it('while failing adds the line and a retry button that retries', async () => {
    await renderScreen(<LoadingView view={{ failing: true, retry }} testID="t" />);
    expect(screen.getByTestId('t-failed')).toHaveTextContent(Strings.loadFailed);
    await fireEvent.press(screen.getByRole('button', { name: Strings.retry }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
