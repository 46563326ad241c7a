/**
 * In-memory stand-ins for the platform layers, installed for every test by jest/setup.ts.
 * Tests read what the app handed to the platform from here and reset it between tests.
 */
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { AdNetwork, BannerProps } from '../src/platform/ads.types';
import type { AppBadge } from '../src/platform/badge.types';
import type { MailDraft } from '../src/platform/mail.types';
import type { PushMessage, PushPlatform } from '../src/platform/push.types';
import type { ShareContent } from '../src/platform/share.types';

export const platformFakes = {
  openedURLs: [] as string[],
  mails: [] as MailDraft[],
  shares: [] as ShareContent[],
  /** When set, the next outside hand-off rejects with this error. */
  failNext: null as Error | null,
  deviceId: undefined as string | undefined,
  reset() {
    this.openedURLs = [];
    this.mails = [];
    this.shares = [];
    this.failNext = null;
    this.deviceId = undefined;
  },
  takeFailure(): void {
    const e = this.failNext;
    this.failNext = null;
    if (e) throw e;
  },
};

// ---- Push messages, app badge and ad network -------------------------------------------------

type Fn<T> = (value: T) => void;

/** An in-memory push client: tests emit messages, opened notifications and token changes. */
export const pushFake = {
  initFails: false,
  /** When set, subscribing to the message stream throws this. */
  subscribeFails: null as Error | null,
  initCalls: 0,
  permissionRequests: 0,
  registeredTokens: [] as string[],
  backgroundHandler: undefined as ((m: PushMessage) => Promise<void>) | undefined,
  messages: new Set<Fn<PushMessage>>(),
  opened: new Set<Fn<PushMessage>>(),
  tokens: new Set<Fn<string>>(),
  emitMessage(m: PushMessage) {
    for (const l of [...this.messages]) l(m);
  },
  emitOpened(m: PushMessage) {
    for (const l of [...this.opened]) l(m);
  },
  emitToken(t: string) {
    for (const l of [...this.tokens]) l(t);
  },
  reset() {
    this.initFails = false;
    this.subscribeFails = null;
    this.initCalls = 0;
    this.permissionRequests = 0;
    this.registeredTokens = [];
    this.backgroundHandler = undefined;
    this.messages = new Set();
    this.opened = new Set();
    this.tokens = new Set();
  },
};

const listen =
  <T>(pick: () => Set<Fn<T>>) =>
  (l: Fn<T>) => {
    const set = pick();
    set.add(l);
    return () => {
      set.delete(l);
    };
  };

export const fakePushPlatform: PushPlatform = {
  async initialize() {
    pushFake.initCalls += 1;
    if (pushFake.initFails) throw new Error('push platform unavailable');
  },
  onMessage(l) {
    if (pushFake.subscribeFails) throw pushFake.subscribeFails;
    return listen(() => pushFake.messages)(l);
  },
  onNotificationOpened: (l) => listen(() => pushFake.opened)(l),
  onTokenChange: (l) => listen(() => pushFake.tokens)(l),
  setBackgroundHandler(h) {
    pushFake.backgroundHandler = h;
  },
  async requestPermission() {
    pushFake.permissionRequests += 1;
    return true;
  },
  tokenRegistered(t) {
    pushFake.registeredTokens.push(t);
  },
};

/** Records the app-icon badge: a number, or null once removed. */
export const badgeFake = {
  shown: null as number | null,
  calls: [] as string[],
  reset() {
    this.shown = null;
    this.calls = [];
  },
};

export const fakeBadge: AppBadge = {
  async set(count) {
    badgeFake.shown = count;
    badgeFake.calls.push(`set ${count}`);
  },
  async remove() {
    badgeFake.shown = null;
    badgeFake.calls.push('remove');
  },
};

export interface FakeBanner {
  unitId: string;
  width: number;
  height: number;
  mounted: boolean;
  /** The network delivers the banner. */
  load(): void;
  /** The network fails to fill it. */
  fail(): void;
}

/** A fake ad network whose banners tests make load or fail. */
export const adsFake = {
  initCalls: 0,
  configs: [] as { testDeviceIds: string[] }[],
  banners: [] as FakeBanner[],
  latest(): FakeBanner {
    const b = this.banners[this.banners.length - 1];
    if (!b) throw new Error('no banner was requested');
    return b;
  },
  reset() {
    this.initCalls = 0;
    this.configs = [];
    this.banners = [];
  },
};

function FakeBannerView(props: BannerProps): React.JSX.Element {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    const p = latest.current;
    const entry: FakeBanner = {
      unitId: p.unitId,
      width: p.width,
      height: p.height,
      mounted: true,
      load: () => latest.current.onLoaded(),
      fail: () => latest.current.onFailed(new Error('No fill')),
    };
    adsFake.banners.push(entry);
    return () => {
      entry.mounted = false;
    };
  }, []);
  return React.createElement(View, {
    testID: 'network-banner',
    style: { width: props.width, height: props.height },
  });
}

export const fakeAdNetwork: AdNetwork = {
  async initialize() {
    adsFake.initCalls += 1;
  },
  async setRequestConfiguration(config) {
    adsFake.configs.push(config);
  },
  Banner: FakeBannerView,
};
