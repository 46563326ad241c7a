import { MaterialCommunityIcons } from './ui/Icons';
import {
  type DrawerContentComponentProps,
  DrawerContentScrollView,
} from '@react-navigation/drawer';
import React, { useEffect, useRef } from 'react';
import { Image, Platform, Pressable, type ScrollView, StyleSheet, Text, View } from 'react-native';

import { openRoute, resetTo, type RouteName } from './navigation/navigation';
import { API } from './utils/API';
import { answerCommand, isCommandBusy, sendCommand, useCommandBusy } from './data/command';
import { CustomTheme } from './utils/CustomTheme';
import { dialogStore } from './overlays/DialogHost';
import { DialogView } from './overlays/Dialogs';
import { Functions } from './utils/Functions';
import { Global } from './utils/Global';
import { messageOf } from './data/answers';
import { MessageStrip } from './overlays/MessageStrip';
import { forgetUser } from './data/session';
import { Settings } from './data/Settings';
import { firstScreenDrawn } from './shell/startup';
import { withStatics } from './ui/withStatics';

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

const PAGES: { label: string; route: RouteName; icon?: IconName }[] = [
  { label: 'FOOTBALL SCORES', route: 'football_scores' },
  { label: 'RULES / HELP', route: 'rules', icon: 'help-circle-outline' },
  { label: 'ABOUT', route: 'about', icon: 'information-outline' },
  { label: 'TERMS', route: 'terms', icon: 'note-text-outline' },
  { label: 'PRIVACY', route: 'privacy', icon: 'lock-outline' },
];

/** The name the account deletion goes by (one at a time). */
const PURGE = 'purgeUserData';

export const MenuState = {
  /**
   * The answer to the account deletion: on success the player is signed out and told; a refusal
   * closes the menu (`closeMenu`) and shows the service's "msg".
   */
  purgeUserDataCallback: (text: string, closeMenu: () => void): Promise<void> =>
    answerCommand(
      text,
      async () => {
        await forgetUser();
        resetTo('login');
        dialogStore.open(
          'dialog',
          () => (
            <DialogView
              title="Account Deleted"
              message="Your account has been deleted."
              actions={[]}
            />
          ),
          undefined,
          'Account Deleted',
        );
      },
      (answer) => {
        closeMenu();
        MessageStrip.show(messageOf(answer), { kind: 'error' });
      },
    ),
};

/**
 * Deletes the account once the player has confirmed. The deletion is a query operation (its
 * answer text is "" when the request failed), so an empty answer counts as a lost request.
 */
function deleteAccount(closeMenu: () => void): Promise<boolean> {
  return sendCommand(PURGE, async () => {
    const text = await API.purgeUserData(Global.user.userID);
    if (text === '') return false;
    await MenuState.purgeUserDataCallback(text, closeMenu);
    return true;
  });
}

/** Sign-out: forget the user and leave the sign-in screen as the only one. */
export async function signOut(): Promise<void> {
  // The service ends this device's sign-in too; the player is signed out here either way.
  API.logout().catch(() => undefined);
  await forgetUser();
  resetTo('login');
}

function Row(props: {
  label: string;
  icon: React.ReactNode;
  onPress: () => void;
  testID: string;
  top?: boolean;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={[
        styles.row,
        props.top
          ? { backgroundColor: Menu.topMenuTileColor }
          : { backgroundColor: Menu.bottomMenuTileColor, height: 40 },
      ]}
    >
      <View style={styles.icon}>{props.icon}</View>
      <Text style={styles.rowLabel}>{props.label}</Text>
    </Pressable>
  );
}

const icon = (name: IconName, size = 18) => (
  <MaterialCommunityIcons name={name} size={size} color={Menu.menuFontColor} />
);

/** Whether the drawer is open, from the drawer navigator's state (its last drawer entry). */
function drawerIsOpen(state: DrawerContentComponentProps['state'] | undefined): boolean {
  const history = (state?.history ?? []) as { type?: string; status?: string }[];
  const entry = [...history].reverse().find((h) => h.type === 'drawer');
  return (entry?.status ?? state?.default) === 'open';
}

/**
 * In the browser the closed menu stays in the page, off screen: it is made inert there, so that
 * Tab does not walk through it and screen readers do not read it. The scroll area itself is the
 * inert one: a scroll area left in the page with only inert content would be one that the
 * keyboard cannot reach.
 */
function useInertWhileClosed(open: boolean) {
  const body = useRef<ScrollView>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = body.current as unknown as { inert?: boolean } | null;
    if (node) node.inert = !open;
  }, [open]);
  return body;
}

function SideMenu(props: DrawerContentComponentProps): React.JSX.Element {
  const body = useInertWhileClosed(drawerIsOpen(props.state));
  // The link reads "DELETING ACCOUNT..." only while the deletion is on its way: a refused or
  // failed one leaves nothing behind for the next opening of the menu.
  const deleting = useCommandBusy(PURGE);
  const deleteLabel = deleting ? 'DELETING ACCOUNT...' : 'Delete Account';
  const avatar = Global.user.avatar;

  const page = (route: RouteName) => {
    props.navigation.closeDrawer();
    openRoute(route);
  };

  const confirmDeletion = () => {
    if (isCommandBusy(PURGE)) return;
    void Functions.Confirm(null, () => void deleteAccount(() => props.navigation.closeDrawer()));
  };

  const year = new Date().getFullYear();
  return (
    <DrawerContentScrollView
      {...props}
      ref={body}
      contentContainerStyle={styles.scroll}
      testID="side-menu"
      role="navigation"
      aria-label="Side menu"
    >
      <View style={styles.inertBox}>
        <View style={styles.header}>
          <Image
            testID="menu-avatar"
            source={avatar !== '' ? { uri: avatar } : require('../assets/images/helmet.png')}
            style={styles.avatar}
            accessibilityRole="image"
            accessibilityLabel="Your avatar"
          />
          <Pressable
            testID="menu-share"
            accessibilityRole="button"
            accessibilityLabel="SHARE"
            onPress={() => void Functions.onShare()}
            style={styles.share}
          >
            <Text style={styles.shareLabel}>SHARE</Text>
            <MaterialCommunityIcons
              name="share-variant"
              size={35}
              color={CustomTheme.CustomThemeFontColorMedium.css}
            />
          </Pressable>
        </View>
        <Text testID="menu-greeting" style={styles.greeting}>
          {`Welcome ${Global.user.fname}`}
        </Text>
        <View style={styles.body}>
          {PAGES.map((p) => (
            <View key={p.route}>
              <Row
                top
                testID={`menu-${p.route}`}
                label={p.label}
                onPress={() => page(p.route)}
                icon={
                  p.icon ? (
                    icon(p.icon)
                  ) : (
                    <Image
                      source={require('../assets/images/scoreboard.png')}
                      style={[styles.scoreboard, { tintColor: Menu.menuFontColor }]}
                    />
                  )
                }
              />
              <View style={styles.divider} />
            </View>
          ))}
          <View style={styles.spacer} />
          {[
            {
              id: 'rate',
              label: 'RATE THIS APP',
              i: icon('star'),
              run: () =>
                Functions.launchURL(
                  Global.isAndroid ? Settings.googlePlayUrl : Settings.appStoreUrl,
                ),
            },
            {
              id: 'facebook',
              label: 'FOLLOW US ON FACEBOOK',
              i: icon('facebook'),
              run: () => Functions.launchURL(Settings.facebookUrl),
            },
            {
              id: 'twitter',
              label: 'FOLLOW US ON TWITTER',
              i: icon('twitter'),
              run: () => Functions.launchURL(Settings.twitterUrl),
            },
            {
              id: 'feedback',
              label: 'FEEDBACK',
              i: icon('message-outline'),
              run: () => Functions.sendEmail('APP FEEDBACK'),
            },
            {
              id: 'support',
              label: 'CONTACT / SUPPORT',
              i: icon('email-outline'),
              run: () => Functions.sendEmail('APP CONTACT / SUPPORT'),
            },
            { id: 'logout', label: 'LOGOUT', i: icon('logout'), run: signOut },
          ].map((a) => (
            <View key={a.id}>
              <Row
                testID={`menu-${a.id}`}
                label={a.label}
                icon={a.i}
                onPress={() => void a.run()}
              />
              <View style={styles.divider} />
            </View>
          ))}
          <Image
            source={require('../assets/images/logo_2.png')}
            style={styles.logo}
            resizeMode="contain"
            accessibilityRole="image"
            accessibilityLabel="Tallivor"
          />
          <Text testID="menu-notice" style={styles.notice}>
            {`© ${year} ${Settings.companyName}\nAll rights reserved.`}
          </Text>
          <Text
            testID="menu-delete"
            accessibilityRole="button"
            accessibilityLabel={deleteLabel}
            accessibilityState={{ busy: deleting, disabled: deleting }}
            aria-busy={deleting}
            aria-disabled={deleting}
            style={styles.notice}
            onPress={confirmDeletion}
          >
            {deleteLabel}
          </Text>
        </View>
      </View>
    </DrawerContentScrollView>
  );
}

/** The side menu; built anew each time it opens. */
export const Menu = withStatics(SideMenu, {
  topMenuTileColor: '#F3F3F3',
  bottomMenuTileColor: '#E3E3E3',
  menuFontColor: CustomTheme.CustomThemeFontColorDark.css,
  menuFontWeight: 'bold' as const,
});

/**
 * The drawer's content: the side menu is built once the first screen has been drawn, or at once
 * when the drawer opens before that. The closed drawer holds an empty panel until then, so the
 * first screen does not wait for a menu nobody sees yet.
 */
export function DrawerMenu(props: DrawerContentComponentProps): React.JSX.Element {
  const drawn = firstScreenDrawn.use();
  return drawn || drawerIsOpen(props.state) ? <Menu {...props} /> : <View style={styles.empty} />;
}

const styles = StyleSheet.create({
  empty: { flex: 1 },
  scroll: { paddingTop: 0, paddingStart: 0, paddingEnd: 0, flexGrow: 1 },
  inertBox: { flexGrow: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 12,
    paddingTop: 40,
  },
  avatar: { height: 50, width: 50, borderRadius: 4 },
  share: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  shareLabel: { fontWeight: 'bold', color: CustomTheme.mediumTextGrey.css },
  greeting: { fontWeight: 'bold', fontSize: 13, paddingHorizontal: 12, paddingBottom: 12 },
  body: { flex: 1, backgroundColor: '#FAFAFA', paddingBottom: 20 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, minHeight: 44 },
  icon: { width: 28, alignItems: 'flex-start' },
  rowLabel: { color: CustomTheme.CustomThemeFontColorDark.css, fontWeight: 'bold', fontSize: 12 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#CCCCCC' },
  spacer: { height: 24, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#CCCCCC' },
  scoreboard: { width: 25, height: 25, resizeMode: 'contain' },
  logo: { height: 60, width: 200, alignSelf: 'center', opacity: 0.5, marginTop: 20 },
  notice: {
    textAlign: 'center',
    color: CustomTheme.lightTextGrey.css,
    fontSize: 12,
    marginTop: 8,
  },
});
