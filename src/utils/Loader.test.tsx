import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { Loader, useLoader } from './Loader';

class GetNumber extends Loader<{ n: number }> {
  answers: string[] = [];
  calls = 0;
  async fetch() {
    this.calls += 1;
    const decoded = Loader.decode<{ n: number }>(this.answers.shift() ?? '');
    if (decoded) this.setData(decoded);
  }
}

function Screen({ loader }: { loader: GetNumber }) {
  const [, setTick] = useState(0);
  useLoader(loader, (l) => l.fetch());
  return (
    <Pressable accessibilityRole="button" onPress={() => setTick((t) => t + 1)}>
      <Text>{loader.data ? `n=${loader.data.n}` : 'loading'}</Text>
    </Pressable>
  );
}

describe('useLoader', () => {
  it('fetches after render, shows the answer, and keeps retrying a failed load on rebuild', async () => {
    const loader = new GetNumber();
    loader.answers = ['', 'not json', '{"n":4}'];
    await render(<Screen loader={loader} />);
    await act(async () => {});
    expect(loader.calls).toBe(1);
    expect(screen.getByText('loading')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button'));
    expect(loader.calls).toBe(2);
    expect(screen.getByText('loading')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button'));
    expect(screen.getByText('n=4')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button'));
    expect(loader.calls).toBe(3); // data present: no further fetch
  });

  it('re-renders when the loader notifies outside a fetch', async () => {
    const loader = new GetNumber();
    loader.data = { n: 1 };
    await render(<Screen loader={loader} />);
    expect(screen.getByText('n=1')).toBeTruthy();
    await act(async () => {
      loader.data = { n: 2 };
      loader.notify();
    });
    expect(screen.getByText('n=2')).toBeTruthy();
    expect(loader.calls).toBe(0);
  });
});
