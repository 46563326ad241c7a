// Metro configuration: Expo's defaults, with a transform cache per set of build settings.
const crypto = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// EXPO_PUBLIC_* values are inlined when a file is transformed, so a cached transform from a build
// with other values (a development build before a release build) must not be reused.
const publicEnv = Object.keys(process.env)
  .filter((k) => k.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((k) => `${k}=${process.env[k]}`)
  .join('\n');
config.cacheVersion = crypto.createHash('sha256').update(publicEnv).digest('hex').slice(0, 16);

// Inline requires: a module is evaluated where one of its imports is first used rather than
// when the importing module is, so start-up evaluates what the first screen runs instead of the
// whole import graph of every module it touches (sheets, dialogs, the week picker, push, ads).
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

module.exports = config;
