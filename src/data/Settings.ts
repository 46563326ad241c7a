import { Platform } from 'react-native';

import {
  DEV_API_KEY,
  DEV_API_SECRET,
  DEV_PUBLIC_LEAGUE_PASSWORD,
  DEV_SERVICE_HOST,
} from '../../common/devDefaults';

/**
 * Settings fixed for a build. Each one comes from an EXPO_PUBLIC_* variable (inlined by the bundler
 * at build time) and falls back to a default that points at the local game service.
 * Variables must be read with their literal names so the bundler can inline them.
 */
const env = {
  serviceHost: process.env.EXPO_PUBLIC_SERVICE_HOST,
  apiKey: process.env.EXPO_PUBLIC_API_KEY,
  apiSecret: process.env.EXPO_PUBLIC_API_SECRET,
  adUnitIdIos: process.env.EXPO_PUBLIC_AD_UNIT_ID_IOS,
  adUnitIdAndroid: process.env.EXPO_PUBLIC_AD_UNIT_ID_ANDROID,
  adTestDeviceId: process.env.EXPO_PUBLIC_AD_TEST_DEVICE_ID,
  supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
  webSite: process.env.EXPO_PUBLIC_WEB_SITE,
  appStoreUrl: process.env.EXPO_PUBLIC_APP_STORE_URL,
  googlePlayUrl: process.env.EXPO_PUBLIC_GOOGLE_PLAY_URL,
  facebookUrl: process.env.EXPO_PUBLIC_FACEBOOK_URL,
  twitterUrl: process.env.EXPO_PUBLIC_TWITTER_URL,
  publicLeaguePassword: process.env.EXPO_PUBLIC_PUBLIC_LEAGUE_PASSWORD,
  companyName: process.env.EXPO_PUBLIC_COMPANY_NAME,
  termsDate: process.env.EXPO_PUBLIC_TERMS_DATE,
  privacyDate: process.env.EXPO_PUBLIC_PRIVACY_DATE,
  legalContactEmail: process.env.EXPO_PUBLIC_LEGAL_CONTACT_EMAIL,
  devPlatform: process.env.EXPO_PUBLIC_DEV_PLATFORM,
};

const pick = (value: string | undefined, fallback: string): string =>
  value !== undefined && value.trim() !== '' ? value.trim() : fallback;

/**
 * True in a release build: an optimised bundle not marked as a development build. The local web
 * build (`npm run build:web`) sets EXPO_PUBLIC_BUILD_KIND=development; store builds do not.
 */
export const isRelease = (): boolean =>
  !__DEV__ && process.env.EXPO_PUBLIC_BUILD_KIND !== 'development';

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/**
 * A release build talks to the game service only over https, except on loopback where the local
 * service runs. Throws for any other host so a misconfigured build fails loudly at start-up.
 */
export function checkServiceHost(host: string, release: boolean): string {
  let url: URL;
  try {
    url = new URL(host);
  } catch {
    throw new Error(`[!!WARNING!!] service host is not an address: ${host}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`[!!WARNING!!] service host must be http(s): ${host}`);
  }
  if (release && url.protocol !== 'https:' && !LOOPBACK.test(url.hostname)) {
    throw new Error(`[!!WARNING!!] a release build needs an https service host: ${host}`);
  }
  return host.replace(/\/+$/, '');
}

/**
 * Without a configured host, the browser build talks to the origin that served it (the local
 * service serves the web app); the phones talk to the local service on loopback.
 */
function pageOrigin(): string | undefined {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    const origin = window.location.origin;
    if (origin.startsWith('http://') || origin.startsWith('https://')) return origin;
  }
  return undefined;
}

/** "same-origin" is a host setting of its own: a browser build served by the service itself. */
function serviceHostSetting(): string {
  const configured = pick(env.serviceHost, '');
  if (configured === 'same-origin') return pageOrigin() ?? DEV_SERVICE_HOST;
  return configured !== '' ? configured : (pageOrigin() ?? DEV_SERVICE_HOST);
}

/** The settings a release build must be given, by their variable names. */
const RELEASE_REQUIRED = {
  EXPO_PUBLIC_SERVICE_HOST: env.serviceHost,
  EXPO_PUBLIC_API_KEY: env.apiKey,
  EXPO_PUBLIC_API_SECRET: env.apiSecret,
  EXPO_PUBLIC_AD_UNIT_ID_IOS: env.adUnitIdIos,
  EXPO_PUBLIC_AD_UNIT_ID_ANDROID: env.adUnitIdAndroid,
};

/**
 * What a release build lacks: the local defaults would point it at a developer's machine with the
 * development secret and test ad units, so a release build without them refuses to start.
 */
export function missingReleaseSettings(
  values: Record<string, string | undefined>,
  release: boolean,
): string[] {
  if (!release) return [];
  return Object.entries(values)
    .filter(([, v]) => v === undefined || v.trim() === '')
    .map(([k]) => k);
}

/** The settings this build lacks (empty outside release builds). */
export const configurationProblems: string[] = missingReleaseSettings(
  RELEASE_REQUIRED,
  isRelease(),
);
if (configurationProblems.length > 0) {
  console.log(`[!!WARNING!!] release build without ${configurationProblems.join(', ')}`);
}

const serviceHost = checkServiceHost(serviceHostSetting(), isRelease());
// Without a web-site setting, the outside links go to the local pages of the running service.
const webSite = pick(env.webSite, `${serviceHost}/site`);

export const Settings = {
  serviceHost,
  apiKey: pick(env.apiKey, DEV_API_KEY),
  apiSecret: pick(env.apiSecret, DEV_API_SECRET),
  // The ad network's published test units; replace per build.
  adUnitIdIos: pick(env.adUnitIdIos, 'ca-app-pub-3940256099942544/2934735716'),
  adUnitIdAndroid: pick(env.adUnitIdAndroid, 'ca-app-pub-3940256099942544/6300978111'),
  adTestDeviceId: pick(env.adTestDeviceId, '00000000000000000000000000000000'),
  supportEmail: pick(env.supportEmail, 'support@tallivor.test'),
  webSite,
  appPage: `${webSite}/app/`,
  appStoreUrl: pick(env.appStoreUrl, `${webSite}/app/ios`),
  googlePlayUrl: pick(env.googlePlayUrl, `${webSite}/app/android`),
  facebookUrl: pick(env.facebookUrl, `${webSite}/social/facebook`),
  twitterUrl: pick(env.twitterUrl, `${webSite}/social/twitter`),
  publicLeaguePassword: pick(env.publicLeaguePassword, DEV_PUBLIC_LEAGUE_PASSWORD),
  companyName: pick(env.companyName, 'Tallivor'),
  /** The effective date of the terms of use and the last update of the privacy statement. */
  termsDate: pick(env.termsDate, 'September 1, 2026'),
  privacyDate: pick(env.privacyDate, 'September 1, 2026'),
  /** Where players write about the terms, their data or a claimed infringement. */
  legalContactEmail: pick(env.legalContactEmail, pick(env.supportEmail, 'support@tallivor.test')),
  /** Development only: lets the web build present itself as "ios" or "android". */
  devPlatform: isRelease() ? '' : pick(env.devPlatform, ''),
};

export type SettingsShape = typeof Settings;
