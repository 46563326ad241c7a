import React from 'react';

import { LeagueSheetForm, leagueFormCallback } from './leagues/LeagueSheetForm';
import { API } from './utils/API';
import { sendCommand } from './data/command';
import { Functions } from './utils/Functions';
import { Global } from './utils/Global';
import { MessageStrip } from './overlays/MessageStrip';
import { TextController } from './state/TextController';
import { withStatics } from './ui/withStatics';

/** "Create a Pick'em League", "Create a Spread League", … */
export const createTitle = (type: string): string =>
  `Create a ${Functions.capitalize(type.replace('pickem', "pick'em"))} League`;

function CreateLeagueSheet({ type, close }: { type: string; close: () => void }) {
  const { nameController: name, passwordController: password } = CreateLeague;
  const createLeagueCallback = (text: string) => leagueFormCallback(text, [name, password], close);
  return (
    <LeagueSheetForm
      testID="create-league-sheet"
      title={createTitle(type)}
      fields={[
        {
          c: name,
          label: 'League Name',
          hint: 'Enter a League Name',
          message: 'Please enter a valid League Name',
          testID: 'create-league-name',
        },
        {
          c: password,
          label: 'League Password',
          hint: 'Enter a League password',
          message: 'Please enter a League password',
          testID: 'create-league-password',
        },
      ]}
      button="CREATE LEAGUE"
      command="createLeague"
      close={close}
      submit={() => {
        MessageStrip.hideCurrent();
        MessageStrip.show('Creating League...');
        void sendCommand('createLeague', () =>
          API.createLeague(
            Global.user.userID,
            name.text,
            password.text,
            type,
            createLeagueCallback,
          ),
        );
      }}
    />
  );
}

/** The create panel for one game type; its fields' text outlives the panel. */
export const CreateLeague = withStatics(CreateLeagueSheet, {
  nameController: new TextController(),
  passwordController: new TextController(),
});
