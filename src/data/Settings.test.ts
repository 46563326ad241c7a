import { Dimensions } from 'react-native';

import { Global } from '../utils/Global';
import { checkServiceHost, missingReleaseSettings, Settings } from './Settings';

describe('service host', () => {
  it.each([
    ['https://game.example', true, 'https://game.example'],
    ['http://127.0.0.1:8787/', true, 'http://127.0.0.1:8787'],
    ['http://localhost:8787', true, 'http://localhost:8787'],
    ['http://[::1]:8787', true, 'http://[::1]:8787'],
    ['http://game.example', false, 'http://game.example'],
  ])('%s in a release build %s is accepted as %s', (host, release, expected) => {
    expect(checkServiceHost(host, release)).toBe(expected);
  });

  it.each([
    ['http://game.example', true],
    ['http://127.0.0.1.game.example', true],
    ['ftp://127.0.0.1', false],
    ['not an address', false],
  ])('%s is refused (release build: %s)', (host, release) => {
    expect(() => checkServiceHost(host, release)).toThrow();
  });

  it('defaults to the local service with development credentials in UUID form', () => {
    expect(Settings.serviceHost).toBe('http://127.0.0.1:8787');
    const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
    expect(Settings.apiKey).toMatch(uuid);
    expect(Settings.apiSecret).toMatch(uuid);
    expect(Settings.adTestDeviceId).toMatch(/^[0-9a-f]{32}$/i);
  });
});

describe('release builds', () => {
  const complete = {
    EXPO_PUBLIC_SERVICE_HOST: 'https://game.example',
    EXPO_PUBLIC_API_KEY: 'k',
    EXPO_PUBLIC_API_SECRET: 's',
  };

  it.each([
    ['nothing set', {}, []],
    ['a missing secret', { EXPO_PUBLIC_API_SECRET: undefined }, ['EXPO_PUBLIC_API_SECRET']],
    ['a blank host', { EXPO_PUBLIC_SERVICE_HOST: '  ' }, ['EXPO_PUBLIC_SERVICE_HOST']],
  ])('with %s lacks %j', (_case, change, missing) => {
    expect(missingReleaseSettings({ ...complete, ...change }, true)).toEqual(missing);
  });

  it('a development build lacks nothing: it runs on the local defaults', () => {
    expect(missingReleaseSettings({ EXPO_PUBLIC_API_KEY: undefined }, false)).toEqual([]);
  });

  it('outside links lead to the running service unless a web site is set', () => {
    expect(Settings.webSite).toBe(`${Settings.serviceHost}/site`);
    expect(Settings.appStoreUrl.startsWith(Settings.webSite)).toBe(true);
  });
});

describe('Global', () => {
  it('starts with nobody signed in, the frame at rest and the side menu closed', () => {
    expect(Global.user.isEmpty).toBe(true);
    expect(Global.tabReady).toBe(true);
    expect(Global.drawerOpen).toBe(false);
    expect(Global.bannerAdBGColor).toBe('#EEEEEE');
  });

  it('measures the window once and keeps the figures after a rotation', () => {
    Global.resetMetricsForTests();
    const spy = jest.spyOn(Dimensions, 'get').mockReturnValue({
      width: 411.4,
      height: 800,
      scale: 2.625,
      fontScale: 1,
    });
    expect(Global.logicalWidth).toBe(411.4);
    spy.mockReturnValue({ width: 800, height: 411.4, scale: 2.625, fontScale: 1 });
    expect(Global.logicalScreenSize).toEqual({ width: 411.4, height: 800 });
    spy.mockRestore();
  });

  it('tells subscribers when the tab frame starts and stops moving', () => {
    const seen: boolean[] = [];
    const stop = Global.subscribeTabReady(() => seen.push(Global.tabReady));
    Global.tabReady = false;
    Global.tabReady = false;
    Global.tabReady = true;
    stop();
    Global.tabReady = false;
    Global.tabReady = true;
    expect(seen).toEqual([false, true]);
  });
});
