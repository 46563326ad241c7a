import { AppState } from 'react-native';

import { badge } from '../platform/badge';
import { push } from '../platform/push';
import type { PushMessage, PushPlatform, Unsubscribe } from '../platform/push.types';
import { API } from './API';
import { AppData } from './AppData';
import { GlobalState } from '../state/GlobalState';
import { foregroundPushes } from '../state/pushEvents';
import { NotificationBar } from '../overlays/NotificationBar';
import { refreshKinds, refreshRequests } from '../data/refresh';

export type { PushMessage } from '../platform/push.types';

/**
 * What the tab frame hands to the manager each time it renders: `openTabs` replaces the current
 * screen with the tab frame at once, without a transition. While a context is set, foreground
 * notifications show in the `NotificationBarHost` that the frame renders.
 */
export interface NotificationContext {
  openTabs(): void;
  /** Opens a message's screen above the tab frame (so Back returns to the frame). */
  openTarget?(target: PushTarget): void;
}

/** The screen a message is about, from its data keys "open", "leagueId", "leagueName", "leagueType". */
export interface PushTarget {
  open: 'picks' | 'scores' | 'messages';
  leagueId: number;
  leagueName: string;
  /** The league's game type code ("pickem" …); "" when the message does not say. */
  leagueType: string;
}

const TARGETS: readonly PushTarget['open'][] = ['picks', 'scores', 'messages'];

/** The screen a message's data names, or undefined (announcements, badge changes). */
export function targetOf(data: Record<string, string>): PushTarget | undefined {
  const open = data.open as PushTarget['open'];
  const leagueId = parseWholeNumber(data.leagueId ?? '');
  if (!TARGETS.includes(open) || leagueId === undefined || leagueId < 1) return undefined;
  const leagueType = data.leagueType ?? '';
  // The picks and the scoreboard screens depend on the game type.
  if (open !== 'messages' && leagueType === '') return undefined;
  return { open, leagueId, leagueName: data.leagueName ?? '', leagueType };
}

const RECENT_IDS = 10;

/** Reads a whole number written in decimal ("24x", "2.5" and "" are not). */
export function parseWholeNumber(text: string): number | undefined {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

// ---- The foreground notification bar ---------------------------------------------------------

export { NotificationBar, type NotificationBarItem } from '../overlays/NotificationBar';

/**
 * Kept for callers that still render it: the bars are drawn by the root's `MessageStripHost`
 * (above every sheet and pushed screen, in the strips' queue), so this draws nothing.
 */
export function NotificationBarHost(): null {
  return null;
}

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
      this.subscriptions.push(client.onNotificationOpened((message) => this.opened(message)));
      // The badge counts what arrived while the player was away: opening the app clears it.
      const opened = AppState.addEventListener('change', (state) => {
        if (state === 'active') this.clearBadgeOnOpen().catch(() => undefined);
      });
      this.subscriptions.push(() => opened?.remove());
      this.clearBadgeOnOpen().catch(() => undefined);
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
    // The screens showing what the message names load it again.
    if ('refreshProvider' in data) {
      for (const kind of refreshKinds(data.refreshProvider)) refreshRequests.emit(kind);
    }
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
      const target = targetOf(data);
      NotificationBar.show(message.notification.body, target && (() => this.open(target)));
    }
    if (!inBackground) foregroundPushes.emit({ id, data });
  }

  /**
   * A tapped notification: the tab frame replaces what is shown, without a transition, and the
   * message's screen (a league's picks, scoreboard or board) opens above it. Without a frame
   * built yet (no `context`) nothing happens.
   */
  opened(message: PushMessage): void {
    if (!this.context) return;
    const target = targetOf(message.data);
    if (target) this.open(target);
    else this.context.openTabs();
  }

  private open(target: PushTarget): void {
    const context = this.context;
    if (!context) return;
    if (context.openTarget) context.openTarget(target);
    else context.openTabs();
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

  /**
   * The player has opened the app (start-up or back in front): the messages the badge counted
   * are in reach, so the badge goes to 0. Nothing is written when no count is kept.
   */
  async clearBadgeOnOpen(): Promise<void> {
    const stored = await AppData.getInt('appBadgeCount');
    if (stored === 0 || stored === -1) return;
    await this.setBadgeCount(0);
  }

  async storeDeviceToken(token: string): Promise<void> {
    const stored = await AppData.getString('FirebaseDeviceToken');
    const userId = GlobalState.user.userID;
    console.log(`[NOTIFICATIONS] storeDeviceToken for user id ${userId}`);
    console.log(`[NOTIFICATIONS] storeDeviceToken on device OS ${GlobalState.deviceOS}`);
    if (userId === 0) return;
    if (token === stored) {
      // Confirmed by the service earlier: the platform may start delivering for it.
      this.client?.tokenRegistered(token);
      return;
    }
    console.log('[NOTIFICATIONS] Saving device token to database');
    await API.registerDeviceToken(userId, GlobalState.deviceOS, token, (answer) =>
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

let shared: NotificationManager | undefined;

/** `Global.notificationManager`: the one manager of the run, made on first use. */
export function sharedNotificationManager(): NotificationManager {
  if (shared === undefined) shared = new NotificationManager();
  return shared;
}

// ---- Start-up and root-screen hooks ----------------------------------------------------------

/** The push client's handler of messages that arrive while the app is in the background. */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await push.initialize();
  await sharedNotificationManager().processMessage(message, true);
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
        sharedNotificationManager().initialize();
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
