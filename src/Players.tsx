import React, { useState } from 'react';
import {
  FlatList,
  Image,
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import {
  type LeagueArgs,
  openRoute,
  type ProfileArgs,
  type ScreenProps,
} from './navigation/navigation';
import { BannerStrip } from './utils/AdMobState';
import { API } from './utils/API';
import {
  type BoardAnswer,
  boardAnswerOf,
  type BoardEntry,
  entriesOf,
  isAdminValue,
  isOwnEntry,
  rowBackground,
  smallAvatar,
  textOf,
} from './boards/boardRows';
import { CustomTheme } from './utils/CustomTheme';
import { boardStyles, HELMET, LeagueHeading } from './boards/LeagueBoard';
import { Loader } from './data/Loader';
import { LoadingView } from './ui/Progress';
import { TableTheme } from './football/TableTheme';
import { useLoader } from './data/useLoader';
import { useContentWidth } from './ui/contentWidth';
import { useTitleBar } from './ui/useTitleBar';

/** The members of one league, in the order the service lists them. */
export class GetPlayers extends Loader<BoardAnswer> {
  fetch(id: number): Promise<boolean> {
    return this.load(async () => boardAnswerOf(Loader.decode(await API.getLeagueMembers(id))));
  }
}

/**
 * What the profile is given of a member. The member's "email" is read with the rest of the
 * answer but never shown, nor handed on.
 */
export function profileArgs(member: BoardEntry): ProfileArgs {
  return {
    isAdmin: isAdminValue(member.isAdmin) ? 1 : 0,
    name: textOf(member.name),
    avatar: textOf(member.avatar),
    fname: textOf(member.fname),
    lname: textOf(member.lname),
    favoriteTeam: textOf(member.favorite_team),
    regdateFormatted: textOf(member.regdate_formatted),
  };
}

/** Every member row is this tall (10 around a 35-pixel avatar): rows are placed unmeasured. */
const ROW_HEIGHT = 55;

function MemberRow(props: {
  member: BoardEntry;
  index: number;
  width: number;
  league: LeagueArgs;
}) {
  const { member, index, width } = props;
  const avatar = textOf(member.avatar);
  const name = textOf(member.name);
  return (
    <View
      testID={`player-row-${index}`}
      style={[styles.row, { backgroundColor: rowBackground(index, isOwnEntry(member)) }]}
    >
      <View style={[styles.left, { width: width - 100 }]}>
        <Image
          testID={avatar === '' ? `player-helmet-${index}` : `player-avatar-${index}`}
          source={avatar === '' ? HELMET : { uri: smallAvatar(avatar) }}
          style={styles.avatar}
          accessibilityIgnoresInvertColors
        />
        <View style={[styles.nameBox, { width: width - 150 }]}>
          <Text testID={`player-name-${index}`} style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          {isAdminValue(member.isAdmin) && (
            <Text testID={`player-admin-${index}`} style={styles.admin}>
              (League Admin)
            </Text>
          )}
        </View>
      </View>
      <Text
        testID={`player-profile-${index}`}
        accessibilityRole="link"
        accessibilityLabel={`View Profile: ${name}`}
        onPress={() => openRoute('player_profile', { ...props.league, ...profileArgs(member) })}
        style={styles.link}
        suppressHighlighting
      >
        View Profile
      </Text>
    </View>
  );
}

const layout = (_: unknown, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

function PlayersScreen({ route, navigation }: ScreenProps<'players'>): React.JSX.Element {
  const { leagueId, leagueName } = route.params;
  const [loader] = useState(() => new GetPlayers());
  const view = useLoader(loader, (l) => l.fetch(leagueId));
  const { height } = useWindowDimensions();
  const width = useContentWidth();
  useTitleBar(navigation, 'League Players');
  if (loader.data === undefined) return <LoadingView view={view} testID="players-progress" />;
  const inView = Math.ceil(height / ROW_HEIGHT) + 2;
  return (
    <View style={boardStyles.screen} testID="players">
      <BannerStrip tabReady drawerOpen={false} />
      <LeagueHeading name={leagueName} />
      <View style={styles.band}>
        <Text style={styles.bandText} accessibilityRole="header">
          Players
        </Text>
      </View>
      <FlatList
        testID="players-list"
        style={styles.list}
        data={entriesOf(loader.data)}
        keyExtractor={(m, i) => `${textOf(m.userId)}:${i}`}
        renderItem={({ item, index }) => (
          <MemberRow
            member={item}
            index={index}
            width={width - 10}
            league={{ leagueId, leagueName }}
          />
        )}
        getItemLayout={layout}
        initialNumToRender={inView}
        maxToRenderPerBatch={inView}
        windowSize={5}
        removeClippedSubviews={Platform.OS !== 'web'}
      />
    </View>
  );
}

/** A league's members with their avatars, the administrator marked, each with a profile link. */
export const Players = PlayersScreen;

const styles = StyleSheet.create({
  band: { backgroundColor: CustomTheme.boardHeadingGrey.css, paddingVertical: 6 },
  bandText: {
    fontWeight: 'bold',
    fontSize: 18,
    textAlign: 'center',
    color: CustomTheme.CustomThemeFontColorDark.css,
  },
  list: { flex: 1 },
  row: {
    height: ROW_HEIGHT,
    padding: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  left: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 35, height: 35 },
  nameBox: { marginLeft: 5 },
  name: { fontSize: 16, color: TableTheme.black },
  admin: { fontSize: 12, fontWeight: 'bold', color: TableTheme.black },
  link: {
    fontSize: 14,
    color: CustomTheme.boardLinkRed.css,
    textDecorationLine: 'underline',
    paddingVertical: 8,
  },
});
