import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { isCommandBusy, sendCommand } from '../src/data/command';
import { User } from '../src/models/User';
import { navigationRef } from '../src/navigation/navigation';
import { dialogStore } from '../src/overlays/DialogHost';
import { Global } from '../src/utils/Global';
import { MessageStrip } from '../src/overlays/MessageStrip';
import { renderScreen } from './renderScreen';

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
});
