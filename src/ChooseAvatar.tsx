import React, { useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { API } from './utils/API';
import { decodeCommand } from './utils/answers';
import { Functions } from './utils/Functions';
import { Global } from './utils/Global';
import { Loader } from './utils/Loader';
import { useLoader } from './utils/useLoader';
import { MessageStrip } from './utils/MessageStrip';
import { Progress } from './utils/Progress';
import { storeSignedInUser } from './utils/session';

export interface AvatarOption {
  endpoint: string;
  '100x100': string;
  '256x256': string;
  image: string;
}

export const smallAvatarURL = (a: AvatarOption) => a.endpoint + a['100x100'] + a.image;
export const largeAvatarURL = (a: AvatarOption) => a.endpoint + a['256x256'] + a.image;

/** Loads the list of avatars to choose from. */
export class GetAvatarOptions extends Loader<{ avatars: AvatarOption[] }> {
  async fetch(): Promise<void> {
    await this.load(async () => {
      const answer = Loader.decode<{ avatars?: unknown }>(await API.getAvatarOptions());
      return answer && Array.isArray(answer.avatars)
        ? { avatars: answer.avatars as AvatarOption[] }
        : undefined;
    });
  }
}

export const _ChooseAvatarState = {
  async updateAvatarCallback(text: string, closeSheet: () => void): Promise<void> {
    MessageStrip.hideCurrent();
    const answer = decodeCommand(text);
    if (!answer) return;
    if (answer.result) {
      await storeSignedInUser(answer);
      closeSheet();
    } else {
      MessageStrip.show('Network error or slow connection', { kind: 'error' });
    }
  },
};

function AvatarCell({ option, onPress }: { option: AvatarOption; onPress: () => void }) {
  const [loading, setLoading] = useState(true);
  return (
    <Pressable
      testID={`avatar-${option.image}`}
      accessibilityRole="imagebutton"
      accessibilityLabel={`Avatar ${option.image}`}
      onPress={onPress}
      style={styles.cell}
    >
      <Image
        source={{ uri: smallAvatarURL(option) }}
        style={styles.picture}
        onLoadEnd={() => setLoading(false)}
      />
      {loading && <ActivityIndicator style={StyleSheet.absoluteFill} color="#CCCCCC" />}
    </Pressable>
  );
}

/** The avatar sheet: a three-column grid of pictures; a tap makes one the player's avatar. */
export function ChooseAvatar({ close }: { close: () => void }): React.JSX.Element {
  const [avatarLoader] = useState(() => new GetAvatarOptions());
  const { loader } = useLoader(avatarLoader, (l) => l.fetch());
  const { width, height } = useWindowDimensions();
  // Dragging the sheet down by a fifth of its height closes it.
  const [drag] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderRelease: (_, g) => {
        if (g.dy > 80) close();
      },
    }),
  );

  const choose = (option: AvatarOption) => {
    MessageStrip.show('Updating Avatar...');
    API.updateUserAvatar(Global.user.userID, largeAvatarURL(option), (answer) =>
      _ChooseAvatarState.updateAvatarCallback(answer, close),
    ).catch(() => undefined);
  };

  return (
    <View
      testID="avatar-sheet"
      style={[styles.sheet, { width: width - 20, height: height * 0.7 }]}
      {...drag.panHandlers}
    >
      {loader.data === undefined ? (
        <Progress testID="avatar-progress" />
      ) : (
        <>
          <View style={styles.center}>{Functions.dragModalBottomSheetIndicator()}</View>
          <Text style={styles.title} accessibilityRole="header">
            Choose an Avatar
          </Text>
          <View style={styles.divider} />
          <FlatList
            testID="avatar-grid"
            data={loader.data.avatars}
            numColumns={3}
            keyExtractor={(a, i) => `${i}-${a.image}`}
            renderItem={({ item }) => <AvatarCell option={item} onPress={() => choose(item)} />}
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    alignSelf: 'center',
    backgroundColor: '#F9F9F9',
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    overflow: 'hidden',
  },
  fill: { flex: 1 },
  center: { alignItems: 'center' },
  title: { fontWeight: 'bold', fontSize: 24, textAlign: 'center', marginBottom: 10 },
  divider: { height: 1, backgroundColor: '#DDDDDD' },
  cell: { flex: 1 / 3, aspectRatio: 1, padding: 8 },
  picture: { flex: 1, borderRadius: 4 },
});
