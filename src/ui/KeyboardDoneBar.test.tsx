import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Keyboard, Platform } from 'react-native';

import { renderScreen } from '../../jest/renderScreen';
import { doneBarFor, KeyboardDoneBar } from './KeyboardDoneBar';

it('closes the number pad from its bar on iOS; other platforms have no bar', async () => {
  const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
  await renderScreen(<KeyboardDoneBar id="stake" testID="done" />);
  if (Platform.OS === 'ios') {
    expect(doneBarFor('stake')).toBe('stake');
    await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(dismiss).toHaveBeenCalledTimes(1);
  } else {
    expect(doneBarFor('stake')).toBeUndefined();
    expect(screen.queryByTestId('done')).toBeNull();
  }
});
