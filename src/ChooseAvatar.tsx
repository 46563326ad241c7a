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
import { answerCommand, isCommandBusy, sendCommand, useCommandBusy } from './data/command';
import { Functions } from './utils/Functions';
import { Global } from './utils/Global';
import { Loader } from './data/Loader';
import { useLoader } from './data/useLoader';
import { MessageStrip } from './overlays/MessageStrip';
import { LoadingView } from './ui/Progress';
import { storeSignedInUser } from './data/session';
import { Palette } from './utils/UIHelper';
import { ariaOnWeb } from './ui/webAria';
import { useContentWidth } from './ui/contentWidth';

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

/** The name the avatar update goes by (one at a time). */
const UPDATE_AVATAR = 'updateUserAvatar';

export const _ChooseAvatarState = {
  /** A refusal shows the service's "msg" and the sheet stays open. */
  updateAvatarCallback: (text: string, closeSheet: () => void): Promise<void> =>
    answerCommand(text, async (answer) => {
      await storeSignedInUser(answer);
      closeSheet();
    }),
};

function AvatarCell(props: { option: AvatarOption; onPress: () => void; busy: boolean }) {
  const { option, onPress, busy } = props;
  const [loading, setLoading] = useState(true);
  return (
    <Pressable
      testID={`avatar-${option.image}`}
      accessibilityRole="button"
      accessibilityLabel={`Avatar ${option.image}`}
      accessibilityState={{ disabled: busy }}
      aria-disabled={busy}
      ref={ariaOnWeb({ 'aria-disabled': busy })}
      onPress={onPress}
      style={styles.cell}
    >
      <Image
        source={{ uri: smallAvatarURL(option) }}
        style={styles.picture}
        onLoadEnd={() => setLoading(false)}
      />
      {loading && (
        <ActivityIndicator
          style={StyleSheet.absoluteFill}
          color="#CCCCCC"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        />
      )}
    </Pressable>
  );
}

/** The avatar sheet: a three-column grid of pictures; a tap makes one the player's avatar. */
export function ChooseAvatar({ close }: { close: () => void }): React.JSX.Element {
  const [avatarLoader] = useState(() => new GetAvatarOptions());
  const view = useLoader(avatarLoader, (l) => l.fetch());
  const { loader } = view;
  const busy = useCommandBusy(UPDATE_AVATAR);
  const { height } = useWindowDimensions();
  const width = useContentWidth();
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
    if (isCommandBusy(UPDATE_AVATAR)) return;
    MessageStrip.show('Updating Avatar...');
    void sendCommand(UPDATE_AVATAR, () =>
      API.updateUserAvatar(Global.user.userID, largeAvatarURL(option), (answer) =>
        _ChooseAvatarState.updateAvatarCallback(answer, close),
      ),
    );
  };

  return (
    <View
      testID="avatar-sheet"
      style={[styles.sheet, { width: width - 20, height: height * 0.7 }]}
      {...drag.panHandlers}
    >
      {loader.data === undefined ? (
        <LoadingView view={view} testID="avatar-progress" />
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
            renderItem={({ item }) => (
              <AvatarCell option={item} busy={busy} onPress={() => choose(item)} />
            )}
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    alignSelf: 'center',
    backgroundColor: Palette.sheet,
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
