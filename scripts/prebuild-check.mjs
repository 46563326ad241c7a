// Generates the Android and iOS projects from app.config.ts (`expo prebuild --no-install --clean`)
// in a temporary copy of the project and checks that what a device build needs is in them: the ads
// app ids, the notification permission and background mode, the push-messaging service, the
// tracking text, the Firebase files, the iOS framework linkage and the invitation links (the app's
// scheme and the service's web domain). Then checks that the build
// settings reach the configuration and that a release build refuses development defaults.
// Run with `npm run prebuild:check`; `--keep` leaves the temporary copy for a look.
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(ROOT, 'package.json'));
const { AndroidConfig } = require('expo/config-plugins');
// The plist reader that Expo's config plugins use, found from where they are installed.
const plist = createRequire(
  require.resolve('@expo/config-plugins', {
    paths: [dirname(require.resolve('expo/package.json'))],
  }),
)('@expo/plist').default;

const EXPO_CLI = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
const AUTOLINKING = join(ROOT, 'node_modules', 'expo', 'bin', 'autolinking');
const MESSAGING_EVENT = 'com.google.firebase.MESSAGING_EVENT';
const MESSAGING_SERVICE = 'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService';
const ADS_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;

/** Top-level entries and paths that the generated projects do not need. */
const SKIPPED =
  /^(node_modules|\.git|\.expo|android|ios|coverage|dist[^/]*|web-build)(\/|$)|^(e2e\/screenshots|e2e\/\.artifacts|server\/data)(\/|$)/;

const keep = process.argv.includes('--keep');
const failures = [];
const check = (ok, message) => {
  if (!ok) failures.push(message);
  return ok;
};

const toolEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };

/** The tool environment without any build setting, plus the given ones. */
function settingsEnv(extra = {}) {
  const env = { ...toolEnv };
  for (const name of Object.keys(env)) {
    if (/^(TALLIVOR_|EXPO_PUBLIC_)/.test(name) || name === 'EAS_BUILD_PROFILE') delete env[name];
  }
  return { ...env, ...extra };
}

const execFileAsync = promisify(execFile);

/** Runs a Node script of the project's tools; resolves to its standard output. */
async function run(cwd, args, env) {
  const { stdout } = await execFileAsync(process.execPath, args, {
    cwd,
    env,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  return stdout;
}

/** Evaluates app.config.ts; resolves to the config, or to the error text when it refuses. */
async function evalConfig(cwd, env) {
  try {
    return {
      config: JSON.parse(await run(cwd, [EXPO_CLI, 'config', '--type', 'prebuild', '--json'], env)),
    };
  } catch (error) {
    return { error: `${error.stderr ?? ''}${error.stdout ?? ''}` || String(error) };
  }
}

const pluginProps = (config, name) =>
  (config.plugins ?? []).find((entry) => Array.isArray(entry) && entry[0] === name)?.[1] ?? {};

function copyProject() {
  const dir = mkdtempSync(join(tmpdir(), 'tallivor-prebuild-'));
  if (!relative(ROOT, dir).startsWith('..'))
    throw new Error(`temporary folder inside the project: ${dir}`);
  cpSync(ROOT, dir, {
    recursive: true,
    filter: (src) => !SKIPPED.test(relative(ROOT, src).split(sep).join('/')),
  });
  // Resolvable dependencies without copying them; prebuild writes nothing into them.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

const readPlist = (file) => plist.parse(readFileSync(file, 'utf8'));

// ---------------------------------------------------------------- Android

/** Services of a manifest that receive push messages, with their intent-filter priority. */
function messagingServices(manifest) {
  const application = manifest.manifest.application?.[0] ?? {};
  const found = [];
  for (const service of application.service ?? []) {
    for (const filter of service['intent-filter'] ?? []) {
      const actions = (filter.action ?? []).map((action) => action.$['android:name']);
      if (actions.includes(MESSAGING_EVENT)) {
        found.push({
          name: service.$['android:name'],
          priority: Number(filter.$?.['android:priority'] ?? 0),
          removed: service.$['tools:node'] === 'remove',
        });
      }
    }
  }
  return found;
}

/** The manifests of the Android libraries the Gradle build links in (and merges). */
async function libraryManifests(dir, env) {
  const [rn, expo] = (
    await Promise.all([
      run(dir, [AUTOLINKING, 'react-native-config', '--platform', 'android', '--json'], env),
      run(dir, [AUTOLINKING, 'resolve', '--platform', 'android', '--json'], env),
    ])
  ).map((text) => JSON.parse(text));
  const sourceDirs = [
    ...Object.values(rn.dependencies ?? {}).map((dep) => dep.platforms?.android?.sourceDir),
    ...(expo.modules ?? []).flatMap((mod) => (mod.projects ?? []).map((p) => p.sourceDir)),
  ].filter(Boolean);
  return sourceDirs
    .map((sourceDir) => join(sourceDir, 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => existsSync(file));
}

async function checkAndroid(dir, config, env) {
  const file = join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  if (!check(existsSync(file), 'Android: prebuild wrote no AndroidManifest.xml')) return;
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
  const application = manifest.manifest.application?.[0] ?? {};

  const adsAppId = pluginProps(config, 'react-native-google-mobile-ads').androidAppId;
  const metaData = (application['meta-data'] ?? []).find(
    (item) => item.$['android:name'] === 'com.google.android.gms.ads.APPLICATION_ID',
  );
  if (
    check(
      metaData,
      'Android: no <meta-data com.google.android.gms.ads.APPLICATION_ID> (the ads SDK stops the app at launch without it)',
    )
  ) {
    const value = metaData.$['android:value'];
    check(
      ADS_APP_ID.test(value ?? ''),
      `Android: the ads application id "${value}" is not an app id (ca-app-pub-…~…)`,
    );
    check(
      value === adsAppId,
      `Android: the ads application id is "${value}", the configuration says "${adsAppId}"`,
    );
  }

  const permissions = (manifest.manifest['uses-permission'] ?? []).map((p) => p.$['android:name']);
  check(
    permissions.includes('android.permission.POST_NOTIFICATIONS'),
    'Android: no <uses-permission android.permission.POST_NOTIFICATIONS> (Android 13+ shows no notification without it)',
  );

  // Gradle merges the libraries' manifests into the app's: the messaging service comes from the
  // linked messaging library, and must outrank every other receiver of push messages.
  const own = messagingServices(manifest);
  check(
    !own.some((s) => s.name === MESSAGING_SERVICE && s.removed),
    `Android: the app manifest removes ${MESSAGING_SERVICE}`,
  );
  const merged = [...own.filter((s) => !s.removed)];
  for (const library of await libraryManifests(dir, env)) {
    const libManifest = await AndroidConfig.Manifest.readAndroidManifestAsync(library);
    const pkg = libManifest.manifest.$?.package ?? '';
    for (const s of messagingServices(libManifest)) {
      merged.push({ ...s, name: s.name.startsWith('.') ? pkg + s.name : s.name });
    }
  }
  const ours = merged.find((s) => s.name === MESSAGING_SERVICE);
  if (
    check(
      ours,
      `Android: no ${MESSAGING_SERVICE} receiving ${MESSAGING_EVENT} in the app or its linked libraries (is @react-native-firebase/messaging linked?)`,
    )
  ) {
    const rivals = merged.filter(
      (s) => s.name !== MESSAGING_SERVICE && s.priority >= ours.priority,
    );
    check(
      rivals.length === 0,
      `Android: push messages would go to ${rivals.map((s) => s.name).join(', ')} instead of ${MESSAGING_SERVICE}`,
    );
  }

  // Invitation links: the app's scheme, and the service's /join/ links verified for the app.
  const filters = (application.activity ?? []).flatMap((a) => a['intent-filter'] ?? []);
  const dataOf = (filter) => (filter.data ?? []).map((d) => d.$);
  check(
    filters.some((f) => dataOf(f).some((d) => d['android:scheme'] === config.scheme)),
    `Android: no activity takes addresses of the app's scheme "${config.scheme}://"`,
  );
  const wanted = config.android?.intentFilters?.[0]?.data?.[0] ?? {};
  const verified = filters.find(
    (f) =>
      f.$?.['android:autoVerify'] === 'true' &&
      dataOf(f).some(
        (d) =>
          d['android:scheme'] === wanted.scheme &&
          d['android:host'] === wanted.host &&
          d['android:pathPrefix'] === '/join/',
      ),
  );
  check(
    verified,
    `Android: no verified link filter for ${wanted.scheme}://${wanted.host}/join/ (invitation links would open the browser)`,
  );

  const servicesFile = join(dir, 'android', 'app', 'google-services.json');
  if (
    check(existsSync(servicesFile), 'Android: google-services.json was not copied to android/app')
  ) {
    const clients = JSON.parse(readFileSync(servicesFile, 'utf8')).client ?? [];
    const names = clients.map((c) => c.client_info?.android_client_info?.package_name);
    check(
      names.includes(config.android?.package),
      `Android: google-services.json has no client for package "${config.android?.package}" (it has: ${names.join(', ') || 'none'}); the Gradle build stops on that`,
    );
  }
  const appGradle = readFileSync(join(dir, 'android', 'app', 'build.gradle'), 'utf8');
  check(
    /apply plugin: ['"]com\.google\.gms\.google-services['"]/.test(appGradle),
    'Android: android/app/build.gradle does not apply the google-services plugin',
  );
}

// ---------------------------------------------------------------- iOS

function checkIos(dir, config) {
  const name = config.name;
  const infoFile = join(dir, 'ios', name, 'Info.plist');
  if (!check(existsSync(infoFile), `iOS: prebuild wrote no ios/${name}/Info.plist`)) return;
  const info = readPlist(infoFile);

  const adsAppId = pluginProps(config, 'react-native-google-mobile-ads').iosAppId;
  const gad = info.GADApplicationIdentifier;
  if (
    check(
      gad,
      'iOS: Info.plist has no GADApplicationIdentifier (the ads SDK stops the app at launch without it)',
    )
  ) {
    check(
      ADS_APP_ID.test(gad),
      `iOS: GADApplicationIdentifier "${gad}" is not an app id (ca-app-pub-…~…)`,
    );
    check(
      gad === adsAppId,
      `iOS: GADApplicationIdentifier is "${gad}", the configuration says "${adsAppId}"`,
    );
  }
  check(
    typeof info.NSUserTrackingUsageDescription === 'string' &&
      info.NSUserTrackingUsageDescription.trim().length > 0,
    'iOS: Info.plist has no NSUserTrackingUsageDescription (the tracking prompt needs its text)',
  );
  check(
    Array.isArray(info.UIBackgroundModes) && info.UIBackgroundModes.includes('remote-notification'),
    'iOS: Info.plist UIBackgroundModes lacks "remote-notification" (background push messages are not delivered)',
  );

  const entitlementsFile = join(dir, 'ios', name, `${name}.entitlements`);
  const entitlements = existsSync(entitlementsFile) ? readPlist(entitlementsFile) : {};
  check(
    entitlements['aps-environment'],
    'iOS: the entitlements have no aps-environment (no push token without it)',
  );
  // Invitation links: the app's scheme, and the service's domain associated with the app.
  const schemes = (info.CFBundleURLTypes ?? []).flatMap((t) => t.CFBundleURLSchemes ?? []);
  check(
    schemes.includes(config.scheme),
    `iOS: Info.plist CFBundleURLTypes lacks the app's scheme "${config.scheme}" (has: ${schemes.join(', ') || 'none'})`,
  );
  const domains = entitlements['com.apple.developer.associated-domains'] ?? [];
  for (const domain of config.ios?.associatedDomains ?? []) {
    check(
      domains.includes(domain),
      `iOS: the entitlements do not associate ${domain} (invitation links would open the browser)`,
    );
  }
  check(
    (config.ios?.associatedDomains ?? []).length > 0,
    'iOS: the configuration associates no web domain with the app',
  );

  const podProps = JSON.parse(readFileSync(join(dir, 'ios', 'Podfile.properties.json'), 'utf8'));
  check(
    podProps['ios.useFrameworks'] === 'dynamic',
    `iOS: Podfile.properties.json has ios.useFrameworks = ${JSON.stringify(podProps['ios.useFrameworks'])}; React Native Firebase's Swift packages need "dynamic" (pod install refuses static linkage)`,
  );

  const servicesFile = join(dir, 'ios', name, 'GoogleService-Info.plist');
  if (
    check(existsSync(servicesFile), `iOS: GoogleService-Info.plist was not copied to ios/${name}`)
  ) {
    const bundleId = readPlist(servicesFile).BUNDLE_ID;
    check(
      bundleId === config.ios?.bundleIdentifier,
      `iOS: GoogleService-Info.plist is for bundle "${bundleId}", the app is "${config.ios?.bundleIdentifier}"`,
    );
    const pbxproj = readFileSync(join(dir, 'ios', `${name}.xcodeproj`, 'project.pbxproj'), 'utf8');
    check(
      pbxproj.includes('GoogleService-Info.plist in Resources'),
      "iOS: GoogleService-Info.plist is not in the app target's resources",
    );
  }
  const appDelegate = join(dir, 'ios', name, 'AppDelegate.swift');
  check(
    existsSync(appDelegate) && /FirebaseApp\.configure\(\)/.test(readFileSync(appDelegate, 'utf8')),
    'iOS: AppDelegate.swift does not call FirebaseApp.configure()',
  );
}

// ---------------------------------------------------------------- settings

const RELEASE_SETTINGS = {
  TALLIVOR_ANDROID_PACKAGE: 'org.example.picks',
  TALLIVOR_IOS_BUNDLE_ID: 'org.example.picks.ios',
  TALLIVOR_ADS_APP_ID_ANDROID: 'ca-app-pub-1111111111111111~2222222222',
  TALLIVOR_ADS_APP_ID_IOS: 'ca-app-pub-1111111111111111~3333333333',
  TALLIVOR_BUILD_NUMBER: '42',
  EXPO_PUBLIC_SERVICE_HOST: 'https://picks.example.org',
  EXPO_PUBLIC_API_KEY: 'key',
  EXPO_PUBLIC_API_SECRET: 'secret',
  EXPO_PUBLIC_AD_UNIT_ID_IOS: 'ca-app-pub-1111111111111111/4444444444',
  EXPO_PUBLIC_AD_UNIT_ID_ANDROID: 'ca-app-pub-1111111111111111/5555555555',
};

async function checkSettings(dir) {
  // Real Firebase files live outside the repository; stand-ins do here.
  const files = {
    TALLIVOR_GOOGLE_SERVICES_JSON: join(dir, 'release-google-services.json'),
    TALLIVOR_GOOGLE_SERVICE_INFO_PLIST: join(dir, 'release-GoogleService-Info.plist'),
  };
  for (const file of Object.values(files)) writeFileSync(file, 'stand-in\n');
  const [release, refused, wrong] = await Promise.all([
    evalConfig(dir, settingsEnv({ ...RELEASE_SETTINGS, ...files, TALLIVOR_RELEASE: '1' })),
    evalConfig(dir, settingsEnv({ TALLIVOR_RELEASE: '1' })),
    evalConfig(
      dir,
      settingsEnv({ TALLIVOR_ADS_APP_ID_IOS: 'ca-app-pub-3940256099942544/2934735716' }),
    ),
  ]);
  if (
    check(
      release.config,
      `settings: a release build with every setting given was refused:\n${release.error}`,
    )
  ) {
    const c = release.config;
    const ads = pluginProps(c, 'react-native-google-mobile-ads');
    const seen = {
      TALLIVOR_ANDROID_PACKAGE: c.android?.package,
      TALLIVOR_IOS_BUNDLE_ID: c.ios?.bundleIdentifier,
      TALLIVOR_ADS_APP_ID_ANDROID: ads.androidAppId,
      TALLIVOR_ADS_APP_ID_IOS: ads.iosAppId,
      TALLIVOR_BUILD_NUMBER: c.ios?.buildNumber,
      TALLIVOR_GOOGLE_SERVICES_JSON: c.android?.googleServicesFile,
      TALLIVOR_GOOGLE_SERVICE_INFO_PLIST: c.ios?.googleServicesFile,
    };
    const given = { ...RELEASE_SETTINGS, ...files };
    for (const [name, value] of Object.entries(seen)) {
      check(
        value === given[name],
        `settings: ${name}=${given[name]} reached the configuration as ${value}`,
      );
    }
    check(
      String(c.android?.versionCode) === RELEASE_SETTINGS.TALLIVOR_BUILD_NUMBER,
      'settings: TALLIVOR_BUILD_NUMBER did not reach android.versionCode',
    );
    check(
      pluginProps(c, 'expo-notifications').mode === 'production',
      'settings: a release build does not ask for the production push environment',
    );
    // Invitation links start with the service's origin: its host is the app's link domain.
    const host = new URL(RELEASE_SETTINGS.EXPO_PUBLIC_SERVICE_HOST).hostname;
    check(
      JSON.stringify(c.ios?.associatedDomains) === JSON.stringify([`applinks:${host}`]),
      `settings: EXPO_PUBLIC_SERVICE_HOST did not reach ios.associatedDomains (${JSON.stringify(c.ios?.associatedDomains)})`,
    );
    const link = c.android?.intentFilters?.[0]?.data?.[0];
    check(
      link?.scheme === 'https' && link?.host === host && link?.pathPrefix === '/join/',
      `settings: EXPO_PUBLIC_SERVICE_HOST did not reach Android's link filter (${JSON.stringify(link)})`,
    );
  }

  if (
    check(!refused.config, 'settings: a release build with development defaults was not refused')
  ) {
    // Store identities and the build number have defaults a release may keep.
    const kept = ['TALLIVOR_ANDROID_PACKAGE', 'TALLIVOR_IOS_BUNDLE_ID', 'TALLIVOR_BUILD_NUMBER'];
    const needed = [...Object.keys(RELEASE_SETTINGS), ...Object.keys(files)];
    for (const name of needed.filter((n) => !kept.includes(n))) {
      check(
        refused.error.includes(name),
        `settings: refusing a release build, the message does not name ${name}`,
      );
    }
  }

  check(
    !wrong.config && wrong.error.includes('TALLIVOR_ADS_APP_ID_IOS'),
    'settings: an ad unit id given as the iOS ads app id was not refused',
  );
}

// ---------------------------------------------------------------- main

async function main() {
  const started = Date.now();
  const dir = copyProject();
  const cleanup = () => {
    if (!keep) rmSync(dir, { recursive: true, force: true });
  };
  process.on('SIGINT', () => {
    cleanup();
    process.exit(130);
  });
  try {
    // The projects are generated with the build settings in effect (none in CI: the defaults).
    const env = toolEnv;
    const settings = checkSettings(dir);
    const evaluated = await evalConfig(dir, env);
    if (!evaluated.config) throw new Error(`app.config.ts does not evaluate:\n${evaluated.error}`);
    try {
      await run(dir, [EXPO_CLI, 'prebuild', '--no-install', '--clean', '--platform', 'all'], env);
    } catch (error) {
      throw new Error(`expo prebuild failed:\n${error.stderr ?? ''}${error.stdout ?? ''}`);
    }
    await checkAndroid(dir, evaluated.config, env);
    checkIos(dir, evaluated.config);
    await settings;
  } finally {
    cleanup();
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (failures.length > 0) {
    console.error(`[prebuild:check] ${failures.length} problem(s):`);
    for (const failure of failures) console.error(`  ✗ ${failure}`);
    if (keep) console.error(`[prebuild:check] generated projects kept in ${dir}`);
    process.exit(1);
  }
  console.log(`[prebuild:check] Android and iOS native projects are complete (${seconds} s)`);
  if (keep) console.log(`[prebuild:check] generated projects kept in ${dir}`);
}

main().catch((error) => {
  console.error(`[prebuild:check] ${error.message}`);
  process.exit(1);
});
