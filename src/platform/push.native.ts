import { getApp } from '@react-native-firebase/app';
import {
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';

import { textData, type PushMessage, type PushPlatform } from './push.types';

function toMessage(remote: RemoteMessage): PushMessage {
  const body = remote.notification?.body;
  return {
    id: remote.messageId ?? '',
    data: textData(remote.data),
    ...(body !== undefined ? { notification: { body } } : {}),
  };
}

/** Firebase Cloud Messaging; the default app is configured natively from the build's files. */
export const push: PushPlatform = {
  async initialize() {
    getApp();
  },
  onMessage(listener) {
    return onMessage(getMessaging(), (m) => listener(toMessage(m)));
  },
  onNotificationOpened(listener) {
    return onNotificationOpenedApp(getMessaging(), (m) => listener(toMessage(m)));
  },
  onTokenChange(listener) {
    const messaging = getMessaging();
    let active = true;
    // The refresh event fires only when the token changes; the current one is handed out first.
    getToken(messaging)
      .then((token) => {
        if (active && token) listener(token);
      })
      .catch(() => undefined);
    const stop = onTokenRefresh(messaging, listener);
    return () => {
      active = false;
      stop();
    };
  },
  setBackgroundHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), (m) => handler(toMessage(m)));
  },
  async requestPermission() {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    if (!current.canAskAgain) return false;
    return (await Notifications.requestPermissionsAsync()).granted;
  },
  tokenRegistered() {
    // The service delivers through the messaging network; nothing to connect here.
  },
};
