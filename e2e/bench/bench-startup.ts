/**
 * Start-up figure: for a signed-in player, the time from the start of the page load to the first
 * frame that shows a league card, against a blank app built from the same dependencies with the
 * same navigators (native stack, drawer, tab strip) showing its first tab. Both are loaded alternately in
 * one headless chromium, each in a fresh page of a context that keeps the browser cache, so that
 * drift affects both alike. Prints the medians and their ratio.
 *
 * Bytes figure: for each layout, one cold load of each app (a fresh context, empty cache; the
 * player's stored sign-in copied into it) counts the decoded bytes of every response the page
 * asked for before the frame that shows the league card (or the blank app's first screen):
 * the page, scripts, fonts, images and the service's answers. Prints both, by kind, and their
 * ratio.
 *
 * Run after `npm run build:web` (or with E2E_DIST pointing at another web build):
 *   npx tsx e2e/bench/bench-startup.ts        (RUNS=15 for more runs)
 * The blank app is exported into a temporary folder on each run (about 15 s), with Expo's default
 * bundler settings (BASELINE_BUILD=project: with the app's own `metro.config.js`).
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Request } from 'playwright-core';

import { newPhone } from '../support/browser';
import { DIST, LAYOUTS, signIn, startStack } from '../support/harness';
import { serveFolder } from '../support/staticServer';

const RUNS = Number(process.env.RUNS ?? 9);
const ROOT = path.join(__dirname, '..', '..');

// The navigators the app shows on the way to its first league card, in the same nesting and with
// the same options that decide what is built at start: a native stack whose first route is a
// drawer (with its title bar and side menu) around a screen holding a swipeable strip of five
// tabs, each created when first shown. Every screen is blank.
const BASELINE_ENTRY = `import { createDrawerNavigator } from '@react-navigation/drawer';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import React from 'react';
import { Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();
const Drawer = createDrawerNavigator();
const TopTabs = createMaterialTopTabNavigator();

function Home() {
  return (
    <View testID="baseline-screen" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Baseline</Text>
    </View>
  );
}

function Blank() {
  return <View style={{ flex: 1 }} />;
}

function SideMenu() {
  return (
    <View style={{ flex: 1 }}>
      <Text>Menu</Text>
    </View>
  );
}

function Strip() {
  return (
    <TopTabs.Navigator screenOptions={{ lazy: true, swipeEnabled: true, tabBarScrollEnabled: true }}>
      <TopTabs.Screen name="one" component={Home} />
      <TopTabs.Screen name="two" component={Blank} />
      <TopTabs.Screen name="three" component={Blank} />
      <TopTabs.Screen name="four" component={Blank} />
      <TopTabs.Screen name="five" component={Blank} />
    </TopTabs.Navigator>
  );
}

function Frame() {
  return (
    <Drawer.Navigator drawerContent={() => <SideMenu />} screenOptions={{ drawerType: 'front' }}>
      <Drawer.Screen name="frame" component={Strip} />
    </Drawer.Navigator>
  );
}

function App() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="home" component={Frame} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

registerRootComponent(App);
`;

/** Exports the blank app with the project's own node_modules; returns the export folder. */
function buildBaseline(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tallivor-baseline-'));
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'baseline', private: true, main: 'index.js' }),
  );
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'baseline', slug: 'baseline', web: { bundler: 'metro' } } }),
  );
  fs.writeFileSync(
    path.join(dir, 'babel.config.js'),
    "module.exports = { presets: ['babel-preset-expo'] };\n",
  );
  fs.writeFileSync(path.join(dir, 'index.js'), BASELINE_ENTRY);
  // The same page shell as the app, so both pages differ only in their bundles.
  fs.cpSync(path.join(ROOT, 'public'), path.join(dir, 'public'), { recursive: true });
  // BASELINE_BUILD=project: the blank app is bundled with the app's own bundler settings (inline
  // requires) instead of Expo's defaults, which shows what those settings give any app.
  if (process.env.BASELINE_BUILD === 'project') {
    fs.copyFileSync(path.join(ROOT, 'metro.config.js'), path.join(dir, 'metro.config.js'));
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const out = path.join(dir, 'dist');
  execFileSync(
    process.execPath,
    [
      path.join(ROOT, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      out,
    ],
    { cwd: dir, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1' } },
  );
  return out;
}

/** The size of a web export's JavaScript: the entry bundle and every chunk, in kB. */
function jsSize(dist: string): string {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  const sizes = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => ({ f, kb: fs.statSync(path.join(dir, f)).size / 1024 }));
  const entry = sizes.find((s) => s.f.startsWith('index-'))?.kb ?? 0;
  const all = sizes.reduce((sum, s) => sum + s.kb, 0);
  return `entry ${entry.toFixed(0)} kB, all ${all.toFixed(0)} kB in ${sizes.length} file(s)`;
}

/** Resolves, in the page, to performance.now() at the first frame where `selector` is laid out. */
const watchFor = (selector: string) => `(() => {
  window.benchFirst = new Promise((resolve) => {
    const check = () => {
      const el = document.querySelector(${JSON.stringify(selector)});
      const r = el && el.getBoundingClientRect();
      if (r && r.height > 0) resolve(performance.now());
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
})()`;

async function timeLoad(context: BrowserContext, url: string, selector: string): Promise<number> {
  const page = await context.newPage();
  await page.addInitScript(watchFor(selector));
  await page.goto(url);
  const ms = (await page.evaluate('window.benchFirst')) as number;
  await page.close();
  return ms;
}

/** Decoded bytes of one load up to a first frame, in all and by kind of file. */
interface LoadBytes {
  total: number;
  byKind: Record<string, number>;
}

const kindOf = (url: string): string => {
  const ext = path.extname(new URL(url).pathname).toLowerCase();
  if (ext === '.js') return 'js';
  if (['.ttf', '.otf', '.woff', '.woff2'].includes(ext)) return 'fonts';
  if (['.png', '.jpg', '.jpeg', '.webp', '.gif', '.svg'].includes(ext)) return 'images';
  return 'other';
};

type StoredState = Awaited<ReturnType<BrowserContext['storageState']>>;

/** The stored user's local storage, as a script run before the page's own. */
const storageScript = ({ origins }: StoredState) => `(() => {
  const origins = ${JSON.stringify(origins)};
  const own = origins.find((o) => o.origin === location.origin);
  for (const item of own ? own.localStorage : []) localStorage.setItem(item.name, item.value);
})()`;

/**
 * One load of `url` in a fresh phone context (empty cache): the decoded bytes of every response
 * the page asked for before the first frame showing `selector`, including those still loading
 * then (each counted once it has arrived; an event stream never ends and is left out).
 */
async function bytesToFirst(
  browser: Browser,
  url: string,
  selector: string,
  stored?: StoredState,
): Promise<LoadBytes> {
  const { context, page } = await newPhone(browser);
  try {
    if (stored) {
      // A stored user: its session and device cookies and its local storage.
      await context.addCookies(stored.cookies);
      await page.addInitScript(storageScript(stored));
    }
    const open = new Set<Request>();
    page.on('request', (r) => {
      if (!['eventsource', 'websocket'].includes(r.resourceType())) open.add(r);
    });
    page.on('requestfinished', (r) => open.delete(r));
    page.on('requestfailed', (r) => open.delete(r));
    await page.addInitScript(watchFor(selector));
    await page.goto(url);
    const first = (await page.evaluate('window.benchFirst')) as number;
    const deadline = Date.now() + 10000;
    while (open.size > 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
    const entries = await page.evaluate((t) => {
      const all = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[];
      return all
        .filter((e) => e.startTime <= t)
        .map((e) => ({ name: e.name, size: e.decodedBodySize }));
    }, first);
    const byKind: Record<string, number> = {};
    for (const e of entries) byKind[kindOf(e.name)] = (byKind[kindOf(e.name)] ?? 0) + e.size;
    return { total: entries.reduce((sum, e) => sum + e.size, 0), byKind };
  } finally {
    await context.close();
  }
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const fmtBytes = (b: LoadBytes) =>
  `${kib(b.total)} (${Object.entries(b.byKind)
    .sort((x, y) => y[1] - x[1])
    .map(([k, v]) => `${k} ${kib(v)}`)
    .join(', ')})`;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const started = Date.now();
  const baselineDir = buildBaseline();
  console.log(`blank app exported in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  const baseline = await serveFolder(baselineDir);
  console.log(`JavaScript: blank app ${jsSize(baselineDir)}; Tallivor ${jsSize(DIST)}`);
  const stack = await startStack();
  try {
    const me = await stack.api.register('Bench');
    const leagueId = await me.createLeague('pickem', `Bench ${Date.now() % 100000}`);

    const app = await newPhone(stack.browser);
    await app.page.goto(stack.url + '/');
    await signIn(app.page, me.username, me.password);
    await app.page.getByTestId(`league-${leagueId}`).waitFor();
    await app.page.close();
    const blank = await newPhone(stack.browser);
    await blank.page.close();

    const card = `[data-testid="league-${leagueId}"]`;
    const screen = '[data-testid="baseline-screen"]';
    const stored = await app.context.storageState();
    for (const [layout, query] of LAYOUTS) {
      const appBytes = await bytesToFirst(stack.browser, stack.url + '/' + query, card, stored);
      const baseBytes = await bytesToFirst(stack.browser, baseline.url + '/' + query, screen);
      console.log(`bytes, ${layout} layout: blank app to its first screen ${fmtBytes(baseBytes)}`);
      console.log(
        `bytes, ${layout} layout: Tallivor to its first league card ${fmtBytes(appBytes)}`,
      );
      console.log(
        `bytes ratio, ${layout} layout: ${(appBytes.total / baseBytes.total).toFixed(2)}x`,
      );
    }
    const appTimes: number[] = [];
    const baseTimes: number[] = [];
    // Warm-up of both (bundle in the browser cache, service and page server warm).
    await timeLoad(app.context, stack.url + '/', card);
    await timeLoad(blank.context, baseline.url + '/', screen);
    for (let run = 0; run < RUNS; run++) {
      appTimes.push(await timeLoad(app.context, stack.url + '/', card));
      baseTimes.push(await timeLoad(blank.context, baseline.url + '/', screen));
    }
    const fmt = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(' ');
    console.log(
      `blank app, first screen: median ${median(baseTimes).toFixed(1)} ms  runs ${fmt(baseTimes)}`,
    );
    console.log(
      `Tallivor, first league card: median ${median(appTimes).toFixed(1)} ms  runs ${fmt(appTimes)}`,
    );
    console.log(`ratio: ${(median(appTimes) / median(baseTimes)).toFixed(2)}x`);
    await app.context.close();
    await blank.context.close();
  } finally {
    await stack.close();
    await baseline.close();
    fs.rmSync(path.dirname(baselineDir), { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
