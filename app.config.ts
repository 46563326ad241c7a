import type { ExpoConfig } from 'expo/config';

// Build-time settings reach the app through EXPO_PUBLIC_* variables (see src/utils/Settings.ts).
const config: ExpoConfig = {
  name: 'Tallivor',
  slug: 'tallivor',
  version: '0.1.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: 'com.tallivor.app', supportsTablet: false },
  android: { package: 'com.tallivor.app' },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/icon.png' },
  plugins: [],
};

export default config;
