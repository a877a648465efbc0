import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readBaseUrl } from './lib/config/base-url';
import { isReleaseVariant, readAppVariant, requireReleaseUrl } from './plugins/app-variant';

// Checked here so that a bad setting stops the build instead of shipping.
const variant = readAppVariant(process.env.APP_VARIANT);
const release = isReleaseVariant(variant);
const apiBaseUrl = requireReleaseUrl(
  variant,
  'EXPO_PUBLIC_API_BASE_URL',
  readBaseUrl('EXPO_PUBLIC_API_BASE_URL', process.env.EXPO_PUBLIC_API_BASE_URL),
);
const siteBaseUrl = requireReleaseUrl(
  variant,
  'EXPO_PUBLIC_SITE_BASE_URL',
  readBaseUrl('EXPO_PUBLIC_SITE_BASE_URL', process.env.EXPO_PUBLIC_SITE_BASE_URL),
);

const WHITE = '#FFFFFF';
const LIME = '#CDDC39';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tovik App',
  slug: 'tovik-app',
  // The version gate compares this text with the server's, so it changes with every release.
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  primaryColor: LIME,
  android: {
    package: 'app.tovik.client',
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      monochromeImage: './assets/adaptive-icon-monochrome.png',
      backgroundColor: WHITE,
    },
    // Added by libraries or the project template, and not used by this app: no notification
    // is ever shown, so none can be asked for; app visibility comes from <queries> instead.
    blockedPermissions: [
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.QUERY_ALL_PACKAGES',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
    ],
  },
  web: {
    output: 'single',
  },
  extra: { apiBaseUrl, siteBaseUrl, appVariant: variant },
  plugins: [
    'expo-web-browser',
    // Declares com.google.android.gms.permission.AD_ID, needed to read the advertising ID.
    'expo-tracking-transparency',
    // Dark status-bar icons on the lime app bar. Android styles are edited last-listed first,
    // and expo-splash-screen writes its theme anew, so the splash theme's part comes before it.
    ['expo-status-bar', { style: 'dark' }],
    './plugins/with-dark-status-bar-icons',
    // The one light theme for window, splash and navigation-bar icons, whatever the dark mode.
    './plugins/with-light-mode',
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', imageWidth: 200, backgroundColor: WHITE },
    ],
    ['./plugins/with-android-phone-build', { release }],
    // One locale: en-US for Android 13+ per-app languages, and React Native's RTL preferences
    // set off natively before the first screen; the manifest's RTL flag is ours to clear.
    ['expo-localization', { supportsRTL: false, forcesRTL: false, supportedLocales: ['en-US'] }],
    './plugins/with-left-to-right',
  ],
});
