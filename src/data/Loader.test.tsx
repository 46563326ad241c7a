import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { AppState, Text } from 'react-native';

import { renderScreen } from '../../jest/renderScreen';
import { tabReadyStore } from '../state/frameState';
import { Loader } from './Loader';
import { LoadingView } from '../ui/Progress';
import { retryDelayMs, useLoader } from './useLoader';

/** Answers come from a script: a text, '' for a failed request, or a promise for a slow one. */
class GetNumber extends Loader<{ n: number }> {
  answers: (string | Promise<string>)[] = [];
  calls = 0;
  async fetch(): Promise<void> {
    this.calls += 1;
    const next = this.answers.shift() ?? '';
    await this.load(async () => Loader.decode<{ n: number }>(await next));
  }
}

function Screen({ loader }: { loader: GetNumber }) {
  const view = useLoader(loader, (l) => l.fetch());
  if (!loader.data) return <LoadingView view={view} testID="numbers" />;
  return <Text onPress={view.refresh}>{`n=${loader.data.n}${view.refreshing ? '…' : ''}`}</Text>;
}

/** A stand-in for React Navigation's screen object: focus listeners and a focus flag. */
function fakeNavigation() {
  const listeners = new Set<() => void>();
  const nav = {
    focused: true,
    isFocused: () => nav.focused,
    addListener: (_e: string, l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    focus() {
      nav.focused = true;
      for (const l of listeners) l();
    },
  };
  return nav;
}

const settle = () => act(async () => {});
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

beforeEach(() => {
  jest.useFakeTimers();
  tabReadyStore.set(true);
});
afterEach(() => jest.useRealTimers());

describe('loaders that recover', () => {
  it('retries a failed first load with a growing back-off, then shows the answer', async () => {
    const loader = new GetNumber();
    loader.answers = ['', 'not json', '', '{"n":4}'];
    await renderScreen(<Screen loader={loader} />);
    await settle();
    expect(loader.calls).toBe(1);
    await advance(retryDelayMs(1) - 1);
    expect(loader.calls).toBe(1);
    await advance(1);
    expect(loader.calls).toBe(2);
    await advance(retryDelayMs(2));
    expect(loader.calls).toBe(3);
    // Three failures: the retry line replaces the bare indicator.
    expect(screen.getByTestId('numbers-failed')).toBeTruthy();
    await advance(retryDelayMs(3));
    expect(loader.calls).toBe(4);
    expect(screen.getByText('n=4')).toBeTruthy();
    await advance(60000);
    expect(loader.calls).toBe(4); // data and no failure: nothing more
  });

  it.each([
    [1, 1000],
    [2, 2000],
    [4, 8000],
    [6, 30000],
    [40, 30000],
  ])('after %i failures waits %i ms', (failures, ms) => {
    expect(retryDelayMs(failures)).toBe(ms);
  });

  it('the retry control loads at once', async () => {
    const loader = new GetNumber();
    loader.answers = ['', '', '', '{"n":9}'];
    await renderScreen(<Screen loader={loader} />);
    await settle();
    await advance(retryDelayMs(1) + retryDelayMs(2));
    expect(loader.calls).toBe(3);
    await fireEvent.press(screen.getByTestId('numbers-retry'));
    await settle();
    expect(loader.calls).toBe(4);
    expect(screen.getByText('n=9')).toBeTruthy();
  });

  it('a screen out of focus waits, and loads again as soon as it comes into view', async () => {
    const nav = fakeNavigation();
    const loader = new GetNumber();
    loader.answers = ['', '{"n":2}'];
    await renderScreen(
      <NavigationContext.Provider value={nav as never}>
        <Screen loader={loader} />
      </NavigationContext.Provider>,
    );
    await settle();
    nav.focused = false;
    await advance(60000);
    expect(loader.calls).toBe(1);
    await act(async () => nav.focus());
    await settle();
    expect(loader.calls).toBe(2);
    expect(screen.getByText('n=2')).toBeTruthy();
  });

  it('a focus event right after mounting does not start a second first load', async () => {
    const nav = fakeNavigation();
    // As in the navigator, the screen's first focus event comes in the same commit as its mount.
    const addListener = nav.addListener;
    nav.addListener = (e, l) => {
      const off = addListener(e, l);
      l();
      return off;
    };
    const loader = new GetNumber();
    loader.answers = ['{"n":1}', '{"n":2}'];
    await renderScreen(
      <NavigationContext.Provider value={nav as never}>
        <Screen loader={loader} />
      </NavigationContext.Provider>,
    );
    await settle();
    expect(loader.calls).toBe(1);
    expect(screen.getByText('n=1')).toBeTruthy();
  });

  it('the app coming to the front and the tab strip coming to rest retry a failed load', async () => {
    const listeners: ((s: string) => void)[] = [];
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_t, l) => {
      listeners.push(l as (s: string) => void);
      return { remove: () => undefined } as never;
    });
    const loader = new GetNumber();
    loader.answers = ['', '', '{"n":3}'];
    await renderScreen(<Screen loader={loader} />);
    await settle();
    await act(async () => listeners.forEach((l) => l('active')));
    await settle();
    expect(loader.calls).toBe(2);
    await act(async () => {
      tabReadyStore.set(false);
      tabReadyStore.set(true);
    });
    await settle();
    expect(loader.calls).toBe(3);
    expect(screen.getByText('n=3')).toBeTruthy();
    spy.mockRestore();
  });

  it('pull-to-refresh keeps the data through a failed reload and always ends its indicator', async () => {
    const loader = new GetNumber();
    loader.answers = ['{"n":1}', '', '{"n":5}'];
    await renderScreen(<Screen loader={loader} />);
    await settle();
    await fireEvent.press(screen.getByText('n=1'));
    await settle();
    expect(screen.getByText('n=1')).toBeTruthy(); // failed reload: old data, no indicator
    await advance(retryDelayMs(1));
    expect(screen.getByText('n=5')).toBeTruthy();
  });

  it('keeps only the answer of the load started last', async () => {
    let answerSlow!: (t: string) => void;
    const loader = new GetNumber();
    loader.answers = [new Promise<string>((r) => (answerSlow = r)), '{"n":6}'];
    const first = loader.fetch();
    await loader.fetch();
    answerSlow('{"n":5}');
    await first;
    expect(loader.data).toEqual({ n: 6 });
    expect(loader.failures).toBe(0);
  });

  it('a superseded load that fails counts for nothing', async () => {
    let failSlow!: (t: string) => void;
    const loader = new GetNumber();
    loader.answers = [new Promise<string>((r) => (failSlow = r)), '{"n":7}'];
    const first = loader.fetch();
    await loader.fetch();
    failSlow('');
    await first;
    expect(loader.failures).toBe(0);
    expect(loader.loading).toBe(false);
  });
});
