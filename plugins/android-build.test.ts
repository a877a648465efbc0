/*
 * Prebuilds the Android project in throwaway copies of the repository, one with release settings
 * and one with development settings, then reads back the manifest, resources, Gradle script and
 * JavaScript bundle. Each describe block makes its copy in `beforeAll` and its tests share it, so
 * a test sees whatever the ones before it left there. The development block's last test prebuilds
 * for release over its copy, which removes files an earlier test reads, so it has to stay last.
 * Signing is checked twice: as text in build.gradle, and by running the script's task-graph hook
 * under groovy on sample task lists, against messages built from the same tables.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig } from 'expo/config-plugins';

// The phone build cannot be compiled here, so these tests check what Expo generates for it:
// the native project from `expo prebuild` and the JavaScript bundle from `expo export`.

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

/**
 * Resolves to `{ stdout, stderr }`; a non-zero exit rejects with an error that carries `stderr`,
 * which the https tests below match on.
 */
const run = promisify(execFile);
const PROJECT_ROOT = path.resolve(__dirname, '..');
const EXPO_CLI = path.join(PROJECT_ROOT, 'node_modules', 'expo', 'bin', 'cli');
/**
 * Compared with the names at the top of the project only, so a nested folder called `docs` is
 * still copied. `android` is left out so that prebuild generates the project from nothing, and
 * `node_modules` is linked instead.
 */
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  'web-build',
  '.expo',
  '.build-cache',
  'coverage',
  'bench',
  'e2e',
  'docs',
]);
/**
 * In milliseconds, for the hooks and tests that start the Expo CLI; Jest's usual limit is five
 * seconds.
 */
const SLOW = 120_000;

/**
 * Both addresses must be https: a production build refuses any other, and the refusal tests below
 * swap in one http address at a time.
 */
const RELEASE_ENV = {
  APP_VARIANT: 'production',
  EXPO_PUBLIC_API_BASE_URL: 'https://api.example.com',
  EXPO_PUBLIC_SITE_BASE_URL: 'https://www.example.com',
};
const DEVELOPMENT_ENV = {
  APP_VARIANT: 'development',
  EXPO_PUBLIC_API_BASE_URL: 'http://10.0.2.2:8080',
  EXPO_PUBLIC_SITE_BASE_URL: 'http://10.0.2.2:8080',
};

// Hermes bytecode files start with this 64-bit magic number, stored little-endian.
const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');

/** A copy of the project in the temporary folder, sharing node_modules with the checkout. */
function copyProject(): string {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'tovik-android-'));
  for (const entry of fs.readdirSync(PROJECT_ROOT)) {
    if (NOT_COPIED.has(entry)) continue;
    fs.cpSync(path.join(PROJECT_ROOT, entry), path.join(copy, entry), { recursive: true });
  }
  // A link spares copying the whole dependency tree, and lets the copy's config and plugins
  // resolve their packages as the checkout does.
  fs.symlinkSync(path.join(PROJECT_ROOT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  return copy;
}

/**
 * Runs one CLI command in `cwd`. `settings` is spread after the shell's environment, so a variable
 * the developer has exported cannot change the variant under test, and the fixed values after it
 * win over both.
 */
async function expo(cwd: string, args: string[], settings: Record<string, string>) {
  // The CLI unpacks its template and Metro keeps its file map in the temporary folder; a
  // folder of the run's own is removed with everything in it.
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tovik-expo-cli-'));
  // NODE_ENV replaces Jest's "test", which would change how the bundle is built.
  const env = {
    ...process.env,
    ...settings,
    NODE_ENV: 'production' as const,
    EXPO_OFFLINE: '1',
    CI: '1',
    TMPDIR: tmp,
  };
  try {
    // The `await` matters: returning the bare promise would run `finally` at once and delete the
    // temporary folder under the running CLI. The larger `maxBuffer` is there because execFile
    // kills a child whose output passes its default of 1 MiB.
    return await run(process.execPath, [EXPO_CLI, ...args], {
      cwd,
      env,
      maxBuffer: 64 * 1024 * 1024,
    });
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

/**
 * Runs without `--clean`, so a second call on the same copy updates the project already there; the
 * last test depends on that. `--no-install` leaves the linked dependencies as they are.
 */
function prebuild(cwd: string, settings: Record<string, string>) {
  return expo(cwd, ['prebuild', '--platform', 'android', '--no-install'], settings);
}

const appSource = (copy: string, ...parts: string[]) =>
  path.join(copy, 'android', 'app', 'src', ...parts);

const readManifest = (copy: string): Promise<AndroidManifest> =>
  AndroidConfig.Manifest.readAndroidManifestAsync(appSource(copy, 'main', 'AndroidManifest.xml'));

/**
 * `sourceSet` is a folder under `app/src`, such as `main` or `debug`. The file need not exist:
 * some tests assert that it doesn't.
 */
const networkConfig = (copy: string, sourceSet: string) =>
  appSource(copy, sourceSet, 'res', 'xml', 'network_security_config.xml');

/**
 * An entry with `tools:node="remove"` is no request: it tells the manifest merger to drop that
 * permission even if a library asks for it. The two kinds are therefore listed apart, each sorted
 * so that order in the file doesn't matter.
 */
function permissions(manifest: AndroidManifest) {
  const entries = manifest.manifest['uses-permission'] ?? [];
  const named = (removed: boolean) =>
    entries
      .filter((entry) => (entry.$['tools:node'] === 'remove') === removed)
      .map((entry) => entry.$['android:name'])
      .sort();
  return { declared: named(false), removed: named(true) };
}

/**
 * One item for each `<intent>` under `<queries>`; a query that names only packages has no intent
 * and adds nothing.
 */
function queryIntents(manifest: AndroidManifest) {
  return (manifest.manifest.queries ?? []).flatMap((query) =>
    (query.intent ?? []).map((intent) => ({
      actions: (intent.action ?? []).map((action) => action.$['android:name']),
      categories: (intent.category ?? []).map((category) => category.$['android:name']),
    })),
  );
}

const readGradle = (copy: string) =>
  fs.readFileSync(path.join(copy, 'android', 'app', 'build.gradle'), 'utf8');

/** The body of the Gradle block reached by `names` (`android`, `buildTypes`, `release`, ...). */
function gradleBlock(text: string, ...names: string[]): string {
  let body = text;
  for (const name of names) {
    // The header must stand alone on its line, so `signingConfig signingConfigs.release` is not
    // taken for a `release` block. The first match wins, and both `signingConfigs` and
    // `buildTypes` hold a `release`: the outer names, applied first, tell them apart.
    const open = new RegExp(`^\\s*${name} \\{$`, 'm').exec(body);
    if (!open) throw new Error(`No ${names.join(' > ')} block in build.gradle`);
    let depth = 1;
    let end = open.index + open[0].length;
    // Counts braces from just past the opening one: a block with one nested block goes 1, 2, 1, 0
    // and stops one character after its own closing brace. Braces in strings and comments count
    // too, so they must balance.
    while (depth > 0 && end < body.length) {
      if (body[end] === '{') depth += 1;
      if (body[end] === '}') depth -= 1;
      end += 1;
    }
    // `end - 1` drops the closing brace; the next name is then looked for only inside this body.
    body = body.slice(open.index + open[0].length, end - 1);
  }
  return body;
}

/**
 * Pairs of Gradle property and environment variable. The position is the setting's identity:
 * `KEY_VALUES` and the lists of missing settings refer to it by index, and the expected message
 * names settings in this order.
 */
const UPLOAD_KEY_SETTINGS = [
  ['tovikUploadStoreFile', 'TOVIK_UPLOAD_STORE_FILE'],
  ['tovikUploadStorePassword', 'TOVIK_UPLOAD_STORE_PASSWORD'],
  ['tovikUploadKeyAlias', 'TOVIK_UPLOAD_KEY_ALIAS'],
  ['tovikUploadKeyPassword', 'TOVIK_UPLOAD_KEY_PASSWORD'],
];

/** What build.gradle says about signing the release build type. */
function expectReleaseSignedWithUploadKey(gradle: string) {
  const release = gradleBlock(gradle, 'android', 'buildTypes', 'release');
  // The whole list is compared, so a debug `signingConfig` line left beside the release one fails
  // as well.
  expect(release.match(/signingConfig .*/g)).toEqual(['signingConfig signingConfigs.release']);
  // The debug build type keeps the debug key.
  expect(gradleBlock(gradle, 'android', 'buildTypes', 'debug')).toContain(
    'signingConfig signingConfigs.debug',
  );
  const config = gradleBlock(gradle, 'android', 'signingConfigs', 'release');
  // Read from settings, nothing written in: no debug keystore, no password.
  expect(config).not.toMatch(/debug\.keystore|'android'/);
  for (const [property, variable] of UPLOAD_KEY_SETTINGS) {
    expect(config).toContain(`uploadKey('${property}', '${variable}')`);
  }
  // The match is case-sensitive, so `keyAlias` is not satisfied by `tovikUploadKeyAlias` in the
  // `uploadKey` call: the field itself has to be assigned.
  for (const field of ['storeFile file(store)', 'storePassword', 'keyAlias', 'keyPassword']) {
    expect(config).toContain(field);
  }
}

// What `./gradlew <command>` puts in the task graph, in part: the app's tasks of the variant,
// with names made to trap a loose match, and a library's.
const COMMANDS: Record<string, string[]> = {
  assembleRelease: [
    ':app:preReleaseBuild',
    ':app:packageReleaseResources',
    ':app:compileReleaseKotlin',
    ':app:createBundleReleaseJsAndAssets',
    ':app:validateSigningRelease',
    ':app:packageRelease',
    ':app:assembleRelease',
    ':react-native-screens:bundleLibCompileToJarRelease',
  ],
  bundleRelease: [
    ':app:preReleaseBuild',
    ':app:compileReleaseKotlin',
    ':app:createBundleReleaseJsAndAssets',
    ':app:packageReleaseBundle',
    ':app:signReleaseBundle',
    ':app:bundleRelease',
  ],
  installRelease: [':app:validateSigningRelease', ':app:packageRelease', ':app:installRelease'],
  clean: [
    ':app:clean',
    ':app:externalNativeBuildCleanDebug',
    ':app:externalNativeBuildCleanRelease',
    ':react-native-screens:clean',
  ],
  testReleaseUnitTest: [
    ':app:preReleaseBuild',
    ':app:packageReleaseResources',
    ':app:compileReleaseKotlin',
    ':app:compileReleaseUnitTestKotlin',
    ':app:testReleaseUnitTest',
  ],
  assembleDebug: [
    ':app:preDebugBuild',
    ':app:validateSigningDebug',
    ':app:packageDebug',
    ':app:assembleDebug',
  ],
};
/**
 * The commands whose task lists package or sign a release. `testReleaseUnitTest` is not one,
 * though its `packageReleaseResources` begins like `packageRelease`; a check that matched by
 * prefix would stop it wrongly.
 */
const SIGNS = ['assembleRelease', 'bundleRelease', 'installRelease'];

type Settings = { gradleProperties: Record<string, string>; environment: Record<string, string> };
/**
 * Sample values in the order of `UPLOAD_KEY_SETTINGS`. `asProperties([0, 2])` gives
 * `tovikUploadStoreFile` as `/keys/upload.jks` and `tovikUploadKeyAlias` as `upload`.
 */
const KEY_VALUES = ['/keys/upload.jks', 'store secret', 'upload', 'key secret'];
const asProperties = (indexes: number[]) =>
  Object.fromEntries(indexes.map((i) => [UPLOAD_KEY_SETTINGS[i][0], KEY_VALUES[i]]));
const inEnvironment = (indexes: number[]) =>
  Object.fromEntries(indexes.map((i) => [UPLOAD_KEY_SETTINGS[i][1], KEY_VALUES[i]]));

/**
 * Each row is a name, the settings, and the indexes expected to be reported missing, or null where
 * nothing may be stopped. With 0 and 2 set, 1 and 3 are missing. "Two of each" shows that every
 * setting is looked up in both places on its own; on EAS Build a release passes without any key.
 */
const SETTINGS: [string, Settings, number[] | null][] = [
  ['no key', { gradleProperties: {}, environment: {} }, [0, 1, 2, 3]],
  ['two of the settings', { gradleProperties: asProperties([0, 2]), environment: {} }, [1, 3]],
  [
    'all four as Gradle properties',
    { gradleProperties: asProperties([0, 1, 2, 3]), environment: {} },
    null,
  ],
  [
    'all four in the environment',
    { gradleProperties: {}, environment: inEnvironment([0, 1, 2, 3]) },
    null,
  ],
  [
    'two of each',
    { gradleProperties: asProperties([0, 1]), environment: inEnvironment([2, 3]) },
    null,
  ],
  ['no key on EAS Build', { gradleProperties: {}, environment: { EAS_BUILD: 'true' } }, null],
];

/**
 * Has to equal the text in the generated build.gradle to the letter. For `[1, 3]` it names
 * `tovikUploadStorePassword, tovikUploadKeyPassword`, then the two matching variables.
 */
const missingMessage = (missing: number[]) =>
  `A release build needs the upload key: set ${missing.map((i) => UPLOAD_KEY_SETTINGS[i][0]).join(', ')}` +
  ' (Gradle properties, e.g. in ~/.gradle/gradle.properties) or ' +
  `${missing.map((i) => UPLOAD_KEY_SETTINGS[i][1]).join(', ')} (environment)`;

/** Where groovy finds a Java runtime: Debian's groovy looks in default-java unless told. */
function javaHome(): string | undefined {
  // May return undefined when default-java exists; Node leaves undefined variables out of a
  // child's environment, so groovy then searches by itself.
  if (process.env.JAVA_HOME || fs.existsSync('/usr/lib/jvm/default-java'))
    return process.env.JAVA_HOME;
  const folders: string[] = (process.env.PATH ?? '').split(path.delimiter);
  const java = folders
    .map((folder) => path.join(folder, 'java'))
    .find((file) => fs.existsSync(file));
  // The `java` on the PATH is often a link, so it is resolved first: `<home>/bin/java` less two
  // levels is the home. Without any `java` the result is undefined.
  return java && path.dirname(path.dirname(fs.realpathSync(java)));
}

/**
 * Runs the release check at the end of build.gradle on plugins/gradle-stand-in.groovy for every
 * command and settings: what each stops with, or null where it runs.
 */
async function runReleaseCheck(gradle: string): Promise<Record<string, string | null>> {
  const block = gradle.slice(gradle.indexOf('gradle.taskGraph.whenReady'));
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tovik-release-check-'));
  const file = path.join(folder, 'check.gradle');
  fs.writeFileSync(file, block);
  // Six settings by six commands make 36 cases, all sent to a single groovy process. The name,
  // such as `clean with no key`, is the key of the result, so it must be unique and built the same
  // way as in the expected table.
  const cases = SETTINGS.flatMap(([settingsName, settings]) =>
    Object.entries(COMMANDS).map(([command, tasks]) => ({
      name: `${command} with ${settingsName}`,
      ...settings,
      tasks,
    })),
  );
  try {
    const child = execFile('groovy', [path.join(__dirname, 'gradle-stand-in.groovy'), file], {
      env: { ...process.env, JAVA_HOME: javaHome() },
    });
    // The listeners are attached before any input is sent. `error` fires when the process cannot
    // be started, with ENOENT when there is no such program on the PATH.
    const output = new Promise<string>((resolve, reject) => {
      let text = '';
      child.stdout?.on('data', (chunk: Buffer) => (text += chunk.toString()));
      child.on('error', (error: NodeJS.ErrnoException) =>
        reject(
          error.code === 'ENOENT'
            ? new Error(
                "groovy is not installed: the release check in build.gradle runs on a stand-in of Gradle's DSL under groovy (apt-get install groovy, as .ci/run does)",
              )
            : error,
        ),
      );
      // `close` rather than `exit`: it comes after stdout has ended, so `text` is complete.
      child.on('close', (code) =>
        code === 0 ? resolve(text) : reject(new Error(`groovy exited with ${code}`)),
      );
    });
    // Sends the cases as one JSON array and closes stdin, which marks the end of the input.
    child.stdin?.end(JSON.stringify(cases));
    // The answer is one JSON object a line, such as `{"name":"clean with no key","stopped":null}`.
    const lines = (await output)
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as { name: string; stopped: string | null });
    return Object.fromEntries(lines.map((line) => [line.name, line.stopped]));
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

/** A release without every setting of the upload key is stopped, and nothing else is. */
async function expectReleaseCheckStopsOnlySigning(gradle: string) {
  // `bundleRelease with two of the settings` expects the message for `[1, 3]`; `clean` with the
  // same settings expects null. The whole table is compared, so a case groovy left out fails too.
  const expected = Object.fromEntries(
    SETTINGS.flatMap(([settingsName, , missing]) =>
      Object.keys(COMMANDS).map((command) => [
        `${command} with ${settingsName}`,
        missing && SIGNS.includes(command) ? missingMessage(missing) : null,
      ]),
    ),
  );
  expect(await runReleaseCheck(gradle)).toEqual(expected);
}

describe('the Android project generated for a release build', () => {
  let copy: string;
  let manifest: AndroidManifest;

  beforeAll(async () => {
    // Assigned before the prebuild starts, so `afterAll` can remove the folder even when the
    // prebuild fails.
    copy = copyProject();
    await prebuild(copy, RELEASE_ENV);
    manifest = await readManifest(copy);
  }, SLOW);

  afterAll(() => {
    if (copy) fs.rmSync(copy, { recursive: true, force: true });
  });

  test('declares network and advertising ID access, and removes what the app never uses', () => {
    const { declared, removed } = permissions(manifest);
    // An exact list, so a permission added by a config plugin fails here. Gradle has not run, so
    // this is the app's own manifest, before those of the libraries are merged in.
    expect(declared).toEqual([
      'android.permission.INTERNET',
      'com.google.android.gms.permission.AD_ID',
    ]);
    expect(removed).toEqual(
      expect.arrayContaining([
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.QUERY_ALL_PACKAGES',
        'android.permission.SYSTEM_ALERT_WINDOW',
      ]),
    );
  });

  test('sees launchable apps through <queries> instead of QUERY_ALL_PACKAGES', () => {
    expect(queryIntents(manifest)).toContainEqual({
      actions: ['android.intent.action.MAIN'],
      categories: ['android.intent.category.LAUNCHER'],
    });
  });

  test('sends no cleartext traffic, whatever the build type', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect(application.$).toMatchObject({
      'android:usesCleartextTraffic': 'false',
      'android:networkSecurityConfig': '@xml/network_security_config',
    });
    const main = fs.readFileSync(networkConfig(copy, 'main'), 'utf8');
    expect(main).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(main).not.toContain('cleartextTrafficPermitted="true"');
    // A resource in the `debug` source set replaces the one of the same name in `main`, so a file
    // here would loosen debug builds whatever `main` says.
    expect(fs.existsSync(networkConfig(copy, 'debug'))).toBe(false);
  });

  test('signs release builds with the upload key from settings outside the repository, never the debug key', () => {
    expectReleaseSignedWithUploadKey(readGradle(copy));
  });

  test('stops only the tasks that package or sign a release while the upload key is incomplete', async () => {
    await expectReleaseCheckStopsOnlySigning(readGradle(copy));
  });

  test('lays out left to right whatever the language, with en-US its one app language', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect(application.$).toMatchObject({
      'android:supportsRtl': 'false',
      'android:localeConfig': '@xml/locales_config',
    });
    const res = appSource(copy, 'main', 'res');
    const locales = fs.readFileSync(path.join(res, 'xml', 'locales_config.xml'), 'utf8');
    expect([...locales.matchAll(/<locale android:name="([^"]*)"/g)].map((m) => m[1])).toEqual([
      'en-US',
    ]);
    // Read by expo-localization's native module, which sets React Native's RTL flags off.
    const strings = fs.readFileSync(path.join(res, 'values', 'strings.xml'), 'utf8');
    for (const name of ['ExpoLocalization_supportsRTL', 'ExpoLocalization_forcesRTL']) {
      expect(strings).toContain(`<string name="${name}" translatable="false">false</string>`);
    }
  });

  test('keeps its activity, and so the session, when the text size, bold text or display size changes', () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    // Android recreates the activity for a configuration change that is not in this list, and what
    // the running app holds in memory goes with it.
    const changes = (activity.$['android:configChanges'] ?? '').split('|');
    // Display size changes the density and with it the screen's size in dp.
    expect(changes).toEqual(
      expect.arrayContaining([
        'fontScale',
        'fontWeightAdjust',
        'density',
        'screenSize',
        'smallestScreenSize',
        'screenLayout',
        'uiMode',
      ]),
    );
    // A set drops repeats, so a smaller size means some value was written twice.
    expect(new Set(changes).size).toBe(changes.length);
  });

  test('draws dark status-bar icons from the splash screen on', async () => {
    const styles = await AndroidConfig.Resources.readResourcesXMLAsync({
      path: appSource(copy, 'main', 'res', 'values', 'styles.xml'),
    });
    const lightStatusBar = (theme: string) =>
      (styles.resources.style ?? [])
        .find((style) => style.$.name === theme)
        ?.item.find((item) => item.$.name === 'android:windowLightStatusBar')?._;
    // The splash theme is on show before the app's own, so both need the flag or the icons would
    // change colour during the start.
    expect(lightStatusBar('Theme.App.SplashScreen')).toBe('true');
    expect(lightStatusBar('AppTheme')).toBe('true');
  });

  test('keeps its one light theme in dark mode: window, navigation-bar icons and splash screen', async () => {
    const res = appSource(copy, 'main', 'res');
    const styles = await AndroidConfig.Resources.readResourcesXMLAsync({
      path: path.join(res, 'values', 'styles.xml'),
    });
    const theme = (name: string) =>
      (styles.resources.style ?? []).find((style) => style.$.name === name);
    const item = (name: string, attribute: string) =>
      theme(name)?.item.find((entry) => entry.$.name === attribute);
    // A DayNight parent would turn the window dark; a Light one never does.
    expect(theme('AppTheme')?.$.parent).toBe('Theme.AppCompat.Light.NoActionBar');
    // The attribute exists from API 27 on, hence the `targetApi` mark beside the value.
    for (const name of ['Theme.App.SplashScreen', 'AppTheme']) {
      expect(item(name, 'android:windowLightNavigationBar')).toMatchObject({
        _: 'true',
        $: { 'tools:targetApi': '27' },
      });
    }
    // Nothing of the splash screen or the themes has a night variant.
    const night = path.join(res, 'values-night');
    for (const file of fs.existsSync(night) ? fs.readdirSync(night) : []) {
      const values = await AndroidConfig.Resources.readResourcesXMLAsync({
        path: path.join(night, file),
      });
      // The parser puts a file's own attributes under `$` and each kind of resource under its
      // name; a night colour would leave `['color']` here.
      expect(Object.keys(values.resources).filter((kind) => kind !== '$')).toEqual([]);
    }
    // React Native sets the navigation-bar icons from the activity's night mode
    // (WindowUtil.enableEdgeToEdge); AppCompat keeps that off before the first activity is made.
    const application = fs.readFileSync(
      appSource(copy, 'main', 'java', 'app', 'tovik', 'client', 'MainApplication.kt'),
      'utf8',
    );
    const onCreate = application.slice(application.indexOf('override fun onCreate()'));
    expect(
      onCreate
        .split('\n')
        .slice(1, 4)
        .map((line) => line.trim()),
    ).toEqual([
      'super.onCreate()',
      "// One light theme, whatever the phone's dark mode.",
      'AppCompatDelegate.setDefaultNightMode(AppCompatDelegate.MODE_NIGHT_NO)',
    ]);
    expect(application).toContain('\nimport androidx.appcompat.app.AppCompatDelegate\n');
  });

  test(
    'runs in portrait with the white splash screen, the icons and the configured version',
    async () => {
      const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
      expect(activity.$['android:screenOrientation']).toBe('portrait');

      // The expected package and versions are read from the app's config, so a version bump needs
      // no change here.
      const { stdout } = await expo(copy, ['config', '--type', 'public', '--json'], RELEASE_ENV);
      const config = JSON.parse(stdout) as {
        version: string;
        android: { package: string; versionCode: number };
      };
      const gradle = fs.readFileSync(path.join(copy, 'android', 'app', 'build.gradle'), 'utf8');
      expect(gradle).toContain(`applicationId '${config.android.package}'`);
      expect(gradle).toContain(`versionCode ${config.android.versionCode}`);
      expect(gradle).toContain(`versionName "${config.version}"`);

      const res = appSource(copy, 'main', 'res');
      const colors = fs.readFileSync(path.join(res, 'values', 'colors.xml'), 'utf8');
      expect(colors).toContain('<color name="splashscreen_background">#FFFFFF</color>');
      expect(fs.existsSync(path.join(res, 'drawable-xxhdpi', 'splashscreen_logo.png'))).toBe(true);
      const adaptive = fs.readFileSync(
        path.join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'),
        'utf8',
      );
      expect(adaptive).toContain('@mipmap/ic_launcher_foreground');
      expect(adaptive).toContain('@mipmap/ic_launcher_monochrome');
    },
    SLOW,
  );

  test(
    'bundles the app as Hermes bytecode',
    async () => {
      const out = path.join(copy, 'export');
      // The output goes inside the copy, so `afterAll` removes it too.
      await expo(copy, ['export', '--platform', 'android', '--output-dir', out], RELEASE_ENV);
      const bundles = path.join(out, '_expo', 'static', 'js', 'android');
      const files = fs.readdirSync(bundles).filter((name) => name.endsWith('.hbc'));
      expect(files).toHaveLength(1);
      const head = fs.readFileSync(path.join(bundles, files[0])).subarray(0, HERMES_MAGIC.length);
      expect(head.equals(HERMES_MAGIC)).toBe(true);
    },
    SLOW,
  );

  test.each(['EXPO_PUBLIC_API_BASE_URL', 'EXPO_PUBLIC_SITE_BASE_URL'])(
    'refuses a %s that is not https',
    async (name) => {
      const settings = { ...RELEASE_ENV, [name]: 'http://example.com' };
      // `config` only evaluates the app's config, which is enough to trigger the refusal. The
      // other address stays https, so the message must name the variable that is at fault.
      await expect(
        expo(copy, ['config', '--type', 'public', '--json'], settings),
      ).rejects.toMatchObject({
        stderr: expect.stringContaining(
          `${name}="http://example.com" cannot be used for a production build`,
        ),
      });
    },
    SLOW,
  );
});

describe('the Android project generated for a development build', () => {
  let copy: string;

  beforeAll(async () => {
    copy = copyProject();
    await prebuild(copy, DEVELOPMENT_ENV);
  }, SLOW);

  afterAll(() => {
    if (copy) fs.rmSync(copy, { recursive: true, force: true });
  });

  test('lets debug builds speak plain http to any host (Metro at a LAN address), and only them', async () => {
    const main = fs.readFileSync(networkConfig(copy, 'main'), 'utf8');
    expect(main).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(main).not.toContain('cleartextTrafficPermitted="true"');
    // Each of these source sets needs a file of its own to override the strict one in `main`,
    // which the release build type of this same project still uses.
    for (const sourceSet of ['debug', 'debugOptimized']) {
      const config = fs.readFileSync(networkConfig(copy, sourceSet), 'utf8');
      expect(config).toContain('<base-config cleartextTrafficPermitted="true" />');
      // No domain rule that would hold a host back to https.
      expect(config).not.toContain('<domain-config');
    }
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(await readManifest(copy));
    // The attribute stays false even here: from Android 7 on, a network security config takes
    // precedence over it, so the debug files alone decide.
    expect(application.$).toMatchObject({
      'android:usesCleartextTraffic': 'false',
      'android:networkSecurityConfig': '@xml/network_security_config',
    });
  });

  test('signs its release build type with the upload key too', () => {
    expectReleaseSignedWithUploadKey(readGradle(copy));
  });

  test(
    'drops the debug allowance when the same project is prebuilt for release',
    async () => {
      // Prebuilding over the development project leaves its files in place unless something
      // deletes them, so the debug configs must be removed, not merely left unwritten.
      await prebuild(copy, RELEASE_ENV);
      expect(fs.existsSync(networkConfig(copy, 'debug'))).toBe(false);
      expect(fs.existsSync(networkConfig(copy, 'debugOptimized'))).toBe(false);
      // The signing rewrite is made once, however often the project is prebuilt.
      const gradle = readGradle(copy);
      expect(gradle.match(/gradle\.taskGraph\.whenReady/g)).toHaveLength(1);
      expectReleaseSignedWithUploadKey(gradle);
      await expectReleaseCheckStopsOnlySigning(gradle);
    },
    SLOW,
  );
});
