// The app has one light theme; the phone's dark mode must not reach its window or system bars.
// - The app theme's parent is a Light one, not DayNight, so no window turns dark between screens.
// - The app runs in AppCompat's night mode "no" from the start: React Native's enableEdgeToEdge
//   (WindowUtil.kt) sets the navigation-bar icons once, from the activity's configuration, and
//   AppCompat gives the activity that configuration with night mode off; a switch while the app
//   runs (uiMode is in configChanges) keeps it off, so the icons stay dark over the lime bar.
// - Both the splash screen's theme and the app's ask for dark navigation-bar icons, for the time
//   before React Native sets them.
// The splash screen's colours have no night variant (expo-splash-screen writes values-night only
// for a `dark` setting), so it stays white.
const { AndroidConfig, withAndroidStyles, withMainApplication } = require('expo/config-plugins');

const LIGHT_PARENT = 'Theme.AppCompat.Light.NoActionBar';
const SPLASH_THEME = { name: 'Theme.App.SplashScreen', parent: 'Theme.SplashScreen' };
const NIGHT_MODE_OFF = 'AppCompatDelegate.setDefaultNightMode(AppCompatDelegate.MODE_NIGHT_NO)';
const IMPORT = 'import androidx.appcompat.app.AppCompatDelegate';

/**
 * @param {import('expo/config-plugins').AndroidConfig.Resources.ResourceXML} styles
 */
function lightThemes(styles) {
  const appTheme = (styles.resources.style ?? []).find((style) => style.$.name === 'AppTheme');
  if (!appTheme) throw new Error('styles.xml has no AppTheme: update plugins/with-light-mode.js');
  appTheme.$.parent = LIGHT_PARENT;
  for (const parent of [{ name: 'AppTheme' }, SPLASH_THEME]) {
    styles = AndroidConfig.Styles.assignStylesValue(styles, {
      add: true,
      parent,
      name: 'android:windowLightNavigationBar',
      value: 'true',
      targetApi: '27',
    });
  }
  return styles;
}

/**
 * Sets the night mode before any activity is made, so that the first one already has it.
 * @param {string} source MainApplication.kt
 */
function nightModeOff(source) {
  if (source.includes(NIGHT_MODE_OFF)) return source;
  const onCreate = /(override fun onCreate\(\) \{\n(\s*)super\.onCreate\(\)\n)/;
  const firstImport = /^import /m;
  if (!onCreate.test(source) || !firstImport.test(source)) {
    throw new Error(
      'MainApplication.kt no longer has the onCreate this plugin extends: update plugins/with-light-mode.js',
    );
  }
  return source
    .replace(firstImport, `${IMPORT}\nimport `)
    .replace(
      onCreate,
      `$1$2// One light theme, whatever the phone's dark mode.\n$2${NIGHT_MODE_OFF}\n`,
    );
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withLightMode = (config) => {
  config = withAndroidStyles(config, (modConfig) => {
    modConfig.modResults = lightThemes(modConfig.modResults);
    return modConfig;
  });
  return withMainApplication(config, (modConfig) => {
    if (modConfig.modResults.language !== 'kt') {
      throw new Error('MainApplication is expected in Kotlin');
    }
    modConfig.modResults.contents = nightModeOff(modConfig.modResults.contents);
    return modConfig;
  });
};

module.exports = withLightMode;
