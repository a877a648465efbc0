// What the generated Android project needs beyond the libraries' own plugins: visibility of
// launchable apps, a network security config that keeps cleartext out of release builds, an
// activity that outlives a change of text or display size, and release signing with the team's
// own upload key instead of the template's debug key.
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
} = require('expo/config-plugins');

const NETWORK_CONFIG_NAME = 'network_security_config';
const MAIN = 'android.intent.action.MAIN';
const LAUNCHER = 'android.intent.category.LAUNCHER';

// Build types that run against the development server.
const DEVELOPMENT_SOURCE_SETS = ['debug', 'debugOptimized'];

const STRICT_NETWORK_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
</network-security-config>
`;

// A debug build on a phone reaches Metro and a local server at whatever address the computer
// has on the Wi-Fi, over plain http.
const DEVELOPMENT_NETWORK_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="true" />
</network-security-config>
`;

// Each part of the upload key: a Gradle property, else an environment variable. They live in
// ~/.gradle/gradle.properties or the shell, never in the repository.
const SIGNING_SETTINGS = [
  ['tovikUploadStoreFile', 'TOVIK_UPLOAD_STORE_FILE'],
  ['tovikUploadStorePassword', 'TOVIK_UPLOAD_STORE_PASSWORD'],
  ['tovikUploadKeyAlias', 'TOVIK_UPLOAD_KEY_ALIAS'],
  ['tovikUploadKeyPassword', 'TOVIK_UPLOAD_KEY_PASSWORD'],
];

const [STORE_FILE, STORE_PASSWORD, KEY_ALIAS, KEY_PASSWORD] = SIGNING_SETTINGS.map(
  ([property, variable]) => `uploadKey('${property}', '${variable}')`,
);

const RELEASE_SIGNING_CONFIG = `        // The upload key, from settings that are never committed.
        release {
            def uploadKey = { String property, String variable -> findProperty(property) ?: System.getenv(variable) }
            def store = ${STORE_FILE}
            if (store) {
                storeFile file(store)
                storePassword ${STORE_PASSWORD}
                keyAlias ${KEY_ALIAS}
                keyPassword ${KEY_PASSWORD}
            }
        }
`;

// The app's tasks that check, package or sign a release: what assembleRelease, installRelease
// (packageRelease), bundleRelease (signReleaseBundle) and bundletool's universal APK need. The
// rest of the release variant (clean, externalNativeBuildCleanRelease, testReleaseUnitTest,
// lint) runs without the key.
const RELEASE_SIGNING_TASKS = [
  'validateSigningRelease',
  'packageRelease',
  'packageReleaseBundle',
  'signReleaseBundle',
  'packageReleaseUniversalApk',
];

// EAS Build sets EAS_BUILD and fills signingConfigs.release from its own credentials after
// this file is read (@expo/config-plugins' EasBuildGradleScript), so the check leaves it alone.
const RELEASE_SIGNING_CHECK = `
// A release is signed with the upload key or not made at all, never with the debug key.
gradle.taskGraph.whenReady { graph ->
    if (System.getenv('EAS_BUILD')) return
    def signing = [${RELEASE_SIGNING_TASKS.map((name) => `'${name}'`).join(', ')}]
    if (!graph.allTasks.any { it.project == project && it.name in signing }) return
    def missing = [
${SIGNING_SETTINGS.map(([property, variable]) => `        ['${property}', '${variable}'],`).join('\n')}
    ].findAll { names -> !(findProperty(names[0]) ?: System.getenv(names[1])) }
    if (missing) {
        throw new GradleException("A release build needs the upload key: set " + missing.collect { it[0] }.join(', ') + " (Gradle properties, e.g. in ~/.gradle/gradle.properties) or " + missing.collect { it[1] }.join(', ') + " (environment)")
    }
}
`;

/**
 * The server names packages only at run time, so on Android 11+ every launchable app must be
 * visible to the installed-app query and to starting an app by package name.
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} androidManifest
 */
function addLauncherQuery(androidManifest) {
  const manifest = androidManifest.manifest;
  if (!manifest.queries) manifest.queries = [];
  if (manifest.queries.length === 0) manifest.queries.push({});
  const queries = manifest.queries[0];
  if (!queries.intent) queries.intent = [];
  const present = queries.intent.some(
    (intent) =>
      (intent.action ?? []).some((action) => action.$['android:name'] === MAIN) &&
      (intent.category ?? []).some((category) => category.$['android:name'] === LAUNCHER),
  );
  if (!present) {
    queries.intent.push({
      action: [{ $: { 'android:name': MAIN } }],
      category: [{ $: { 'android:name': LAUNCHER } }],
    });
  }
  return androidManifest;
}

// Otherwise Android recreates the activity, React Native starts the app again and the session is
// gone. Declared, the change reaches ReactHostImpl.onConfigurationChanged, which reloads the
// display metrics and lays the surface out again, and Fabric measures text at the new scale.
// Bold text (fontWeightAdjust) has no such path in React Native: declared, the session stays and
// text keeps the weight it has while the app runs.
const KEPT_ACROSS = ['fontScale', 'density', 'fontWeightAdjust'];

/**
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} androidManifest
 */
function keepActivityAcrossTextChanges(androidManifest) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(androidManifest);
  const declared = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
  const missing = KEPT_ACROSS.filter((change) => !declared.includes(change));
  activity.$['android:configChanges'] = [...declared, ...missing].join('|');
  return androidManifest;
}

/**
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} androidManifest
 */
function setNetworkSecurity(androidManifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(androidManifest);
  application.$['android:usesCleartextTraffic'] = 'false';
  application.$['android:networkSecurityConfig'] = `@xml/${NETWORK_CONFIG_NAME}`;
  return androidManifest;
}

/**
 * @param {string} androidRoot
 * @param {boolean} release
 */
function writeNetworkConfigs(androidRoot, release) {
  const configFile = (sourceSet) =>
    path.join(androidRoot, 'app', 'src', sourceSet, 'res', 'xml', `${NETWORK_CONFIG_NAME}.xml`);
  fs.mkdirSync(path.dirname(configFile('main')), { recursive: true });
  fs.writeFileSync(configFile('main'), STRICT_NETWORK_CONFIG);
  for (const sourceSet of DEVELOPMENT_SOURCE_SETS) {
    const file = configFile(sourceSet);
    if (release) {
      // A project prebuilt before for development may still hold the looser file.
      fs.rmSync(file, { force: true });
    } else {
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, DEVELOPMENT_NETWORK_CONFIG);
    }
  }
}

/**
 * Gives the release build type a signing config of its own, read from the upload key's
 * settings, and stops a release build that lacks them.
 * @param {string} gradle the contents of android/app/build.gradle
 */
function signReleaseWithUploadKey(gradle) {
  if (gradle.includes(SIGNING_SETTINGS[0][0])) return gradle;
  const debugConfig = /(    signingConfigs \{\n        debug \{\n[^}]*\n        \}\n)/;
  const releaseType =
    /(        release \{\n)(?:            \/\/ [^\n]*\n)*            signingConfig signingConfigs\.debug\n/;
  if (!debugConfig.test(gradle) || !releaseType.test(gradle)) {
    throw new Error(
      'android/app/build.gradle no longer has the signing blocks this plugin rewrites: update plugins/with-android-phone-build.js',
    );
  }
  return (
    gradle
      .replace(debugConfig, `$1${RELEASE_SIGNING_CONFIG}`)
      .replace(releaseType, '$1            signingConfig signingConfigs.release\n') +
    RELEASE_SIGNING_CHECK
  );
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ release: boolean }>} */
const withAndroidPhoneBuild = (config, { release }) => {
  config = withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = keepActivityAcrossTextChanges(
      setNetworkSecurity(addLauncherQuery(modConfig.modResults)),
    );
    return modConfig;
  });
  config = withAppBuildGradle(config, (modConfig) => {
    if (modConfig.modResults.language !== 'groovy') {
      throw new Error('android/app/build.gradle is expected in Groovy');
    }
    modConfig.modResults.contents = signReleaseWithUploadKey(modConfig.modResults.contents);
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      writeNetworkConfigs(modConfig.modRequest.platformProjectRoot, release);
      return modConfig;
    },
  ]);
};

module.exports = withAndroidPhoneBuild;
