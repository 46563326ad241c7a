import { Settings } from '../data/Settings';
import type { PushMessage } from './push.types';
import { deviceToken, push, RECONNECT_DELAY_MS, resetWebPushForTests } from './push.web';

type Handler = (event: { data: string }) => void;

class FakeEventSource {
  static all: FakeEventSource[] = [];
  closed = false;
  onmessage: Handler | null = null;
  onerror: (() => void) | null = null;
  private handlers = new Map<string, Handler[]>();
  constructor(readonly url: string) {
    FakeEventSource.all.push(this);
  }
  addEventListener(type: string, h: Handler) {
    this.handlers.set(type, [...(this.handlers.get(type) ?? []), h]);
  }
  close() {
    this.closed = true;
  }
  emit(type: string, data: string) {
    if (type === 'message') this.onmessage?.({ data });
    for (const h of this.handlers.get(type) ?? []) h({ data });
  }
}

const store = new Map<string, string>();
const g = globalThis as Record<string, unknown>;
let visibility: 'visible' | 'hidden' = 'visible';

beforeEach(() => {
  jest.useFakeTimers();
  FakeEventSource.all = [];
  store.clear();
  g.EventSource = FakeEventSource;
  g.localStorage = {
    getItem: (k: string) => store.get(k) ?? null,
    setItem: (k: string, v: string) => void store.set(k, v),
  };
  visibility = 'visible';
  g.document = {
    get visibilityState() {
      return visibility;
    },
  };
});
afterEach(() => {
  resetWebPushForTests();
  jest.useRealTimers();
  delete g.EventSource;
  delete g.localStorage;
  delete g.document;
  delete g.Notification;
});

const latest = () => FakeEventSource.all[FakeEventSource.all.length - 1];

describe('web push', () => {
  it('makes one token, keeps it, and hands it out through the token stream', () => {
    const token = deviceToken();
    expect(token).toMatch(/^web-[0-9a-f]{64}$/);
    expect(deviceToken()).toBe(token);
    const seen: string[] = [];
    push.onTokenChange((t) => seen.push(t));
    expect(seen).toEqual([]);
    jest.runOnlyPendingTimers();
    expect(seen).toEqual([token]);
  });

  it('opens the stream only for its own token once the service confirmed it', () => {
    push.tokenRegistered('web-someone-else');
    expect(FakeEventSource.all).toHaveLength(0);
    const token = deviceToken();
    push.tokenRegistered(token);
    push.tokenRegistered(token);
    expect(FakeEventSource.all).toHaveLength(1);
    expect(latest().url).toBe(`${Settings.serviceHost}/push/stream?token=${token}`);
  });

  it.each<[string, string, string, PushMessage | null]>([
    [
      'a push with a notification',
      'push',
      JSON.stringify({
        messageId: 'a1',
        notification: { title: 'League', body: 'New message' },
        data: { incrementAppBadge: '1' },
      }),
      { id: 'a1', data: { incrementAppBadge: '1' }, notification: { body: 'New message' } },
    ],
    [
      'a data-only push',
      'push',
      JSON.stringify({ messageId: 'a2', notification: null, data: { setAppBadge: 0 } }),
      { id: 'a2', data: { setAppBadge: '0' } },
    ],
    [
      'an unnamed event',
      'message',
      JSON.stringify({ messageId: 'a3', data: {} }),
      { id: 'a3', data: {} },
    ],
    ['the ready event', 'ready', JSON.stringify({ userId: 4 }), null],
    ['text that is not JSON', 'push', 'hello', null],
  ])('reads %s', (_n, type, data, expected) => {
    const got: PushMessage[] = [];
    push.onMessage((m) => got.push(m));
    push.tokenRegistered(deviceToken());
    latest().emit(type, data);
    expect(got).toEqual(expected ? [expected] : []);
  });

  describe('in front or in the background by the page visibility', () => {
    const badgePush = JSON.stringify({
      messageId: 'b1',
      notification: { title: 'League', body: 'Ann: hi' },
      data: { incrementAppBadge: '1' },
    });
    let front: PushMessage[];
    let background: PushMessage[];
    let system: { body: string }[];
    beforeEach(() => {
      front = [];
      background = [];
      system = [];
      g.Notification = Object.assign(
        function (this: unknown, _title: string, options: { body: string }) {
          system.push(options);
        },
        { permission: 'granted' },
      );
      push.onMessage((m) => front.push(m));
      push.setBackgroundHandler(async (m) => void background.push(m));
      push.tokenRegistered(deviceToken());
    });

    it('a visible page receives the message in front, without a system notification', () => {
      latest().emit('push', badgePush);
      expect(front.map((m) => m.id)).toEqual(['b1']);
      expect(background).toEqual([]);
      expect(system).toEqual([]);
    });

    it('a hidden page hands it to the background handler and shows it to the system', () => {
      visibility = 'hidden';
      latest().emit('push', badgePush);
      expect(front).toEqual([]);
      expect(background).toEqual([
        { id: 'b1', data: { incrementAppBadge: '1' }, notification: { body: 'Ann: hi' } },
      ]);
      expect(system).toEqual([{ body: 'Ann: hi' }]);
      visibility = 'visible';
      latest().emit('push', badgePush.replace('b1', 'b2'));
      expect(front.map((m) => m.id)).toEqual(['b2']);
    });

    it('without a background handler a hidden page still receives the message', () => {
      resetWebPushForTests();
      push.onMessage((m) => front.push(m));
      push.tokenRegistered(deviceToken());
      visibility = 'hidden';
      latest().emit('push', badgePush);
      expect(front.map((m) => m.id)).toEqual(['b1']);
    });
  });

  it('reconnects after an error with a delay', () => {
    const token = deviceToken();
    push.tokenRegistered(token);
    const first = latest();
    first.onerror?.();
    expect(first.closed).toBe(true);
    push.tokenRegistered(token); // a retry is already waiting
    expect(FakeEventSource.all).toHaveLength(1);
    jest.advanceTimersByTime(RECONNECT_DELAY_MS - 1);
    expect(FakeEventSource.all).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(FakeEventSource.all).toHaveLength(2);
    expect(latest().url).toBe(first.url);
  });

  it('cannot start without event streams', async () => {
    await expect(push.initialize()).resolves.toBeUndefined();
    delete g.EventSource;
    await expect(push.initialize()).rejects.toThrow();
  });
});
