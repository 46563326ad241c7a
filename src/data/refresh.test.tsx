import { act, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';

import { renderScreen } from '../../jest/renderScreen';
import { Loader } from './Loader';
import { refreshRequests } from './refresh';
import { useLoader } from './useLoader';

class Counting extends Loader<number> {
  loads = 0;
  async fetch(): Promise<void> {
    await this.load(async () => ++this.loads);
  }
}

let shown: Counting;
function Shows() {
  const [loader] = useState(() => (shown = new Counting()));
  useLoader(loader, (l) => l.fetch(), ['scores']);
  return <Text testID="loads">{String(loader.data)}</Text>;
}

it('reloads a screen showing what a refresh names, and no other', async () => {
  await renderScreen(<Shows />);
  expect((await screen.findByText('1')).props.testID).toBe('loads');
  await act(async () => refreshRequests.emit('leagues'));
  expect(shown.loads).toBe(1);
  await act(async () => refreshRequests.emit('scores'));
  expect(await screen.findByText('2')).toBeTruthy();
});
