import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { isCommandBusy, sendCommand } from '../src/data/command';
import { User } from '../src/models/User';
import { navigationRef } from '../src/navigation/navigation';
import { dialogStore } from '../src/overlays/DialogHost';
import { API } from '../src/utils/API';
import { Global } from '../src/utils/Global';
import { MessageStrip } from '../src/overlays/MessageStrip';
import { withScriptedService } from './peer';
import { advance, renderScreen, settle } from './renderScreen';

function Home() {
  const params = useRoute().params as { league?: number } | undefined;
  return (
    <Pressable
      testID="go"
      accessibilityRole="button"
      accessibilityLabel="Open"
      onPress={() => navigationRef.navigate('board' as never)}
    >
      <Text>{`league ${params?.league ?? '-'}`}</Text>
    </Pressable>
  );
}
const Board = () => <Text testID="board">board</Text>;
/** A screen that reads its params from its own `route` prop, as the navigator passes it. */
const Own = ({ route }: { route: { params?: { league?: number } } }) => (
  <Text testID="own">{`league ${route.params?.league ?? '-'}`}</Text>
);

const service = withScriptedService();

describe('renderScreen', () => {
  it('mounts the screen in the navigation container with its params and the other routes', async () => {
    await renderScreen(<Home />, {
      navigation: { name: 'home', params: { league: 4 }, routes: { board: Board } },
    });
    expect(screen.getByText('league 4')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('go'));
    expect(await screen.findByTestId('board')).toBeOnTheScreen();
    expect(navigationRef.getCurrentRoute()?.name).toBe('board');
    await act(async () => {
      MessageStrip.show('Saved');
    });
    expect(screen.getByTestId('message-strip-text')).toHaveTextContent('Saved');
  });

  it('leaves a strip showing, a sheet open, the side menu open and a player signed in', () => {
    MessageStrip.show('left over', { durationMs: 60000 });
    MessageStrip.show('waiting');
    dialogStore.open('sheet', () => <Text>sheet</Text>);
    Global.drawerOpen = true;
    Global.tabReady = false;
    Global.user = User.fromJSON({ userID: 9, username: 'pat' });
    expect(MessageStrip.current()?.text).toBe('left over');
    expect(dialogStore.entries()).toHaveLength(1);
  });

  it('the next test starts with nothing showing, nothing open and the frame at rest', async () => {
    await renderScreen(<Text>screen</Text>);
    expect(screen.queryByTestId('message-strip')).toBeNull();
    expect(dialogStore.entries()).toEqual([]);
    expect(MessageStrip.pending()).toBe(0);
    expect([Global.drawerOpen, Global.tabReady, Global.user.isEmpty]).toEqual([false, true, true]);
  });

  it('leaves a command in flight', () => {
    void sendCommand('save', () => new Promise<boolean>(() => undefined));
    expect(isCommandBusy('save')).toBe(true);
  });

  it('the next test starts with no command in flight (no test file resets them itself)', () => {
    expect(isCommandBusy('save')).toBe(false);
  });

  it('mounts a screen component as the route, with its props; rerender keeps the hosts', async () => {
    const { rerender } = await renderScreen(Own, { navigation: { params: { league: 7 } } });
    expect(screen.getByTestId('own')).toHaveTextContent('league 7');
    await rerender(<Text>again</Text>);
    await act(async () => {
      MessageStrip.show('Saved');
    });
    expect(screen.getByText('again')).toBeOnTheScreen();
    expect(screen.getAllByTestId('message-strip')).toHaveLength(1);
  });
});

describe('settle and advance with the scripted service', () => {
  it('settle waits for an answer, but not for one the script holds back', async () => {
    service.answer('getNews', { news: [] });
    const slow = service.hold('getNews');
    let text: string | undefined;
    void API.getNews().then((t) => (text = t));
    await settle();
    expect(service.sent('getNews')).toHaveLength(1);
    expect(text).toBeUndefined();
    slow.release();
    await settle();
    expect(text).toBe('{"news":[]}');
  });

  it('advance lets the answers of requests its timers start arrive', async () => {
    jest.useFakeTimers();
    try {
      service.answer('getLeaderboard', { users: [] });
      const texts: string[] = [];
      setTimeout(() => void API.getLeaderboard().then((t) => texts.push(t)), 1000);
      await advance(999);
      expect(service.sent('getLeaderboard')).toHaveLength(0);
      await advance(1);
      expect(texts).toEqual(['{"users":[]}']);
    } finally {
      jest.useRealTimers();
    }
  });
});
