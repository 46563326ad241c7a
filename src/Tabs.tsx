/* eslint-disable @typescript-eslint/no-require-imports -- navigators required when first shown */
import { MaterialCommunityIcons } from './ui/Icons';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import { useIsFocused } from '@react-navigation/native';
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Image,
  Keyboard,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewInstance,
} from 'react-native';

import { DrawerMenu } from './Menu';
import { _OpenFromMessage } from './leagues/open';
import { resetTo } from './navigation/navigation';
import { prefetchTabScreens, TAB_SCREENS } from './navigation/tabScreens';
import { teamProjections, TeamProjections } from './providers/TeamProjections';
import { Tab1 } from './Tab1';
import { CustomTheme } from './utils/CustomTheme';
import { drawerTitleBar } from './shell/drawerTitleBar';
import { Functions } from './utils/Functions';
import { Global } from './utils/Global';
import { createStore } from './state/store';
import { bottomTabBarHeight } from './state/frameState';
import { STRIP_HEIGHT, StripTabBar } from './shell/StripTabBar';
import { afterFirstScreen } from './shell/startup';
import { useLoader } from './data/useLoader';
import { OverlayLayer } from './overlays/MessageStrip';
import { ContentColumn } from './ui/ContentColumn';
import { type NotificationContext } from './utils/NotificationManager';

const RED = CustomTheme.CustomThemeColor.css;
/** The labels of the tabs not shown: grey, dark enough to read on white (4.6:1). */
const GREY = CustomTheme.mutedTextGrey.css;

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The width of each item of the tab strip: room for the longest label ("Our Take", about 65 at
 * size 13) and a little space either side; the five fill a 390-wide phone. A fixed width spares
 * the strip measuring every label before it can place its indicator.
 */
const STRIP_ITEM_WIDTH = 78;

/**
 * The five tabs in order: iOS label, other label, icon, screen. A tab is made when it is first
 * shown (both navigators are lazy), and its module is required then too (`TAB_SCREENS`; the
 * browser fetches them as a chunk after the first screen): start-up builds and evaluates only the
 * league list, and the other tabs' loads start when the player opens them.
 */
export const TAB_LIST: {
  ios: string;
  other: string;
  icon: IconName;
  getScreen: () => React.ComponentType;
}[] = [
  { ios: 'LEAGUES', other: 'Leagues', icon: 'format-list-bulleted', getScreen: () => Tab1 },
  {
    ios: 'LEADERS',
    other: 'Leaders',
    icon: 'chart-bar',
    getScreen: TAB_SCREENS.Tab2,
  },
  {
    ios: 'OUR TAKE',
    other: 'Our Take',
    icon: 'comment-outline',
    getScreen: TAB_SCREENS.Tab3,
  },
  {
    ios: 'NEWS',
    other: 'News',
    icon: 'rss',
    getScreen: TAB_SCREENS.Tab4,
  },
  {
    ios: 'PROFILE',
    other: 'Profile',
    icon: 'account',
    getScreen: TAB_SCREENS.Tab5,
  },
];

const DRAWER_HOOKS = [
  () => Global.setDrawerStateTab1,
  () => Global.setDrawerStateTab2,
  () => Global.setDrawerStateTab3,
  () => Global.setDrawerStateTab4,
  () => Global.setDrawerStateTab5,
];

/** Tells each tab that has registered a hook whether the side menu is open; skips the others. */
export function reportDrawerState(open: boolean): void {
  for (const hook of DRAWER_HOOKS) {
    try {
      hook()?.(open);
    } catch {
      // A tab that fails to take the flag is skipped silently.
    }
  }
}

function Logo() {
  return (
    <Image
      testID="title-logo"
      accessibilityRole="image"
      accessibilityLabel="Tallivor"
      source={require('../assets/images/logo.png')}
      style={styles.logo}
      resizeMode="contain"
    />
  );
}

/** The title bar's week selector for the projections tab. */
function ProjectionsWeek() {
  const { loader } = useLoader(teamProjections());
  return Functions.selectWeek(
    null,
    loader,
    TeamProjections.week,
    TeamProjections.weekSelected,
    false,
    false,
  );
}

/** iOS: the title-bar menu of the league list with "JOIN A LEAGUE" and "CREATE A LEAGUE". */
function JoinCreateMenu() {
  const button = useRef<ViewInstance>(null);
  const [place, setPlace] = useState<{ top: number; right: number } | null>(null);
  const { width } = useWindowDimensions();
  const open = () => {
    // Open at once under the title bar's right end; move under the button once it is measured.
    setPlace({ top: 56, right: 8 });
    button.current?.measureInWindow((x, y, w, h) =>
      setPlace({ top: y + h, right: Math.max(8, width - x - w) }),
    );
  };
  const run = (action: (() => void) | undefined) => {
    setPlace(null);
    action?.();
  };
  const entry = (
    testID: string,
    label: string,
    icon: IconName,
    size: number,
    action?: () => void,
  ) => (
    <Pressable
      testID={testID}
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      onPress={() => run(action)}
      style={styles.menuItem}
    >
      <View style={styles.menuIcon}>
        <MaterialCommunityIcons name={icon} size={size} color={RED} />
      </View>
      <Text style={styles.menuLabel}>{label}</Text>
    </Pressable>
  );
  return (
    <>
      <Pressable
        ref={button}
        testID="join-create-menu"
        accessibilityRole="button"
        accessibilityLabel="Join or create a league"
        onPress={open}
        style={styles.menuButton}
      >
        <MaterialCommunityIcons name="playlist-plus" size={35} color={RED} />
      </Pressable>
      <Modal
        visible={place !== null}
        transparent
        onRequestClose={() => setPlace(null)}
        aria-label="Join or create a league"
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel="Close menu"
          focusable={false}
          tabIndex={-1}
          onPress={() => setPlace(null)}
        />
        {place && (
          <View testID="join-create-popup" role="menu" style={[styles.popup, place]}>
            {entry(
              'menu-join-league',
              'JOIN A LEAGUE',
              'login',
              20,
              Tab1.showJoinLeagueModalBottomSheet,
            )}
            {entry(
              'menu-create-league',
              'CREATE A LEAGUE',
              'plus',
              30,
              Tab1.showCreateLeagueModalBottomSheet,
            )}
          </View>
        )}
        {place !== null && <OverlayLayer />}
      </Modal>
    </>
  );
}

// Each layout's navigator is made on first use, so a run requires only the one it shows.
const makeBottomTabs = () =>
  (
    require('@react-navigation/bottom-tabs') as typeof import('@react-navigation/bottom-tabs')
  ).createBottomTabNavigator();
const makeTopTabs = () =>
  (
    require('@react-navigation/material-top-tabs') as typeof import('@react-navigation/material-top-tabs')
  ).createMaterialTopTabNavigator();
let bottomTabs: ReturnType<typeof makeBottomTabs> | undefined;
let topTabs: ReturnType<typeof makeTopTabs> | undefined;

/** The bottom tab bar, measured: its height while shown goes to `bottomTabBarHeight`. */
function MeasuredTabBar(props: BottomTabBarProps & { onHeight: (height: number) => void }) {
  const { onHeight, ...bar } = props;
  const { BottomTabBar } =
    require('@react-navigation/bottom-tabs') as typeof import('@react-navigation/bottom-tabs');
  return (
    <View onLayout={(e) => onHeight(e.nativeEvent.layout.height)}>
      <BottomTabBar {...bar} />
    </View>
  );
}

function IosTabs({ onIndex }: { onIndex: (i: number) => void }) {
  bottomTabs ??= makeBottomTabs();
  const BottomTabs = bottomTabs;
  // The bar's height counts only while the frame is the screen shown (not under a pushed one).
  const focused = useIsFocused();
  const [barHeight, setBarHeight] = useState(0);
  useEffect(() => {
    bottomTabBarHeight.set(focused ? barHeight : 0);
  }, [focused, barHeight]);
  useEffect(() => () => bottomTabBarHeight.set(0), []);
  return (
    <BottomTabs.Navigator
      tabBar={(props) => <MeasuredTabBar {...props} onHeight={setBarHeight} />}
      screenListeners={({ navigation }) => ({
        state: () => {
          Keyboard.dismiss();
          onIndex(navigation.getState().index);
        },
      })}
      screenOptions={{
        headerShown: false,
        lazy: true,
        tabBarHideOnKeyboard: true,
        tabBarActiveTintColor: RED,
        tabBarInactiveTintColor: GREY,
        tabBarStyle: styles.bottomBar,
      }}
    >
      {TAB_LIST.map((t, i) => (
        <BottomTabs.Screen
          key={t.ios}
          name={t.ios}
          getComponent={t.getScreen}
          options={{
            tabBarLabel: t.ios,
            tabBarButtonTestID: `tab-${i}`,
            tabBarAccessibilityLabel: t.ios,
            tabBarIcon: ({ color, size }) => (
              <MaterialCommunityIcons name={t.icon} color={color} size={size} />
            ),
          }}
        />
      ))}
    </BottomTabs.Navigator>
  );
}

function StripTabs({ onIndex }: { onIndex: (i: number) => void }) {
  topTabs ??= makeTopTabs();
  const TopTabs = topTabs;
  const moving = (value: boolean, index: number) => {
    Keyboard.dismiss();
    Global.tabReady = !value;
    onIndex(value ? -1 : index);
  };
  return (
    <TopTabs.Navigator
      tabBar={(props) => <StripTabBar {...props} />}
      screenListeners={({ navigation }) => ({
        swipeStart: () => moving(true, -1),
        swipeEnd: () => moving(false, navigation.getState().index),
        state: () => moving(false, navigation.getState().index),
      })}
      screenOptions={{
        lazy: true,
        swipeEnabled: true,
        tabBarScrollEnabled: true,
        tabBarActiveTintColor: RED,
        tabBarInactiveTintColor: GREY,
        tabBarIndicatorStyle: { backgroundColor: RED },
        tabBarStyle: styles.strip,
        tabBarItemStyle: styles.stripItem,
        tabBarLabelStyle: styles.stripLabel,
        tabBarShowIcon: true,
      }}
    >
      {TAB_LIST.map((t, i) => (
        <TopTabs.Screen
          key={t.other}
          name={t.other}
          getComponent={t.getScreen}
          options={{
            tabBarLabel: t.other,
            tabBarButtonTestID: `tab-${i}`,
            tabBarAccessibilityLabel: t.other,
            tabBarIcon: ({ color }) => (
              <MaterialCommunityIcons name={t.icon} color={color} size={20} />
            ),
          }}
        />
      ))}
    </TopTabs.Navigator>
  );
}

/** The tab at rest (-1 while the strip moves), which decides the title bar's actions. */
const shownTab = createStore(0);

/**
 * The title bar's actions for the tab at rest. They follow `shownTab` by themselves, so a tab
 * change redraws only them, and the frame's first build does not set the title bar's options
 * again (which would build the side-menu navigator a second time).
 */
function TitleActions() {
  const selected = shownTab.use();
  if (selected === 2) return <ProjectionsWeek />;
  if (selected === 0 && Global.isIos) return <JoinCreateMenu />;
  return null;
}

const setShownTab = (index: number) => shownTab.set(index);

/** The tab content under the title bar; publishes the selected tab to the title bar. */
function Frame() {
  const drawer = useDrawerStatus();
  const lastDrawer = useRef(drawer);

  useEffect(() => {
    if (lastDrawer.current === drawer) return;
    lastDrawer.current = drawer;
    if (Global.isIos) reportDrawerState(drawer === 'open');
  }, [drawer]);

  // A new frame starts on the first tab.
  useLayoutEffect(() => shownTab.set(0), []);

  // The tabs and their content are the page's main landmark (the title bar sits above), in the
  // content column of a wide window.
  return (
    <View style={styles.fill} role="main">
      <ContentColumn>
        {Global.isIos ? <IosTabs onIndex={setShownTab} /> : <StripTabs onIndex={setShownTab} />}
      </ContentColumn>
    </View>
  );
}

const Drawer = createDrawerNavigator();

const TABS_CONTEXT: NotificationContext = {
  openTabs: () => resetTo('tabs', false),
  openTarget: _OpenFromMessage,
};

/** The signed-in player's home: title bar, five tabs and the side menu. */
export function Tabs(): React.JSX.Element {
  // The other tabs are fetched (in the browser) once the first screen has been drawn.
  useEffect(() => afterFirstScreen(prefetchTabScreens), []);
  // The notification manager reopens the frame from a tapped notification.
  useEffect(() => {
    const manager = Global.notificationManager;
    manager.context = TABS_CONTEXT;
    return () => {
      if (manager.context === TABS_CONTEXT) manager.context = undefined;
    };
  });
  return (
    <View style={styles.fill} testID="tabs">
      <Drawer.Navigator
        drawerContent={(props) => <DrawerMenu {...props} />}
        screenOptions={{
          header: drawerTitleBar,
          headerTitle: () => <Logo />,
          headerRight: () => <TitleActions />,
          headerTitleAlign: 'center',
          headerTintColor: CustomTheme.CustomThemeFontColorDark.css,
          drawerType: 'front',
        }}
      >
        <Drawer.Screen name="frame" component={Frame} />
      </Drawer.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  logo: { height: 20, width: 120 },
  bottomBar: { height: 50, borderTopWidth: StyleSheet.hairlineWidth },
  strip: { height: STRIP_HEIGHT },
  stripItem: { width: STRIP_ITEM_WIDTH, paddingHorizontal: 4 },
  stripLabel: { fontSize: 13, textTransform: 'none' },
  menuButton: { marginRight: 12 },
  menuItem: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  menuIcon: { width: 36, alignItems: 'center', marginRight: 8 },
  menuLabel: { color: RED, fontSize: 15 },
  popup: {
    position: 'absolute',
    backgroundColor: CustomTheme.CustomThemePrimarySwatch.css,
    borderRadius: 4,
    paddingVertical: 8,
    shadowColor: CustomTheme.CustomThemeFontColorDark.css,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    elevation: 8,
  },
});
