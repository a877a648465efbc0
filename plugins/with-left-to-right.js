// The app has one locale, English (United States). Without this a phone set to Arabic, Hebrew
// or Persian mirrors every screen: Expo's template declares android:supportsRtl="true", and
// React Native lays out right to left wherever the application claims RTL support.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withLeftToRight = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:supportsRtl'] = 'false';
    return modConfig;
  });

module.exports = withLeftToRight;
