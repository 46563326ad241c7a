/**
 * Builds the browser app as a release build into dist-release, configured for the local service
 * (same origin, development key and secret, the ad network's sample units), so the journeys can
 * check that a release build is one: no development switches, whatever was built before.
 * Run: npm run build:web:release-check
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { DEV_API_KEY, DEV_API_SECRET } from '../common/devDefaults';

const root = path.join(__dirname, '..');
const env: NodeJS.ProcessEnv = {
  ...process.env,
  EXPO_PUBLIC_SERVICE_HOST: 'same-origin',
  EXPO_PUBLIC_API_KEY: DEV_API_KEY,
  EXPO_PUBLIC_API_SECRET: DEV_API_SECRET,
  EXPO_PUBLIC_AD_UNIT_ID_IOS: 'ca-app-pub-3940256099942544/2934735716',
  EXPO_PUBLIC_AD_UNIT_ID_ANDROID: 'ca-app-pub-3940256099942544/6300978111',
};
delete env.EXPO_PUBLIC_BUILD_KIND;
const out = process.env.RELEASE_DIST ?? path.join(root, 'dist-release');
const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
  cwd: root,
  env,
  stdio: 'inherit',
});
process.exit(run.status ?? 1);
