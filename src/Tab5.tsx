import { MaterialCommunityIcons } from './ui/Icons';
import React, { useEffect, useReducer, useState } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ChooseAvatar } from './ChooseAvatar';
import { NotificationSwitches } from './profile/NotificationSwitches';
import { API } from './utils/API';
import { answerCommand, isCommandBusy, sendCommand, useCommandBusy } from './data/command';
import { CustomTheme, toColor } from './utils/CustomTheme';
import { dialogStore } from './overlays/DialogHost';
import { DropDown } from './ui/DropDown';
import { sortedForList, teamListName } from './models/teams';
import { Global } from './utils/Global';
import { Loader } from './data/Loader';
import { useLoader } from './data/useLoader';
import { MessageStrip } from './overlays/MessageStrip';
import { LoadingView } from './ui/Progress';
import { storeSignedInUser } from './data/session';
import { TabBanner } from './shell/TabBanner';
import { TextController } from './state/TextController';
import { DecoratedTextInput, UIHelper, WideButton } from './utils/UIHelper';
import { useTabDrawerHook } from './shell/useTabDrawerHook';
import { withStatics } from './ui/withStatics';
import { useContentWidth } from './ui/contentWidth';

/** The team box's outline and arrow (3.4:1, as a control's edge needs) and its label (4.8:1). */
const GREY = toColor(CustomTheme.fieldLineGrey);
const LABEL_GREY = toColor(CustomTheme.fieldLabelGrey);

/** Loads the football teams offered as favourites. */
export class GetTeams extends Loader<{ teams: { Team: string }[] }> {
  async fetch(): Promise<void> {
    if (!Global.tabReady) return;
    await this.load(
      async () => {
        const answer = Loader.decode<{ teams?: unknown }>(await API.getFootballTeams());
        return answer && Array.isArray(answer.teams)
          ? { teams: answer.teams as { Team: string }[] }
          : undefined;
      },
      (data) => {
        Tab5.teams = [''];
        for (const t of data.teams) Tab5.teams.push(String(t.Team));
        Tab5.teams = sortedForList(Tab5.teams);
        for (const name of Tab5.teams) {
          if (name === Global.user.favoriteTeam) Tab5.favoriteTeam = name;
        }
        this.setData(data);
      },
    );
  }
}

type FieldKey = 'fname' | 'lname' | 'username' | 'email';
const FIELDS: { key: FieldKey; label: string; hint: string; message: string }[] = [
  {
    key: 'fname',
    label: 'First Name',
    hint: 'Enter your first name',
    message: 'First name required',
  },
  { key: 'lname', label: 'Last Name', hint: 'Enter your last name', message: 'Last name required' },
  { key: 'username', label: 'Username', hint: 'Enter a username', message: 'Username required' },
  {
    key: 'email',
    label: 'Email Address',
    hint: 'Enter your email address',
    message: 'Email address required',
  },
];

/** The name the profile update goes by (one at a time). */
const UPDATE = 'updateProfile';

export const Tab5State = {
  UpdateProfileCallback: (text: string): Promise<void> =>
    answerCommand(text, async (answer) => {
      await storeSignedInUser(answer);
      MessageStrip.show('Profile Updated');
    }),
};

function Field(props: { c: TextController; spec: (typeof FIELDS)[number]; error?: string }) {
  const [text, setText] = props.c.use();
  return (
    <View style={styles.field}>
      <DecoratedTextInput
        testID={`profile-${props.spec.key}`}
        decoration={UIHelper.DefaultInputDecoration(props.spec.label, props.spec.hint)}
        value={text}
        onChangeText={setText}
        errorText={props.error}
        keyboardType={props.spec.key === 'email' ? 'email-address' : 'default'}
        autoCapitalize={
          props.spec.key === 'email' || props.spec.key === 'username' ? 'none' : 'words'
        }
      />
    </View>
  );
}

function TeamChoice({ onChange }: { onChange: () => void }) {
  const width = useContentWidth();
  return (
    <View style={[styles.teamBox, { width: width - 60 }]}>
      <Text style={styles.teamLabel}> Favorite Team </Text>
      <DropDown
        testID="profile-team"
        accessibilityLabel="Favorite Team"
        value={Tab5.favoriteTeam}
        entries={Tab5.teams}
        labelOf={teamListName}
        onChange={(name) => {
          Tab5.favoriteTeam = name;
          onChange();
        }}
        boxStyle={styles.teamButton}
        renderBox={(value) => (
          <>
            <Text style={styles.teamValue}>{teamListName(value)}</Text>
            <MaterialCommunityIcons name="menu-down" size={40} color={GREY} />
          </>
        )}
      />
    </View>
  );
}

function Profile(): React.JSX.Element {
  const drawerOpen = useTabDrawerHook('setDrawerStateTab5');
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [teamsLoader] = useState(() => new GetTeams());
  const view = useLoader(teamsLoader, (l) => l.fetch());
  const { loader } = view;
  const [controllers] = useState(() => ({
    fname: new TextController(Global.user.fname),
    lname: new TextController(Global.user.lname),
    username: new TextController(Global.user.username),
    email: new TextController(Global.user.email),
  }));
  const [errors, setErrors] = useState<Partial<Record<FieldKey, string>>>({});
  const [avatar, setAvatar] = useState(Global.user.avatar);

  // The team list starts over each time the tab's state starts.
  useState(() => {
    Tab5.teams = [''];
  });
  useEffect(() => () => Keyboard.dismiss(), []);

  const openAvatars = () => {
    Tab5.modalOpen = true;
    rebuild();
    dialogStore.open(
      'sheet',
      (close) => <ChooseAvatar close={close} />,
      () => {
        Tab5.modalOpen = false;
        setAvatar(Global.user.avatar);
        rebuild();
      },
      'Choose an Avatar',
    );
  };

  const busy = useCommandBusy(UPDATE);

  const update = () => {
    if (isCommandBusy(UPDATE)) return;
    const found: Partial<Record<FieldKey, string>> = {};
    for (const f of FIELDS) if (controllers[f.key].text === '') found[f.key] = f.message;
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    MessageStrip.show('Updating...');
    void sendCommand(UPDATE, () =>
      API.updateProfile(
        Global.user.userID,
        controllers.fname.text,
        controllers.lname.text,
        controllers.username.text,
        controllers.email.text,
        Tab5.favoriteTeam,
        Tab5State.UpdateProfileCallback,
      ),
    );
  };

  if (loader.data === undefined) return <LoadingView view={view} testID="profile-progress" />;
  return (
    <View style={styles.screen} testID="profile-tab">
      <TabBanner transparent={drawerOpen || Tab5.modalOpen} />
      <ScrollView
        bounces={Global.isIos}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.form}
      >
        <Pressable onPress={Keyboard.dismiss} accessible={false} style={styles.formInner}>
          <Pressable
            testID="profile-avatar"
            accessibilityRole="imagebutton"
            accessibilityLabel="Choose an avatar"
            onPress={openAvatars}
            style={styles.avatarBox}
          >
            <Image
              testID="profile-avatar-image"
              source={avatar !== '' ? { uri: avatar } : require('../assets/images/helmet.png')}
              style={styles.avatar}
              resizeMode="contain"
            />
            <View style={styles.pencil}>
              <MaterialCommunityIcons
                name="pencil"
                size={16}
                color={CustomTheme.CustomThemeColor.css}
              />
            </View>
          </Pressable>
          {FIELDS.map((f) => (
            <Field key={f.key} c={controllers[f.key]} spec={f} error={errors[f.key]} />
          ))}
          <TeamChoice onChange={rebuild} />
          <WideButton
            testID="profile-update"
            label="UPDATE"
            fill={CustomTheme.CustomThemeFontColorDark.value}
            action={update}
            busy={busy}
            marginTop={16}
            marginBottom={24}
          />
          <NotificationSwitches />
        </Pressable>
      </ScrollView>
    </View>
  );
}

let favoriteTeam: string | undefined;

/** The profile tab; the team list, the chosen team and the avatar sheet's flag are class-level. */
export const Tab5 = withStatics(Profile, {
  teams: [''] as string[],
  /** On first use, the first entry of the team list (the empty text). */
  get favoriteTeam(): string {
    if (favoriteTeam === undefined) favoriteTeam = Tab5.teams[0] ?? '';
    return favoriteTeam;
  },
  set favoriteTeam(name: string) {
    favoriteTeam = name;
  },
  modalOpen: false,
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  form: { paddingBottom: 20 },
  formInner: { paddingHorizontal: 30, paddingTop: 20, alignItems: 'stretch' },
  avatarBox: {
    alignSelf: 'center',
    width: 140,
    height: 140,
    backgroundColor: '#FFFFFF',
    borderWidth: 4,
    borderColor: '#EEEEEE',
    marginBottom: 20,
  },
  avatar: { width: 132, height: 132 },
  pencil: {
    position: 'absolute',
    right: -8,
    bottom: -8,
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: 4,
    borderWidth: 1,
    borderColor: '#EEEEEE',
  },
  field: { marginBottom: 14 },
  teamBox: {
    alignSelf: 'center',
    borderWidth: 1,
    borderColor: GREY,
    borderRadius: 4,
    marginTop: 8,
  },
  teamLabel: {
    position: 'absolute',
    top: -10,
    left: 10,
    color: LABEL_GREY,
    fontSize: 15,
    backgroundColor: '#F9F9F9',
    zIndex: 1,
  },
  teamButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 12,
    height: 56,
  },
  teamValue: { fontSize: 16, color: '#333333' },
});
