import React from 'react';

import { LeagueSheetForm, leagueFormCallback } from './leagues/LeagueSheetForm';
import { API } from './utils/API';
import { sendCommand } from './data/command';
import { Global } from './utils/Global';
import { MessageStrip } from './overlays/MessageStrip';
import { TextController } from './state/TextController';
import { withStatics } from './ui/withStatics';

function JoinLeagueSheet({ close }: { close: () => void }) {
  const { nameController: name, passwordController: password } = JoinLeague;
  const joinLeagueCallback = (text: string) => leagueFormCallback(text, [name, password], close);
  return (
    <LeagueSheetForm
      testID="join-league-sheet"
      title="Join a League"
      fields={[
        {
          c: name,
          label: 'League ID',
          hint: 'Enter League ID or League Name',
          message: 'Please enter a valid League ID or League Name',
          testID: 'join-league-name',
        },
        {
          c: password,
          label: 'League Password',
          hint: 'Enter League password',
          message: 'Please enter the League password',
          testID: 'join-league-password',
        },
      ]}
      button="JOIN LEAGUE"
      command="joinLeague"
      close={close}
      submit={() => {
        MessageStrip.hideCurrent();
        MessageStrip.show('Joining League...');
        void sendCommand('joinLeague', () =>
          API.joinLeague(Global.user.userID, name.text, password.text, joinLeagueCallback),
        );
      }}
    />
  );
}

/** The join panel: a league id or name and its password; the text outlives the panel. */
export const JoinLeague = withStatics(JoinLeagueSheet, {
  nameController: new TextController(),
  passwordController: new TextController(),
});
