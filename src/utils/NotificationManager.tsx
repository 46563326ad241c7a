import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { badge } from '../platform/badge';
import { push } from '../platform/push';
import type { PushMessage, PushPlatform, Unsubscribe } from '../platform/push.types';
import { API } from './API';
import { AppData } from './AppData';
import { CustomTheme } from './CustomTheme';
import { Global } from './Global';
import { STANDARD_STRIP_MS } from './MessageStrip';

export type { PushMessage } from '../platform/push.types';

/**
 * What the tab frame hands to the manager each time it renders: `openTabs` replaces the current
 * screen with the tab frame at once, without a transition. While a context is set, foreground
 * notifications show in the `NotificationBarHost` that the frame renders.
 */
export interface NotificationContext {
  openTabs(): void;
}

const RECENT_IDS = 10;

/** Reads a whole number written in decimal ("24x", "2.5" and "" are not). */
export function parseWholeNumber(text: string): number | undefined {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

// ---- The foreground notification bar ---------------------------------------------------------

export interface NotificationBarItem {
  id: number;
  body: string;
}

type Listener = () => void;
let nextBarId = 1;
let shownBar: NotificationBarItem | null = null;
let waitingBars: NotificationBarItem[] = [];
let barTimer: ReturnType<typeof setTimeout> | null = null;
const barListeners = new Set<Listener>();

function advanceBar(): void {
  if (barTimer !== null) clearTimeout(barTimer);
  barTimer = null;
  shownBar = waitingBars.shift() ?? null;
  if (shownBar) {
    barTimer = setTimeout(advanceBar, STANDARD_STRIP_MS);
  }
  for (const l of [...barListeners]) l();
}

/** Bars wait for the one showing to end, like message strips; each stays the standard time. */
export const NotificationBar = {
  show(body: string): void {
    waitingBars.push({ id: nextBarId++, body });
    if (shownBar === null) advanceBar();
  },
  current: (): NotificationBarItem | null => shownBar,
  subscribe(listener: Listener): () => void {
    barListeners.add(listener);
    return () => {
      barListeners.delete(listener);
    };
  },
  /** Tests only. */
  reset(): void {
    waitingBars = [];
    if (barTimer !== null) clearTimeout(barTimer);
    barTimer = null;
    shownBar = null;
    for (const l of [...barListeners]) l();
  },
};

/** Rendered by the tab frame over its content; shows the current notification at the bottom. */
export function NotificationBarHost(): React.JSX.Element | null {
  const item = useSyncExternalStore(
    NotificationBar.subscribe,
    NotificationBar.current,
    NotificationBar.current,
  );
  if (item === null) return null;
  return (
    <View
      testID="notification-bar"
      accessibilityRole="alert"
      accessibilityLabel={item.body}
      style={[styles.bar, { backgroundColor: CustomTheme.CustomThemeColor.css }]}
    >
      <MaterialCommunityIcons
        testID="notification-bar-icon"
        name="bell-circle"
        size={24}
        color="#000000"
        style={styles.icon}
      />
      <Text testID="notification-bar-text" style={styles.text}>
        {item.body}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  icon: { marginRight: 10 },
  text: { flex: 1, color: '#000000', fontWeight: 'normal', fontSize: 14 },
});

// ---- The manager -----------------------------------------------------------------------------

/** Push messages in front and in the background, the app-icon badge and push-token changes. */
export class NotificationManager {
  /** The push-messaging client, once `initialize` has connected it. */
  client: PushPlatform | undefined;
  /** Set by the tab frame each time it renders. */
  context: NotificationContext | undefined;
  /** Ids of the last messages handled, oldest first. */
  recentMessageIds: string[] = [];
  private subscriptions: Unsubscribe[] = [];
  private latestToken: string | undefined;

  initialize(): void {
    if (this.client) return;
    try {
      const client = push;
      this.subscriptions.push(
        client.onMessage((message) => {
          this.processMessage(message, false).catch(() => undefined);
        }),
      );
      this.subscriptions.push(
        client.onTokenChange((token) => {
          console.log('[NOTIFICATIONS] onTokenRefresh got called');
          this.latestToken = token;
          this.storeDeviceToken(token).catch(() => undefined);
        }),
      );
      this.subscriptions.push(
        client.onNotificationOpened(() => {
          this.context?.openTabs();
        }),
      );
      this.client = client;
    } catch (error) {
      for (const stop of this.subscriptions) stop();
      this.subscriptions = [];
      console.log(
        '[!!WARNING!!] NotificationManager failed to initialize due to an error during initialization!! Notification features will be disabled!',
      );
      console.log(error);
    }
  }

  async processMessage(message: PushMessage, inBackground: boolean): Promise<void> {
    const id = message.id;
    // A message without an id cannot be told apart from others and is never a duplicate.
    if (id !== '') {
      if (this.recentMessageIds.includes(id)) return;
      this.recentMessageIds.push(id);
      if (this.recentMessageIds.length > RECENT_IDS) this.recentMessageIds.shift();
    }
    const data = message.data;
    // "refreshProvider" is recognised and needs no action.
    if ('incrementAppBadge' in data && inBackground) {
      const amount = parseWholeNumber(data.incrementAppBadge);
      if (amount === undefined) return;
      await this.incrementBadgeCount(amount);
    }
    if ('setAppBadge' in data) {
      const count = parseWholeNumber(data.setAppBadge);
      if (count === undefined) return;
      await this.setBadgeCount(count);
    }
    if (message.notification && !inBackground && this.context) {
      NotificationBar.show(message.notification.body);
    }
  }

  async setBadgeCount(count: number): Promise<void> {
    await AppData.set('int', 'appBadgeCount', count);
    if (count < 1) await badge.remove();
    else await badge.set(count);
  }

  async incrementBadgeCount(amount: number): Promise<void> {
    const stored = await AppData.getInt('appBadgeCount');
    await this.setBadgeCount(stored === -1 ? amount : stored + amount);
  }

  async storeDeviceToken(token: string): Promise<void> {
    const stored = await AppData.getString('FirebaseDeviceToken');
    const userId = Global.user.userID;
    console.log(`[NOTIFICATIONS] storeDeviceToken for user id ${userId}`);
    console.log(`[NOTIFICATIONS] storeDeviceToken on device OS ${Global.deviceOS}`);
    if (userId === 0) return;
    if (token === stored) {
      // Confirmed by the service earlier: the platform may start delivering for it.
      this.client?.tokenRegistered(token);
      return;
    }
    console.log('[NOTIFICATIONS] Saving device token to database');
    await API.registerDeviceToken(userId, Global.deviceOS, token, (answer) =>
      this.deviceTokenSaved(answer),
    );
  }

  /** The service's answer to the token registration. */
  async deviceTokenSaved(answer: string): Promise<void> {
    console.log('[NOTIFICATIONS] Saving device token to appData');
    let decoded: unknown;
    try {
      decoded = JSON.parse(answer);
    } catch {
      return;
    }
    const result = (decoded as { result?: unknown } | null)?.result;
    if (result === true) {
      const saved = (decoded as { data?: { response?: { deviceToken?: unknown } } }).data?.response
        ?.deviceToken;
      if (typeof saved !== 'string' || saved === '') return;
      await AppData.set('string', 'FirebaseDeviceToken', saved);
      this.client?.tokenRegistered(saved);
    } else if (result === false) {
      console.log('[WARNING] API Failed -- not saving device token to appData');
    }
  }

  /**
   * For the sign-in and registration screens, after a player has signed in: asks to show
   * notifications where the platform needs it, then registers the device's token for the player.
   */
  async onSignedIn(): Promise<void> {
    if (!this.client) return;
    try {
      await this.client.requestPermission();
    } catch {
      // Declined or not available: messages still keep the badge.
    }
    if (this.latestToken !== undefined) await this.storeDeviceToken(this.latestToken);
  }
}

// ---- Start-up and root-screen hooks ----------------------------------------------------------

/** The push client's handler of messages that arrive while the app is in the background. */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await push.initialize();
  await Global.notificationManager.processMessage(message, true);
}

/** Start-up: hands the background handler to the push client. */
export function registerBackgroundHandler(): void {
  push.setBackgroundHandler(_firebaseMessagingBackgroundHandler);
}

let pushStart: Promise<boolean> | null = null;

/**
 * The root screen: starts the push platform once per run, then starts the notification manager.
 * Resolves true when push handling is on, false (after logging the warning) when the platform
 * could not be started; never rejects.
 */
export function initPushPlatform(): Promise<boolean> {
  if (!pushStart) {
    pushStart = push.initialize().then(
      () => {
        Global.notificationManager.initialize();
        return true;
      },
      () => {
        console.log(
          '[!!WARNING!!] Firebase failed to initialize!! Loading app without firebase features!',
        );
        return false;
      },
    );
  }
  return pushStart;
}

/** Tests only: the next `initPushPlatform` starts the platform again. */
export function resetPushStartForTests(): void {
  pushStart = null;
}
