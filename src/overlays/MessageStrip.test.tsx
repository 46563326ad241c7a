import { act, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { renderScreen } from '../../jest/renderScreen';
import { dialogStore } from './DialogHost';
import { MessageStrip, MessageStripHost, STANDARD_STRIP_MS } from './MessageStrip';
import { NotificationBar } from './NotificationBar';
import { SheetModal } from './SheetModal';

const shownText = () => screen.queryByTestId('message-strip-text')?.props.children ?? null;

describe('MessageStrip', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(async () => {
    await act(async () => MessageStrip.removeAll());
    jest.useRealTimers();
  });

  it('shows a strip at the bottom and removes it after the standard 4 seconds', async () => {
    await render(<MessageStripHost />);
    await act(async () => {
      MessageStrip.show('Saving Picks...');
    });
    expect(shownText()).toBe('Saving Picks...');
    expect(screen.getByTestId('message-strip')).toHaveStyle({ bottom: 0, position: 'absolute' });
    await act(async () => {
      jest.advanceTimersByTime(STANDARD_STRIP_MS - 1);
    });
    expect(shownText()).toBe('Saving Picks...');
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.queryByTestId('message-strip')).toBeNull();
  });

  it.each([
    ['success', '#2E7D32'],
    ['error', '#D32F2F'],
  ] as const)('draws a %s strip in its colour', async (kind, colour) => {
    await render(<MessageStripHost />);
    await act(async () => {
      MessageStrip.show('x', { kind });
    });
    expect(screen.getByTestId('message-strip')).toHaveStyle({ backgroundColor: colour });
  });

  it('keeps its text above the home indicator when a safe area is known', async () => {
    await render(
      <SafeAreaInsetsContext.Provider value={{ top: 0, left: 0, right: 0, bottom: 34 }}>
        <MessageStripHost />
      </SafeAreaInsetsContext.Provider>,
    );
    await act(async () => {
      MessageStrip.show('x');
    });
    expect(screen.getByTestId('message-strip')).toHaveStyle({ paddingBottom: 48 });
  });

  it('queues a new strip until the one showing has run its own duration', () => {
    MessageStrip.show('Picks Saved!', { durationMs: 1000 });
    MessageStrip.show('Too late', { kind: 'error', durationMs: 3000 });
    expect(MessageStrip.current()?.text).toBe('Picks Saved!');
    jest.advanceTimersByTime(999);
    expect(MessageStrip.current()?.text).toBe('Picks Saved!');
    jest.advanceTimersByTime(1);
    expect(MessageStrip.current()).toMatchObject({ text: 'Too late', kind: 'error' });
    jest.advanceTimersByTime(2999);
    expect(MessageStrip.current()?.text).toBe('Too late');
    jest.advanceTimersByTime(1);
    expect(MessageStrip.current()).toBeNull();
  });

  it('shows the next strip at once when the current one is hidden, with a fresh timer', () => {
    MessageStrip.show('Saving Picks...');
    jest.advanceTimersByTime(3500);
    MessageStrip.hideCurrent();
    MessageStrip.show('Picks Saved!', { durationMs: 1000 });
    expect(MessageStrip.current()?.text).toBe('Picks Saved!');
    // The first strip's timer must not cut the second one short.
    jest.advanceTimersByTime(600);
    expect(MessageStrip.current()?.text).toBe('Picks Saved!');
    jest.advanceTimersByTime(400);
    expect(MessageStrip.current()).toBeNull();
  });

  it('removeAll drops the waiting strips and leaves no timer behind', () => {
    MessageStrip.show('a');
    MessageStrip.show('b');
    MessageStrip.show('c');
    MessageStrip.removeAll();
    expect(MessageStrip.current()).toBeNull();
    expect(MessageStrip.pending()).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    MessageStrip.show('d', { durationMs: 1500 });
    expect(MessageStrip.current()?.text).toBe('d');
    expect(jest.getTimerCount()).toBe(1);
  });

  it('hideCurrent with nothing showing does nothing', () => {
    MessageStrip.hideCurrent();
    expect(MessageStrip.current()).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('strips above overlays', () => {
  const strips = () => screen.queryAllByTestId('message-strip');
  /** The overlay's window that holds the one strip on screen, or 'root'. */
  const holder = () => {
    expect(strips()).toHaveLength(1);
    for (const modal of screen.queryAllByTestId(/^(sheet|dialog)-modal$/)) {
      if (within(modal).queryByTestId('message-strip')) return modal.props.testID as string;
    }
    return 'root';
  };
  const sheet = () => dialogStore.open('sheet', () => <Text>Create a League</Text>);
  const dialog = () => dialogStore.open('dialog', () => <Text>Delete Account</Text>);

  it('draws the strip in the top-most overlay, and back at the root once they close', async () => {
    await renderScreen(<Text>screen</Text>);
    await act(async () => {
      MessageStrip.show('Creating League...');
    });
    expect(holder()).toBe('root');
    let s = 0;
    let d = 0;
    await act(async () => {
      s = sheet();
    });
    expect(holder()).toBe('sheet-modal');
    await act(async () => {
      d = dialog();
    });
    expect(holder()).toBe('dialog-modal');
    expect(within(screen.getByTestId('sheet-modal')).queryByTestId('message-strip')).toBeNull();
    await act(async () => {
      dialogStore.close(d);
    });
    expect(holder()).toBe('sheet-modal');
    await act(async () => {
      dialogStore.close(s);
    });
    expect(holder()).toBe('root');
  });

  it('draws strips and notification bars over an open panel sheet, not over a closed one', async () => {
    const Screen = ({ open }: { open: boolean }) => (
      <SheetModal
        visible={open}
        onRequestClose={() => undefined}
        testID="register-sheet"
        label="Account Registration"
      >
        <Text>Register</Text>
      </SheetModal>
    );
    const { rerender } = await renderScreen(<Screen open={false} />);
    await act(async () => {
      MessageStrip.show('Registering...');
    });
    expect(strips()).toHaveLength(1);
    await rerender(<Screen open />);
    const panel = screen.getByTestId('register-sheet');
    // The strip sits in the sheet's window, after (above) the panel.
    expect(strips()).toHaveLength(1);
    expect(within(screen.getByTestId('register-sheet-modal')).getByTestId('message-strip')).toBe(
      strips()[0],
    );
    expect(within(panel).queryByTestId('message-strip')).toBeNull();
    await act(async () => {
      MessageStrip.hideCurrent();
      NotificationBar.show('New message');
    });
    expect(screen.getAllByTestId('notification-bar')).toHaveLength(1);
    expect(
      within(screen.getByTestId('register-sheet-modal')).getByTestId('notification-bar'),
    ).toBeOnTheScreen();
  });
});
