import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PUBLIC_PICKEM_LEAGUE_ID, PUBLIC_SPORTSBOOK_LEAGUE_ID } from '../../common/gameRules';
import { answerCommand, sendCommand, useCommandBusy } from '../data/command';
import { Settings } from '../data/Settings';
import { MessageStrip } from '../overlays/MessageStrip';
import { API } from '../utils/API';
import { CustomTheme } from '../utils/CustomTheme';
import { Global } from '../utils/Global';
import { WideButton } from '../utils/UIHelper';

/** The two public leagues every player may join, with the public password of this build. */
export const PUBLIC_LEAGUES = [
  { id: PUBLIC_PICKEM_LEAGUE_ID, label: "JOIN PUBLIC PICK'EM", testID: 'join-public-pickem' },
  {
    id: PUBLIC_SPORTSBOOK_LEAGUE_ID,
    label: 'JOIN PUBLIC SPORTSBOOK',
    testID: 'join-public-sportsbook',
  },
] as const;

/** Joins a public league in one tap; `joined` runs once the service has taken the player in. */
export function joinPublicLeague(leagueId: number, joined: () => void): Promise<boolean> {
  MessageStrip.hideCurrent();
  MessageStrip.show('Joining League...');
  return sendCommand('joinLeague', () =>
    API.joinLeague(Global.user.userID, String(leagueId), Settings.publicLeaguePassword, (text) =>
      answerCommand(text, joined),
    ),
  );
}

/**
 * Under the empty league list: a new player is offered the public leagues, each joined with one
 * tap (the join sheet asks for the id and the password instead).
 */
export function PublicLeagueOffer({ joined }: { joined: () => void }): React.JSX.Element {
  const busy = useCommandBusy('joinLeague');
  return (
    <View testID="public-league-offer" style={styles.offer}>
      <Text style={styles.text}>Or join a public league now:</Text>
      {PUBLIC_LEAGUES.map((l) => (
        <WideButton
          key={l.id}
          label={l.label}
          fill={CustomTheme.CustomThemeFontColorDark}
          action={() => joinPublicLeague(l.id, joined)}
          testID={l.testID}
          marginTop={12}
          marginBottom={0}
          busy={busy}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  offer: { marginTop: 30, alignItems: 'center' },
  text: { fontSize: 16, textAlign: 'center', color: CustomTheme.CustomThemeFontColorDark.css },
});
