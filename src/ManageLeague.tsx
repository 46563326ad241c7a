import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from './navigation/navigation';
import { BannerStrip } from './utils/AdMobState';
import { LeagueHeading } from './boards/LeagueBoard';
import { answerCommand, sendCommand } from './data/command';
import type { CommandAnswer } from './data/answers';
import { messageOf } from './data/answers';
import { CommissionerAPI } from './leagues/commissionerApi';
import { inviteLinkFor } from './leagues/inviteLink';
import { shareInvitation } from './leagues/invitation';
import {
  type ManagedMember,
  type Management,
  managementOf,
  type ManagementView,
  missingPicks,
} from './leagues/management';
import {
  manageStyles,
  MemberRow,
  MissingPicksList,
  Section,
  SettingField,
  ToolButton,
} from './leagues/ManageSections';
import { Loader } from './data/Loader';
import { LoadingView } from './ui/Progress';
import { MessageStrip } from './overlays/MessageStrip';
import { CustomTheme } from './utils/CustomTheme';
import { Functions } from './utils/Functions';
import { useLoader } from './data/useLoader';
import { useTitleBar } from './ui/useTitleBar';

/** What the league's admin may change, and who has not made this week's picks. */
export class GetLeagueManagement extends Loader<ManagementView> {
  fetch(leagueId: number): Promise<boolean> {
    return this.load(async () =>
      managementOf(Loader.decode(await CommissionerAPI.getLeagueManagement(leagueId))),
    );
  }
}

/** A command's success: its "msg" in the green strip, then `then`. */
const done = (then: () => void) => (answer: CommandAnswer) => {
  MessageStrip.show(messageOf(answer), { durationMs: 1500 });
  then();
};

function Tools(props: {
  league: Management;
  reload: () => void;
  leave: () => void;
}): React.JSX.Element {
  const { league, reload } = props;
  const id = league.id;
  const run = (
    name: string,
    send: (callback: (text: string) => Promise<void>) => Promise<boolean>,
    after = reload,
  ) => void sendCommand(name, () => send((text) => answerCommand(text, done(after))));
  const link = league.inviteCode === '' ? '' : inviteLinkFor(id, league.inviteCode);
  const missing = missingPicks(league);
  const due = missing.filter((m) => !m.reminded);
  const remove = (m: ManagedMember) =>
    Functions.confirmAction(
      null,
      `Remove ${m.name} from the league?`,
      () =>
        run(`removeLeagueMember:${m.userId}`, (cb) =>
          CommissionerAPI.removeLeagueMember(id, m.userId, cb),
        ),
      undefined,
    );
  const makeAdmin = (m: ManagedMember) =>
    Functions.confirmAction(
      null,
      `Make ${m.name} the league admin? You will no longer manage the league.`,
      () =>
        run(
          'setLeagueAdmin',
          (cb) => CommissionerAPI.setLeagueAdmin(id, m.userId, cb),
          props.leave,
        ),
      undefined,
    );
  return (
    <>
      <Section title="League Name" testID="manage-name">
        <SettingField
          testID="manage-name-field"
          label="League Name"
          hint="Enter a League Name"
          value={league.name}
          empty="Please enter a valid League Name"
          button="RENAME LEAGUE"
          command="renameLeague"
          submit={(name) => run('renameLeague', (cb) => CommissionerAPI.renameLeague(id, name, cb))}
        />
      </Section>
      <Section title="League Password" testID="manage-password">
        <SettingField
          testID="manage-password-field"
          label="League Password"
          hint="Enter a League password"
          value={league.password}
          empty="Please enter a League password"
          button="CHANGE PASSWORD"
          command="changeLeaguePassword"
          submit={(pw) =>
            run('changeLeaguePassword', (cb) => CommissionerAPI.changeLeaguePassword(id, pw, cb))
          }
        />
      </Section>
      <Section title="Invite Link" testID="manage-invite">
        <Text testID="manage-invite-link" style={manageStyles.link} selectable>
          {link}
        </Text>
        <Text style={manageStyles.note}>
          Anyone with this link can join the league. A new link ends the old one.
        </Text>
        <View style={manageStyles.row}>
          <ToolButton
            label="SHARE INVITE LINK"
            testID="manage-invite-share"
            command="shareInvitation"
            disabled={link === ''}
            onPress={() => void shareInvitation(league.name, id, league.inviteCode)}
          />
          <ToolButton
            label="NEW INVITE LINK"
            testID="manage-invite-new"
            command="newLeagueInviteCode"
            onPress={() =>
              Functions.confirmAction(
                null,
                'Make a new invite link? Links sent before will no longer work.',
                () =>
                  run('newLeagueInviteCode', (cb) => CommissionerAPI.newLeagueInviteCode(id, cb)),
                undefined,
              )
            }
          />
        </View>
      </Section>
      <Section title={`Picks for Week ${league.week}`} testID="manage-picks">
        <MissingPicksList members={missing} />
        <ToolButton
          label="SEND REMINDER"
          testID="manage-remind"
          command="remindLeagueMembers"
          disabled={due.length === 0}
          name={`SEND REMINDER to ${due.length} ${due.length === 1 ? 'player' : 'players'}`}
          onPress={() =>
            run('remindLeagueMembers', (cb) => CommissionerAPI.remindLeagueMembers(id, cb))
          }
        />
      </Section>
      <Section title="Players" testID="manage-members">
        {league.members.map((m) => (
          <MemberRow key={m.userId} member={m} onRemove={remove} onMakeAdmin={makeAdmin} />
        ))}
      </Section>
    </>
  );
}

function ManageLeagueScreen({
  route,
  navigation,
}: ScreenProps<'manage_league'>): React.JSX.Element {
  const { leagueId, leagueName } = route.params;
  const [loader] = useState(() => new GetLeagueManagement());
  const view = useLoader(loader, (l) => l.fetch(leagueId));
  useTitleBar(navigation, 'Manage League');
  const data = loader.data;
  if (data === undefined) return <LoadingView view={view} testID="manage-progress" />;
  if ('refused' in data) {
    return (
      <View style={styles.screen} testID="manage-league">
        <LeagueHeading name={leagueName} />
        <Text testID="manage-refused" style={styles.refused}>
          {data.refused}
        </Text>
      </View>
    );
  }
  return (
    <ScrollView
      testID="manage-league"
      style={styles.screen}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.content}
    >
      <BannerStrip tabReady drawerOpen={false} />
      <LeagueHeading name={data.name} />
      <Tools
        league={data}
        reload={() => void loader.fetch(leagueId)}
        leave={() => {
          if (navigation.canGoBack()) navigation.goBack();
        }}
      />
    </ScrollView>
  );
}

/** The league admin's tools: name, password, invite link, reminders and the members. */
export const ManageLeague = ManageLeagueScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: CustomTheme.CustomThemePrimarySwatch.css },
  content: { paddingBottom: 40 },
  refused: {
    fontSize: 16,
    textAlign: 'center',
    margin: 20,
    color: CustomTheme.CustomThemeFontColorDark.css,
  },
});
