/*
 * Checks how VersionInfo compares the installed version with the announced one, how it fails on
 * unusable answers, and in which order and how often it asks for each. Cases that vary the
 * installed version must use the class returned by freshProcess, because the imported one keeps
 * the first version it read for the rest of the file. The fake API supplies the announced version
 * through a route set before the call.
 */
import { PATHS } from '@test-support/api-paths';
import { fakeApiPerTest } from '@test-support/fake-api';
import { json, send, sendJson, type Handler } from '@test-support/loopback-server';
import type * as AppVersion from '@/platform/app-version';
import type { JsonValue } from './json';
import { VersionInfo } from './version-info';

const { api, console: console_ } = fakeApiPerTest();
const answerVersion = (handler: Handler) => api().route('version', handler);

// The installed version is kept per process, so each case gets fresh modules.
function freshProcess(installed: string | null) {
  // The "!" is sound because isolateModules runs its callback before it returns, which the type
  // checker cannot see.
  let modules!: { VersionInfo: typeof VersionInfo; appVersion: typeof AppVersion };
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- fresh copies, read inside the isolation */
    const application = require('expo-application') as {
      __setNativeApplicationVersion(version: string | null): void;
    };
    // Required inside the isolation, so this is the copy of expo-application that the modules
    // loaded next also get.
    application.__setNativeApplicationVersion(installed);
    // app-version is handed out too, so that a test can spy on the very module object this copy of
    // version-info calls.
    modules = {
      VersionInfo: (require('./version-info') as typeof import('./version-info')).VersionInfo,
      appVersion: require('@/platform/app-version') as typeof AppVersion,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return modules;
}

const version = (value: JsonValue): Handler => json({ version: value });

test('asks the server at the configured address', async () => {
  answerVersion(version('1.0.0'));
  // No installed version is set here, so this passes only while the fake's default is 1.0.0.
  await expect(new VersionInfo().isLatestVersion()).resolves.toBe(true);
  expect(api().server.requests.at(-1)?.url).toBe(PATHS.version);
});

// Equality is the whole rule: a newer installed version gives false just as an older one does, and
// neither case nor spaces are evened out. A null version name counts as "", which equals an empty
// announcement.
test.each([
  ['equal', true, '1.0.0', version('1.0.0')],
  ['newer installed', false, '1.0.1', version('1.0.0')],
  ['older installed', false, '1.0.0', version('1.0.1')],
  ['letter case', false, '1.0.0-Beta', version('1.0.0-beta')],
  ['trailing space', false, '1.0.0', version('1.0.0 ')],
  ['no version name and an empty announcement', true, null, version('')],
])('%s gives %p', async (_, expected, installed, answer) => {
  answerVersion(answer);
  const fresh = freshProcess(installed);
  await expect(new fresh.VersionInfo().isLatestVersion()).resolves.toBe(expected);
});

// The 404 body holds a matching version, yet it is never read: getData turns the status into "",
// which has no "version". The number 100 is refused rather than converted to "100".
test.each([
  ['"version" a number with the same digits', '100', version(100)],
  ['"version" null', '1.0.0', version(null)],
  ['no "version"', '1.0.0', json({})],
  ['an array', '1.0.0', json(['1.0.0'])],
  ['status 404', '1.0.0', json({ version: '1.0.0' }, 404)],
])('%s: isLatestVersion fails with a type error', async (_, installed, answer) => {
  answerVersion(answer);
  const fresh = freshProcess(installed);
  await expect(new fresh.VersionInfo().isLatestVersion()).rejects.toThrow(TypeError);
});

test('an answer that is not JSON fails instead of giving false', async () => {
  // Status 200 matters: any other would give "" and end in a TypeError before JSON.parse could
  // fail.
  answerVersion((_, response) => send(response, 200, 'text/html', '<html></html>'));
  await expect(new VersionInfo().isLatestVersion()).rejects.toThrow(SyntaxError);
});

test('the installed version is asked once, and before the server', async () => {
  const events: string[] = [];
  answerVersion((request, response) => {
    events.push(`server ${request.url}`);
    sendJson(response, { version: '2.0.0' });
  });
  const fresh = freshProcess('2.0.0');
  // Spied before the first call, since the result is kept from then on.
  const asked = jest.spyOn(fresh.appVersion, 'installedVersionName').mockImplementation(() => {
    events.push('installed version');
    return '2.0.0';
  });
  await expect(new fresh.VersionInfo().isLatestVersion()).resolves.toBe(true);
  // New instances show that the version is kept by the module, not by the object.
  await expect(new fresh.VersionInfo().getCurrentVersion()).resolves.toBe('2.0.0');
  await expect(new fresh.VersionInfo().isLatestVersion()).resolves.toBe(true);
  expect(asked).toHaveBeenCalledTimes(1);
  // The server appears twice: the announced version is not kept.
  expect(events).toEqual(['installed version', 'server /version_info', 'server /version_info']);
});

test('the server is asked only after the installed version is known', async () => {
  const events: string[] = [];
  answerVersion((request, response) => {
    events.push('server');
    sendJson(response, { version: '2.0.0' });
  });
  // The imported class will do here, because the spy on this instance replaces the lookup and its
  // stored result.
  const info = new VersionInfo();
  // A slow answer: asking both at once would reach the server first.
  jest.spyOn(info, 'getCurrentVersion').mockImplementation(
    () =>
      new Promise((resolve) =>
        setTimeout(() => {
          events.push('installed version');
          resolve('2.0.0');
        }, 50),
      ),
  );
  await expect(info.isLatestVersion()).resolves.toBe(true);
  expect(events).toEqual(['installed version', 'server']);
});

test('getLatestVersion logs the address it asks', async () => {
  answerVersion(version('3.1'));
  await expect(new VersionInfo().getLatestVersion()).resolves.toBe('3.1');
  // The second line is the answer's text, logged by getData.
  expect(console_.logs).toEqual([
    `http://127.0.0.1:${new URL(api().server.origin).port}/version_info`,
    '{"version":"3.1"}',
  ]);
});
