import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readBaseUrl } from './lib/base-url';

// Checked here so that a bad setting stops the build instead of shipping.
const apiBaseUrl = readBaseUrl('EXPO_PUBLIC_API_BASE_URL', process.env.EXPO_PUBLIC_API_BASE_URL);
const siteBaseUrl = readBaseUrl('EXPO_PUBLIC_SITE_BASE_URL', process.env.EXPO_PUBLIC_SITE_BASE_URL);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tovik App',
  slug: 'tovik-app',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: 'app.tovik.client',
    versionCode: 1,
  },
  web: {
    output: 'single',
  },
  extra: { apiBaseUrl, siteBaseUrl },
  plugins: ['expo-web-browser'],
});
