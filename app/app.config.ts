import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time values read by the app through expo-constants' `extra`. Each can be
// overridden with the matching EXPO_PUBLIC_ variable when building.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Fenra',
  slug: 'fenra',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  scheme: 'fenra',
  platforms: ['android', 'ios', 'web'],
  android: { package: 'ml.fenra.app' },
  ios: { bundleIdentifier: 'ml.fenra.app', supportsTablet: false },
  web: { bundler: 'metro', output: 'single', name: 'Fenra', shortName: 'Fenra', themeColor: '#00875A', backgroundColor: '#00875A', orientation: 'portrait' },
});
