import React from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from './navigation/navigation';
import { BannerStrip } from './utils/AdMobState';
import { CustomTheme } from './utils/CustomTheme';
import { boardStyles, HELMET } from './boards/LeagueBoard';
import { TableTheme } from './football/TableTheme';
import { useTitleBar } from './ui/useTitleBar';

/** What the profile shows for a member without a favourite team. */
export const UNKNOWN_TEAM = 'Unknown';

function Divider() {
  return <View style={styles.divider} />;
}

/** A bold label followed by its value in regular weight. */
function Field(props: { label: string; value: string; size: number; testID: string; top: number }) {
  return (
    <Text
      testID={props.testID}
      style={[styles.field, { fontSize: props.size, marginTop: props.top }]}
    >
      <Text style={styles.bold}>{props.label}</Text>
      {props.value}
    </Text>
  );
}

function PlayerProfileScreen({
  route,
  navigation,
}: ScreenProps<'player_profile'>): React.JSX.Element {
  const p = route.params;
  useTitleBar(navigation, 'Player Profile');
  const admin = p.isAdmin === 1;
  return (
    <View style={boardStyles.screen} testID="player-profile">
      <BannerStrip tabReady drawerOpen={false} />
      <ScrollView
        testID="profile-scroll"
        bounces
        alwaysBounceVertical
        contentContainerStyle={styles.content}
      >
        <View style={styles.circle}>
          <Image
            testID={p.avatar === '' ? 'profile-helmet' : 'profile-avatar'}
            source={p.avatar === '' ? HELMET : { uri: p.avatar }}
            style={styles.picture}
            accessibilityIgnoresInvertColors
          />
        </View>
        <Text testID="profile-name" style={styles.name} accessibilityRole="header">
          {p.name}
        </Text>
        <Divider />
        {admin && (
          <>
            <Text testID="profile-admin" style={styles.admin}>
              League Admin
            </Text>
            <Divider />
          </>
        )}
        <Field testID="profile-fname" label="First Name: " value={p.fname} size={18} top={0} />
        <Field testID="profile-lname" label="Last Name: " value={p.lname} size={18} top={10} />
        <Field
          testID="profile-team"
          label={'Favorite Team:\n'}
          value={p.favoriteTeam === '' ? UNKNOWN_TEAM : p.favoriteTeam}
          size={18}
          top={10}
        />
        <Divider />
        <Field
          testID="profile-since"
          label={'PLAYER SINCE:\n'}
          value={p.regdateFormatted}
          size={14}
          top={0}
        />
      </ScrollView>
    </View>
  );
}

/** One league member's avatar, names, favourite team and the date the player joined. */
export const PlayerProfile = PlayerProfileScreen;

const CIRCLE = 140;
const RIM = 4;
const GAP = 20;
const PICTURE = CIRCLE - 2 * (RIM + GAP);

const styles = StyleSheet.create({
  content: { alignItems: 'stretch', paddingBottom: 20 },
  circle: {
    alignSelf: 'center',
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    borderWidth: RIM,
    borderColor: CustomTheme.boardBandGrey.css,
    backgroundColor: CustomTheme.CustomThemePrimarySwatch.css,
    padding: GAP,
    marginTop: 20,
    marginBottom: 10,
  },
  picture: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2 },
  name: {
    fontSize: 24,
    fontWeight: 'bold',
    textAlign: 'center',
    color: TableTheme.black,
    paddingHorizontal: 10,
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    marginVertical: 10,
    backgroundColor: CustomTheme.CustomThemeFontColorLight.css,
  },
  admin: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', color: TableTheme.black },
  field: { marginLeft: 20, marginRight: 20, color: TableTheme.black },
  bold: { fontWeight: 'bold' },
});
