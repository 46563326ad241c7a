/** One push message as the app reads it. */
export interface PushMessage {
  /** The message id; "" when the sender gave none. */
  id: string;
  /** The message's data: text keys to text values. */
  data: Record<string, string>;
  /** Present when the message carries a visible notification. */
  notification?: { body: string };
}

export type Unsubscribe = () => void;

export interface PushPlatform {
  /** Starts the push-messaging platform; rejects when it cannot be started. */
  initialize(): Promise<void>;
  /** Messages received while the app is in front. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Notifications the user tapped to bring the app to the front. */
  onNotificationOpened(listener: (message: PushMessage) => void): Unsubscribe;
  /** The device's push token: the current one soon after subscribing, then every change. */
  onTokenChange(listener: (token: string) => void): Unsubscribe;
  /** The handler of messages that arrive while the app is in the background. */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** Asks the player to allow notifications where the platform needs it; true when allowed. */
  requestPermission(): Promise<boolean>;
  /** The game service has confirmed this token for the signed-in player. */
  tokenRegistered(token: string): void;
}

/** Turns a data map of any values into text values (objects become their JSON text). */
export function textData(data: Record<string, unknown> | null | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!data || typeof data !== 'object') return out;
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue;
    out[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return out;
}
