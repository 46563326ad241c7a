import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { About } from './About';
import { INFO_PAGES } from './info';
import { FootballScores } from './FootballScores';
import { Login } from './Login';
import { Messages } from './Messages';
import { User } from './models/User';
import { navigationRef, type RootStackParamList } from './navigation';
import { PicksPickem } from './PicksPickem';
import { PicksPickemSpread } from './PicksPickemSpread';
import { PicksSurvivor } from './PicksSurvivor';
import { device } from './platform/device';
import { Privacy } from './Privacy';
import { Rules } from './Rules';
import { Tabs } from './Tabs';
import { TeamStandings } from './TeamStandings';
import { Terms } from './Terms';
import { Webviewer } from './Webviewer';
import { startAdNetwork } from './utils/AdMobState';
import { API } from './utils/API';
import { AppData } from './utils/AppData';
import { CustomTheme } from './utils/CustomTheme';
import { DialogHost } from './utils/DialogHost';
import { Global } from './utils/Global';
import { MessageStripHost } from './utils/MessageStrip';
import { ConfigurationError } from './utils/ConfigurationError';
import { configurationProblems } from './utils/Settings';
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
  const answer = JSON.parse(await API.getActiveWeek()) as { activeweek?: unknown };
  const week = answer?.activeweek;
  if (typeof week === 'number' && Number.isInteger(week)) Global.activeWeek = week;
}

/** Start-up, in order; resolves when the root screen may be shown. */
export async function main(): Promise<void> {
  startAdNetwork();
  try {
    const id = Global.isIos || Global.isAndroid ? await device.readDeviceId() : undefined;
    if (id) Global.deviceID = id;
  } catch {
    // The device id keeps its starting value.
  }
  await loadUser();
  registerBackgroundHandler();
  setActiveWeek().catch(() => undefined);
}

const Stack = createNativeStackNavigator<RootStackParamList>();

const paperTheme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: CustomTheme.CustomThemeFontColorDark.css,
    background: '#FFFFFF',
    surface: '#FFFFFF',
  },
};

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
  return (
    <NavigationContainer ref={navigationRef} theme={navTheme} documentTitle={{ enabled: false }}>
      <Stack.Navigator
        initialRouteName={initialRoute}
        screenOptions={({ route }) => ({
          headerShown: false,
          animation:
            (route.params as { animated?: boolean } | undefined)?.animated === false
              ? 'none'
              : 'default',
        })}
      >
        <Stack.Screen name="login" component={Login} />
        <Stack.Screen name="tabs" component={Tabs} />
        <Stack.Screen name="messages" component={Messages} />
        <Stack.Screen name="picks_pickem" component={PicksPickem} />
        <Stack.Screen name="picks_spread" component={PicksPickemSpread} />
        <Stack.Screen name="picks_survivor" component={PicksSurvivor} />
        <Stack.Screen name="rules" component={Rules} />
        <Stack.Screen name="about" component={About} />
        <Stack.Screen name="terms" component={Terms} />
        <Stack.Screen name="privacy" component={Privacy} />
        <Stack.Screen name="football_scores" component={FootballScores} />
        <Stack.Screen name="team_standings" component={TeamStandings} />
        <Stack.Screen name="webviewer" component={Webviewer} />
        {Object.entries(INFO_PAGES).map(([name, page]) => (
          <Stack.Screen key={name} name={name as keyof typeof INFO_PAGES} component={page} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

function LoadingScreen(): React.JSX.Element {
  return (
    <View style={styles.loading} testID="loading-screen" accessibilityLabel="Tallivor">
      <Text style={styles.hidden}>Tallivor</Text>
      <ActivityIndicator size="large" color="#FF0000" />
    </View>
  );
}

/** The root screen: the loading screen until the push platform has started, then the app. */
function MainScreen(): React.JSX.Element {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    // Starts the push platform once; on failure the app runs without push messages.
    void initPushPlatform().then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, []);
  return ready ? <MyApp /> : <LoadingScreen />;
}

export const _Main = MainScreen;

let started: Promise<void> | undefined;

/** The registered root component: runs start-up once, then shows `_Main`. */
export default function Root(): React.JSX.Element {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (configurationProblems.length > 0) return;
    started ??= main();
    started.catch(() => undefined).finally(() => setReady(true));
  }, []);
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <PaperProvider theme={paperTheme}>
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
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  hidden: { position: 'absolute', opacity: 0 },
});
