// What the generated Android project needs beyond the libraries' own plugins: visibility of
// launchable apps, a network security config that keeps cleartext out of release builds, and an
// activity that outlives a change of text or display size.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const NETWORK_CONFIG_NAME = 'network_security_config';
const MAIN = 'android.intent.action.MAIN';
const LAUNCHER = 'android.intent.category.LAUNCHER';

// Metro and a local API server are reached through loopback (adb reverse) or the emulator's
// alias for the host machine.
const DEVELOPMENT_CLEARTEXT_HOSTS = ['127.0.0.1', 'localhost', '10.0.2.2'];

// Build types that run against the development server.
const DEVELOPMENT_SOURCE_SETS = ['debug', 'debugOptimized'];

const STRICT_NETWORK_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
</network-security-config>
`;

const DEVELOPMENT_NETWORK_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
${DEVELOPMENT_CLEARTEXT_HOSTS.map((host) => `    <domain includeSubdomains="false">${host}</domain>`).join('\n')}
  </domain-config>
</network-security-config>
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
// Bold text (fontWeightAdjust) is left out: React Native has no such path for it.
const KEPT_ACROSS = ['fontScale', 'density'];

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

/** @type {import('expo/config-plugins').ConfigPlugin<{ release: boolean }>} */
const withAndroidPhoneBuild = (config, { release }) => {
  config = withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = keepActivityAcrossTextChanges(
      setNetworkSecurity(addLauncherQuery(modConfig.modResults)),
    );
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
