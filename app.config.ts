import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ExpoConfig } from 'expo/config';

/*
 * App configuration, also read by `expo prebuild` to generate the native projects.
 *
 * Settings the app reads at run time reach it through EXPO_PUBLIC_* variables
 * (src/data/Settings.ts). The native build settings below are TALLIVOR_* variables: they are read
 * here only and never inlined into the JavaScript bundle. Every one has a development default:
 * the ad network's published sample app ids and the placeholder Firebase files in
 * config/firebase/, enough to generate and build the native projects but not to receive pushes
 * or show real ads. A release build (TALLIVOR_RELEASE=1 or the EAS "production" profile) refuses
 * those defaults. README.md ("Build for a device") lists them.
 */

const DEV_APP_ID = 'com.tallivor.app';
/** The ad network's published sample app ids: they show test ads only. */
const SAMPLE_ADS_APP_ID_ANDROID = 'ca-app-pub-3940256099942544~3347511713';
const SAMPLE_ADS_APP_ID_IOS = 'ca-app-pub-3940256099942544~1458002511';
const PLACEHOLDER_GOOGLE_SERVICES_JSON = './config/firebase/google-services.json';
const PLACEHOLDER_GOOGLE_SERVICE_INFO_PLIST = './config/firebase/GoogleService-Info.plist';
/** Published sample ad unit ids that Settings.ts falls back to. */
const SAMPLE_AD_UNIT_PREFIX = 'ca-app-pub-3940256099942544/';

const ADS_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;
const BUNDLE_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

const TRACKING_TEXT =
  'Tallivor uses this identifier to show you ads that are more relevant to you. ' +
  'Your picks and leagues are never shared.';

type Env = Record<string, string | undefined>;

/** The app's own address scheme: `tallivor://join/<league id>?code=…` opens the app. */
export const APP_SCHEME = 'tallivor';
/** The path of the service's invitation links, which the phones hand to the installed app. */
export const INVITE_PATH_PREFIX = '/join/';
/** The development service's host (common/devDefaults.ts), where a build without one talks. */
const DEV_SERVICE_HOST = 'http://127.0.0.1:8787';

/**
 * The web address whose invitation links open the app: the service the build talks to
 * (EXPO_PUBLIC_SERVICE_HOST, as in src/data/Settings.ts), whose origin starts every invitation
 * link. iOS takes it as an associated domain, Android as a verified link host.
 */
export function linkHost(env: Env): { scheme: string; host: string } {
  const configured = env.EXPO_PUBLIC_SERVICE_HOST?.trim();
  // "same-origin" is a browser build served by the service itself: no phone opens its links.
  const value = !configured || configured === 'same-origin' ? DEV_SERVICE_HOST : configured;
  try {
    const url = new URL(value);
    return { scheme: url.protocol.replace(/:$/, ''), host: url.hostname };
  } catch {
    throw new Error(
      `Native build settings:\n  - EXPO_PUBLIC_SERVICE_HOST is not an address: ${value}`,
    );
  }
}

/** The placeholder Firebase files name the project "tallivor-placeholder", wherever they are. */
function isPlaceholder(projectRoot: string, file: string): boolean {
  const path = resolve(projectRoot, file);
  return existsSync(path) && readFileSync(path, 'utf8').includes('tallivor-placeholder');
}

const setting = (env: Env, name: string, fallback: string): string => {
  const value = env[name]?.trim();
  return value ? value : fallback;
};

/** True for a store build: development defaults are refused. */
export const isReleaseBuild = (env: Env): boolean =>
  env.TALLIVOR_RELEASE === '1' || env.EAS_BUILD_PROFILE === 'production';

export interface NativeSettings {
  androidPackage: string;
  iosBundleId: string;
  adsAppIdAndroid: string;
  adsAppIdIos: string;
  googleServicesJson: string;
  googleServiceInfoPlist: string;
  buildNumber: number;
  release: boolean;
}

/**
 * Reads and checks the native build settings. Throws one error that names every bad or (in a
 * release build) missing setting, so a misconfigured build stops before anything is generated.
 */
export function readNativeSettings(env: Env, projectRoot: string): NativeSettings {
  const release = isReleaseBuild(env);
  const settings: NativeSettings = {
    androidPackage: setting(env, 'TALLIVOR_ANDROID_PACKAGE', DEV_APP_ID),
    iosBundleId: setting(env, 'TALLIVOR_IOS_BUNDLE_ID', DEV_APP_ID),
    adsAppIdAndroid: setting(env, 'TALLIVOR_ADS_APP_ID_ANDROID', SAMPLE_ADS_APP_ID_ANDROID),
    adsAppIdIos: setting(env, 'TALLIVOR_ADS_APP_ID_IOS', SAMPLE_ADS_APP_ID_IOS),
    googleServicesJson: setting(
      env,
      'TALLIVOR_GOOGLE_SERVICES_JSON',
      PLACEHOLDER_GOOGLE_SERVICES_JSON,
    ),
    googleServiceInfoPlist: setting(
      env,
      'TALLIVOR_GOOGLE_SERVICE_INFO_PLIST',
      PLACEHOLDER_GOOGLE_SERVICE_INFO_PLIST,
    ),
    buildNumber: Number(setting(env, 'TALLIVOR_BUILD_NUMBER', '1')),
    release,
  };

  const problems: string[] = [];
  if (!BUNDLE_ID.test(settings.androidPackage)) {
    problems.push(`TALLIVOR_ANDROID_PACKAGE is not a package name: ${settings.androidPackage}`);
  }
  if (!BUNDLE_ID.test(settings.iosBundleId)) {
    problems.push(`TALLIVOR_IOS_BUNDLE_ID is not a bundle id: ${settings.iosBundleId}`);
  }
  for (const [name, value] of [
    ['TALLIVOR_ADS_APP_ID_ANDROID', settings.adsAppIdAndroid],
    ['TALLIVOR_ADS_APP_ID_IOS', settings.adsAppIdIos],
  ]) {
    // An ad unit id (with "/") in place of the app id (with "~") is the usual mix-up.
    if (!ADS_APP_ID.test(value)) problems.push(`${name} is not an ads app id (ca-app-pub-…~…)`);
  }
  for (const [name, value] of [
    ['TALLIVOR_GOOGLE_SERVICES_JSON', settings.googleServicesJson],
    ['TALLIVOR_GOOGLE_SERVICE_INFO_PLIST', settings.googleServiceInfoPlist],
  ]) {
    if (!existsSync(resolve(projectRoot, value))) problems.push(`${name}: no file at ${value}`);
  }
  if (!Number.isInteger(settings.buildNumber) || settings.buildNumber < 1) {
    problems.push('TALLIVOR_BUILD_NUMBER must be a whole number of at least 1');
  }

  if (release) {
    const leftAtDefault: [string, boolean][] = [
      ['TALLIVOR_ADS_APP_ID_ANDROID', settings.adsAppIdAndroid === SAMPLE_ADS_APP_ID_ANDROID],
      ['TALLIVOR_ADS_APP_ID_IOS', settings.adsAppIdIos === SAMPLE_ADS_APP_ID_IOS],
      ['TALLIVOR_GOOGLE_SERVICES_JSON', isPlaceholder(projectRoot, settings.googleServicesJson)],
      [
        'TALLIVOR_GOOGLE_SERVICE_INFO_PLIST',
        isPlaceholder(projectRoot, settings.googleServiceInfoPlist),
      ],
    ];
    // The app's own settings (src/data/Settings.ts) that have no usable default in a store build.
    for (const name of [
      'EXPO_PUBLIC_SERVICE_HOST',
      'EXPO_PUBLIC_API_KEY',
      'EXPO_PUBLIC_API_SECRET',
    ]) {
      leftAtDefault.push([name, !env[name]?.trim()]);
    }
    for (const name of ['EXPO_PUBLIC_AD_UNIT_ID_IOS', 'EXPO_PUBLIC_AD_UNIT_ID_ANDROID']) {
      const value = env[name]?.trim() ?? '';
      leftAtDefault.push([name, !value || value.startsWith(SAMPLE_AD_UNIT_PREFIX)]);
    }
    for (const [name, unset] of leftAtDefault) {
      if (unset) problems.push(`${name}: a release build needs the real value, not the default`);
    }
  }

  if (problems.length > 0) {
    throw new Error(`Native build settings:\n  - ${problems.join('\n  - ')}`);
  }
  return settings;
}

const native = readNativeSettings(process.env, process.cwd());
const links = linkHost(process.env);

const config: ExpoConfig = {
  name: 'Tallivor',
  slug: 'tallivor',
  version: '0.1.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  scheme: APP_SCHEME,
  ios: {
    bundleIdentifier: native.iosBundleId,
    buildNumber: String(native.buildNumber),
    supportsTablet: false,
    googleServicesFile: native.googleServiceInfoPlist,
    // The service's invitation links open the installed app (the service's site association).
    associatedDomains: [`applinks:${links.host}`],
  },
  android: {
    package: native.androidPackage,
    versionCode: native.buildNumber,
    googleServicesFile: native.googleServicesJson,
    // Android 13 and later show notifications only after the player allows them.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    // The service's invitation links open the installed app, verified against its web domain.
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: links.scheme, host: links.host, pathPrefix: INVITE_PATH_PREFIX }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/icon.png' },
  plugins: [
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    [
      'expo-build-properties',
      {
        // React Native Firebase takes the Firebase Apple SDK from Swift packages, which links
        // only into dynamic frameworks: `pod install` refuses static linkage.
        ios: { useFrameworks: 'dynamic' },
      },
    ],
    [
      'expo-notifications',
      {
        // Background mode "remote-notification", so data messages reach the background handler.
        enableBackgroundRemoteNotifications: true,
        mode: native.release ? 'production' : 'development',
      },
    ],
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: native.adsAppIdAndroid,
        iosAppId: native.adsAppIdIos,
        userTrackingUsageDescription: TRACKING_TEXT,
      },
    ],
  ],
};

export default config;
