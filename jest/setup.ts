import 'react-native-gesture-handler/jestSetup';

import { platformFakes } from './fakes';
import { cookieJar, nodeFetch } from './nodeFetch';

// Gesture handler 3 installs its bindings to the UI runtime on a later tick; under Jest there is
// none (Worklets run their web build, which refuses `getUIRuntimeHolder`): nothing to install.
jest.mock(
  'react-native-gesture-handler/lib/module/handlers/gestures/installUIRuntimeBindings',
  () => ({
    installUIRuntimeBindings: () => {},
  }),
);

global.fetch = nodeFetch as typeof fetch;
beforeEach(() => cookieJar.clear());

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Outside hand-offs are recorded instead of leaving the app.
jest.mock('../src/platform/linking', () => ({
  openURL: jest.fn(async (url: string) => {
    const { platformFakes: f } = require('./fakes');
    f.takeFailure();
    f.openedURLs.push(url);
  }),
}));
jest.mock('../src/platform/mail', () => ({
  composeMail: jest.fn(async (draft: unknown) => {
    const { platformFakes: f } = require('./fakes');
    f.takeFailure();
    f.mails.push(draft);
  }),
}));
jest.mock('../src/platform/share', () => ({
  shareText: jest.fn(async (content: unknown) => {
    const { platformFakes: f } = require('./fakes');
    f.takeFailure();
    f.shares.push(content);
  }),
}));
jest.mock('../src/platform/device', () => {
  const { Platform } = require('react-native');
  return {
    device: {
      osName: () => Platform.OS,
      readDeviceId: jest.fn(async () => require('./fakes').platformFakes.deviceId),
    },
  };
});

// React Native awaits a Promise from Image.getSize; the preset's mock is callback-style.
jest.mock('react-native/Libraries/Image/Image', () => {
  const actual = jest.requireActual('react-native/Libraries/Image/Image');
  actual.getSize = jest.fn(async () => ({ width: 320, height: 240 }));
  return actual;
});

beforeEach(() => {
  platformFakes.reset();
});

// Push client, app badge and ad network run in memory (jest/fakes.ts).
jest.mock('../src/platform/push', () => ({ push: require('./fakes').fakePushPlatform }));
jest.mock('../src/platform/badge', () => ({ badge: require('./fakes').fakeBadge }));
jest.mock('../src/platform/ads', () => ({ ads: require('./fakes').fakeAdNetwork }));

// The web view's native module does not exist under Jest: a plain view that keeps the props, so
// a test can read the settings and fire its load events (fireEvent(view, 'loadStart')).
jest.mock('react-native-webview', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  const WebView = (props: object) => createElement(View, props);
  return { __esModule: true, WebView, default: WebView };
});

beforeEach(() => {
  const f = require('./fakes');
  f.pushFake.reset();
  f.badgeFake.reset();
  f.adsFake.reset();
});

// The app's singletons start every test as in a fresh run: no strip or notification bar showing
// or waiting, no overlay open, no command in flight, nobody signed in, the tab frame at rest and
// the side menu closed. Required lazily so that a test's own jest.mock of a module still applies.
beforeEach(() => {
  require('../src/overlays/stripQueue').resetBottomQueueForTests();
  require('../src/overlays/DialogHost').dialogStore.resetForTests();
  require('../src/data/command').resetCommandsForTests();
  require('../src/state/GlobalState').GlobalState.resetForTests();
});

// A deprecation notice from the drawer library, not from our code.
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated')) {
    return;
  }
  warn(...args);
};
