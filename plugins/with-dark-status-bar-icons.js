// The status bar sits on white (the splash screen) and then on the lime app bar: its clock and
// battery icons must be dark on both. expo-status-bar's plugin sets that for the app's theme;
// the splash screen's theme, which Android shows first, needs it too.
const { AndroidConfig, withAndroidStyles } = require('expo/config-plugins');

const SPLASH_THEME = { name: 'Theme.App.SplashScreen', parent: 'Theme.SplashScreen' };

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withDarkStatusBarIcons = (config) =>
  withAndroidStyles(config, (modConfig) => {
    modConfig.modResults = AndroidConfig.Styles.assignStylesValue(modConfig.modResults, {
      add: true,
      parent: SPLASH_THEME,
      name: 'android:windowLightStatusBar',
      value: 'true',
    });
    return modConfig;
  });

module.exports = withDarkStatusBarIcons;
