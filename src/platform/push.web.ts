import { Settings } from '../data/Settings';
import { createEvents } from '../state/store';
import { textData, type PushMessage, type PushPlatform } from './push.types';

/**
 * The browser's push messages come from the game service's event stream
 * (GET /push/stream?token=<token>, Server-Sent Events with "push" events whose data is the JSON
 * {"messageId", "data": {...}, "notification": {"title", "body"} | null}).
 * The device token is made here once and kept in localStorage; the stream is opened once the
 * service has confirmed the token for the signed-in player, and re-opened after an error.
 * A message that arrives while the page is hidden counts as received in the background: it goes
 * to the background handler (which raises the badge) and to a system notification; one that
 * arrives while the page is visible goes to the in-front listeners.
 */
const TOKEN_KEY = 'tallivor.pushToken';
export const RECONNECT_DELAY_MS = 5000;

const received = createEvents<PushMessage>();
const opened = createEvents<PushMessage>();
const tokens = createEvents<string>();

let source: EventSource | null = null;
let streamToken: string | null = null;
let retry: ReturnType<typeof setTimeout> | null = null;
let backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;

/** The page is hidden (another tab, a minimised window, a locked phone). */
export function pageHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

function randomToken(): string {
  const bytes = new Uint8Array(32);
  globalThis.crypto.getRandomValues(bytes);
  return 'web-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** This browser's device token, made on first use. */
export function deviceToken(): string {
  let token: string | null = null;
  try {
    token = localStorage.getItem(TOKEN_KEY);
  } catch {
    // Storage can be unavailable (private modes); the token then lasts for this page only.
  }
  if (!token) {
    token = randomToken();
    try {
      localStorage.setItem(TOKEN_KEY, token);
    } catch {
      // See above.
    }
  }
  return token;
}

/** Reads one event's JSON payload; undefined when it is not a push message. */
export function parsePush(text: string): PushMessage | undefined {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof raw !== 'object' || raw === null) return undefined;
  const { messageId, data, notification } = raw as {
    messageId?: unknown;
    data?: Record<string, unknown>;
    notification?: { body?: unknown } | null;
  };
  const body = notification?.body;
  return {
    id: typeof messageId === 'string' ? messageId : messageId == null ? '' : String(messageId),
    data: textData(data),
    ...(typeof body === 'string' ? { notification: { body } } : {}),
  };
}

/** A hidden page also gets a system notification when the player allowed them. */
function notifySystem(message: PushMessage): void {
  if (!message.notification) return;
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  try {
    const shown = new Notification('Tallivor', { body: message.notification.body });
    shown.onclick = () => {
      window.focus();
      shown.close();
      opened.emit(message);
    };
  } catch {
    // Some browsers allow notifications only from a service worker.
  }
}

function onEvent(event: MessageEvent<string>): void {
  const message = parsePush(event.data);
  if (!message) return;
  if (pageHidden() && backgroundHandler) {
    backgroundHandler(message).catch(() => undefined);
    notifySystem(message);
  } else {
    received.emit(message);
  }
}

function connect(token: string): void {
  if (retry !== null) {
    clearTimeout(retry);
    retry = null;
  }
  source?.close();
  streamToken = token;
  const es = new EventSource(
    `${Settings.serviceHost}/push/stream?token=${encodeURIComponent(token)}`,
  );
  es.addEventListener('push', onEvent as EventListener);
  es.onmessage = onEvent;
  es.onerror = () => {
    es.close();
    if (source !== es) return;
    source = null;
    retry = setTimeout(() => {
      retry = null;
      if (streamToken === token) connect(token);
    }, RECONNECT_DELAY_MS);
  };
  source = es;
}

export const push: PushPlatform = {
  async initialize() {
    if (typeof EventSource === 'undefined') throw new Error('This browser has no event streams');
  },
  onMessage: received.listen,
  onNotificationOpened: opened.listen,
  onTokenChange(listener) {
    let live = true;
    const stop = tokens.listen(listener);
    setTimeout(() => {
      if (live) listener(deviceToken());
    }, 0);
    return () => {
      live = false;
      stop();
    };
  },
  // The page is its own background context: a message while it is hidden goes to this handler.
  setBackgroundHandler(handler) {
    backgroundHandler = handler;
  },
  async requestPermission() {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission === 'default') {
      try {
        await Notification.requestPermission();
      } catch {
        return false;
      }
    }
    return Notification.permission === 'granted';
  },
  tokenRegistered(token) {
    if (token !== deviceToken()) return;
    if (streamToken === token && (source !== null || retry !== null)) return;
    connect(token);
  },
};

/** Tests only: close the stream and forget the listeners. */
export function resetWebPushForTests(): void {
  if (retry !== null) clearTimeout(retry);
  retry = null;
  source?.close();
  source = null;
  streamToken = null;
  backgroundHandler = null;
  received.clear();
  opened.clear();
  tokens.clear();
}
