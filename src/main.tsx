import { MaterialCommunityIcons, MaterialIcons } from './ui/Icons';
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import React, { startTransition, useEffect, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { watchInviteLinks } from './leagues/inviteLink';
import { leaguesLoaderFor } from './models/League';
import { User } from './models/User';
import { startsOnPushedScreen, webLinking } from './navigation/linking';
import { navigationRef, type RootStackParamList, type RouteName } from './navigation/navigation';
import { ROUTE_TABLE } from './navigation/routes';
import { loadScreen } from './navigation/routeScreens';
import { startingStack } from './navigation/startingStack';
import { device } from './platform/device';
import { startAdNetwork } from './utils/AdMobState';
import { decodeObject } from './data/answers';
import { API } from './utils/API';
import { endSignIn } from './data/session';
import { AppData } from './utils/AppData';
import { CustomTheme } from './utils/CustomTheme';
import { DialogHost } from './overlays/DialogHost';
import { Global } from './utils/Global';
import { routeLandmark, stackTitleBar } from './ui/landmarks';
import { MessageStripHost } from './overlays/MessageStrip';
import { ConfigurationError } from './ui/ConfigurationError';
import { configurationProblems } from './data/Settings';
import { afterFirstScreen, firstScreenDeadline, holdFirstScreen } from './shell/startup';
import { Strings } from './ui/strings';
import { initPushPlatform, registerBackgroundHandler } from './utils/NotificationManager';

/** Restores the signed-in user from "user"; an older stored form is rewritten as it is read. */
export async function loadUser(): Promise<void> {
  const text = await AppData.getString('user');
  if (text === '') {
    Global.user = User.empty;
    return;
  }
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      Global.user = User.fromJSON(value as Record<string, unknown>);
      return;
    }
    // Older form: an array whose first element is the user's JSON object text.
    const first = Array.isArray(value) ? value[0] : undefined;
    if (typeof first !== 'string') throw new TypeError('unreadable stored user');
    const user = User.fromJSON(JSON.parse(first) as Record<string, unknown>);
    await AppData.set('string', 'user', first);
    Global.user = user;
  } catch {
    // A stored record that cannot be read signs nobody in rather than stopping the app.
    console.log('[WARNING] stored user could not be read; starting signed out');
    Global.user = User.empty;
  }
}

/** Asks the service for the current week; keeps the old value on any failure. */
export async function setActiveWeek(): Promise<void> {
  const week = decodeObject(await API.getActiveWeek())?.activeweek;
  if (typeof week === 'number' && Number.isInteger(week)) Global.activeWeek = week;
}

/** Reads the platform's device identifier; a failure keeps the starting value. */
async function readDeviceId(): Promise<void> {
  try {
    const id = Global.isIos || Global.isAndroid ? await device.readDeviceId() : undefined;
    if (id) Global.deviceID = id;
  } catch {
    // The device id keeps its starting value.
  }
}

/** How long the push platform, the ad network and the active week wait for the first screen. */
const FIRST_SCREEN_WAIT_MS = 4000;

/**
 * Start-up; resolves when the root screen may be shown. The device identifier and the stored
 * user are read side by side (nothing on the way to the first screen needs the identifier), and
 * the league list's first load starts as soon as the user is known, while the first screens are
 * still being built. The ad network's start and the active week wait until the first screen
 * (the league list with its answer, or the sign-in screen) has been drawn, or a few seconds.
 */
export async function main(): Promise<void> {
  API.onSignInEnded = (msg) => void endSignIn(msg);
  // An invitation link the app was opened with waits for the league list, through sign-in.
  watchInviteLinks();
  // The icon fonts (the tab strip's and the league cards' buttons') are fetched now, beside the
  // stored user and the league list's request, so the first screen's icons draw at once instead
  // of each waiting for its font and drawing again.
  void MaterialCommunityIcons.loadFont().catch(() => undefined);
  void MaterialIcons.loadFont().catch(() => undefined);
  firstScreenDeadline(FIRST_SCREEN_WAIT_MS);
  afterFirstScreen(startAdNetwork);
  if (startsOnPushedScreen()) {
    // A week screen opened from its address reads the active week as it opens: ask at once.
    await Promise.all([readDeviceId(), loadUser(), setActiveWeek().catch(() => undefined)]);
  } else {
    afterFirstScreen(() => void setActiveWeek().catch(() => undefined));
    await Promise.all([readDeviceId(), loadUser()]);
  }
  // The first screen is up once the league list has its answer (nothing to wait for when
  // nobody is signed in) and the root has built the app.
  const release = holdFirstScreen();
  if (Global.user.isEmpty) release();
  else void leaguesLoaderFor(Global.user.userID).fetch().finally(release);
  registerBackgroundHandler();
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The stack has a screen for every route of the route table (./navigation/routes.ts). Each gets
 * its screen through `getComponent`, which loads the screen's module when the route is first
 * shown: start-up evaluates only the screen it opens with (the sign-in screen or the tab frame)
 * instead of every screen of the app; on the web each other screen is in a chunk loaded then.
 */
const STACK_SCREENS = Object.entries(ROUTE_TABLE).map(([name, entry]) => ({
  name: name as RouteName,
  getComponent: loadScreen(entry),
}));

const navTheme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: CustomTheme.CustomThemePrimarySwatch.css,
    background: '#FFFFFF',
    card: CustomTheme.CustomThemePrimarySwatch.css,
    text: CustomTheme.CustomThemeFontColorDark.css,
  },
};

/** The app proper: the route table, with sign-in first when nobody is signed in. */
export function MyApp(): React.JSX.Element {
  const [initialRoute] = useState<keyof RootStackParamList>(() =>
    Global.user.isEmpty ? 'login' : 'tabs',
  );
  const [linking] = useState(() =>
    webLinking(() => (Global.user.isEmpty ? undefined : Global.user), Global.isIos),
  );
  // An address of a pushed screen: the frame first, then the screens a player comes back through.
  const [start] = useState(() => startingStack(linking));
  useEffect(() => start.rebuild(), [start]);
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navTheme}
      documentTitle={{ enabled: false }}
      linking={linking}
      initialState={start.initialState}
    >
      <Stack.Navigator
        initialRouteName={initialRoute}
        screenLayout={routeLandmark}
        screenOptions={({ route }) => ({
          headerShown: false,
          header: stackTitleBar,
          animation:
            (route.params as { animated?: boolean } | undefined)?.animated === false
              ? 'none'
              : 'default',
        })}
      >
        {STACK_SCREENS.map(({ name, getComponent }) => (
          <Stack.Screen key={name} name={name} getComponent={getComponent} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

function LoadingScreen(): React.JSX.Element {
  return (
    <View style={styles.loading} testID="loading-screen" accessibilityLabel="Tallivor">
      <Text style={styles.hidden}>Tallivor</Text>
      <ActivityIndicator size="large" color="#FF0000" accessibilityLabel={Strings.loading} />
    </View>
  );
}

/**
 * The root screen: the app at once, with the push platform (and then the notification manager)
 * started once, after the first screen has been drawn; on failure the app runs without push
 * messages. Nothing on the way to the first screen waits for it.
 */
function MainScreen(): React.JSX.Element {
  useEffect(() => {
    afterFirstScreen(() => void initPushPlatform());
    releaseAppBuild?.();
  }, []);
  return <MyApp />;
}

export const _Main = MainScreen;

let started: Promise<void> | undefined;
/** Holds the first screen back until the root has built the app (`_Main` is mounted). */
let releaseAppBuild: (() => void) | undefined;

/**
 * Runs start-up once; the entry calls it as the bundle is evaluated, so that the stored user is
 * read and the league list's request sent while the root makes its first build (the root calls
 * it too). Nothing starts while the build lacks its settings.
 */
export function startUp(): Promise<void> | undefined {
  if (configurationProblems.length > 0) return undefined;
  releaseAppBuild ??= holdFirstScreen();
  started ??= main();
  return started;
}

/** The registered root component: the loading screen until start-up is done, then `_Main`. */
export default function Root(): React.JSX.Element {
  const [ready, setReady] = useState(false);
  // A layout effect: the app's build is asked for as soon as the loading screen is committed
  // (start-up has usually ended by then), not after that screen has been painted.
  useLayoutEffect(() => {
    // The app is built as a transition: React yields between parts of the first build, so the
    // league list's request goes out and its answer is taken in while the frame is being built.
    startUp()
      ?.catch(() => undefined)
      .finally(() => startTransition(() => setReady(true)));
  }, []);
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <StatusBar style="dark" />
        {configurationProblems.length > 0 ? (
          <ConfigurationError missing={configurationProblems} />
        ) : ready ? (
          <_Main />
        ) : (
          <LoadingScreen />
        )}
        <DialogHost />
        <MessageStripHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  hidden: { position: 'absolute', opacity: 0 },
});
