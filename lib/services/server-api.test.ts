/*
 * Drives the address builders and request functions against a fake API on loopback and checks two
 * things: the address that reaches the server and the lines that reach the log. The cases for
 * device queries run once for apps and once for geos, since both share the same four keys. Several
 * tests read logged[0] as the first line of their own call, so they rely on the log starting empty
 * for each test.
 */
import { randomUUID } from 'expo-crypto';
import { openBrowserAsync } from 'expo-web-browser';
import { Linking } from 'react-native';

import { apiBaseUrl } from '@/config/addresses';
import { PATHS } from '@test-support/api-paths';
import { fakeApiPerTest } from '@test-support/fake-api';
import { json } from '@test-support/loopback-server';
import {
  apkDownload,
  appsAddress,
  docsPage,
  geosAddress,
  getJson,
  linkAddress,
  loginAddress,
  openAddress,
  openReportAddress,
  postJson,
  registerPage,
  versionAddress,
  type DeviceQuery,
} from './server-api';

/**
 * `api` is called inside the tests, but `logged` is bound once for the whole file, so it shows a
 * test's lines only while the helper keeps filling this same array.
 */
const {
  api,
  console: { logs: logged },
} = fakeApiPerTest();
/**
 * Undefined until a request has arrived, so await the call under test first.
 */
const lastRequest = () => api().server.requests[api().server.requests.length - 1];

// Undoes the spy on Linking.openURL, whose rejection would otherwise reach later tests.
afterEach(() => jest.restoreAllMocks());

/**
 * The token differs on every call, so a test that compares it must keep the returned object. The
 * default values hold only characters that encodeURIComponent leaves alone.
 */
const query = (over: Partial<DeviceQuery> = {}): DeviceQuery => ({
  aid: 'a1b2c3d4-0000-4000-8000-000000000001',
  token: randomUUID(),
  phoneId: 'a1b2c3d4e5f60718',
  version: '1.0.0',
  ...over,
});

/**
 * The server sees a path without an origin, which URL cannot parse alone. Reading through
 * searchParams decodes the values, so tests of the encoding itself compare the raw url instead.
 */
const received = () => new URL(lastRequest().url, apiBaseUrl);

test('fixed addresses', () => {
  expect(apiBaseUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  expect(
    [versionAddress(), loginAddress(), registerPage(), docsPage(), apkDownload()].map((a) => a.url),
  ).toEqual([
    `${apiBaseUrl}/version_info`,
    `${apiBaseUrl}/tovikapp/app_login`,
    `${apiBaseUrl}/tovikapp/register`,
    'https://site.test/tovikapp_docs.html',
    'https://site.test/versions/tovikapp.apk',
  ]);
});

describe.each([
  ['apps', appsAddress, PATHS.apps],
  ['geos', geosAddress, PATHS.geos],
])('%s request', (_, build, path) => {
  test('sends the four keys in order, ordinary values unchanged', async () => {
    const sent = query();
    await getJson(build(sent));
    expect(received().pathname).toBe(path);
    // Spreading keeps order and repeats, so a swapped or doubled key fails here.
    expect([...received().searchParams]).toEqual([
      ['aid', sent.aid],
      ['token', sent.token],
      ['phone_id', sent.phoneId],
      ['version', sent.version],
    ]);
    expect(lastRequest().url).toBe(
      `${path}?aid=${sent.aid}&token=${sent.token}&phone_id=${sent.phoneId}&version=1.0.0`,
    );
  });

  test('"Unknown ID" arrives as Unknown%20ID', async () => {
    await getJson(build(query({ phoneId: 'Unknown ID' })));
    // Checked raw, because searchParams would read both "+" and "%20" as a space.
    expect(lastRequest().url).toContain('&phone_id=Unknown%20ID&');
  });

  test('a value holding "&", "=" or "#" arrives as one value', async () => {
    await getJson(build(query({ phoneId: 'a&version=9#x', version: '1.0 beta+2' })));
    // Unencoded, this phone id would add a second version key and end the query at "#"; encoded it
    // travels as a%26version%3D9%23x.
    expect([...received().searchParams.keys()]).toEqual(['aid', 'token', 'phone_id', 'version']);
    expect(received().searchParams.get('phone_id')).toBe('a&version=9#x');
    expect(received().searchParams.get('version')).toBe('1.0 beta+2');
  });

  test('no log line holds the token; the logged address shows token=<hidden>', async () => {
    const sent = query();
    await getJson(build(sent));
    // The token did travel, so its absence from the log means something.
    expect(received().searchParams.get('token')).toBe(sent.token);
    // With an empty log the next check would pass without proving anything.
    expect(logged.length).toBeGreaterThan(0);
    expect(logged.filter((line) => line.includes(sent.token))).toEqual([]);
    // getJson logs the address before it sends, so it precedes the line about the answer.
    expect(logged[0]).toBe(
      `${apiBaseUrl}${path}?aid=${sent.aid}&token=<hidden>&phone_id=${sent.phoneId}&version=1.0.0`,
    );
  });
});

test('open report sends store_id and phone_id, both encoded', async () => {
  await getJson(openReportAddress('com.example.game&x=1', 'Unknown ID'));
  expect(lastRequest().url).toBe(
    '/open_tovik_apps/v1?store_id=com.example.game%26x%3D1&phone_id=Unknown%20ID',
  );
  expect(logged[0]).toBe(
    `${apiBaseUrl}/open_tovik_apps/v1?store_id=com.example.game%26x%3D1&phone_id=Unknown%20ID`,
  );
});

test('postJson logs the address only, never the body', async () => {
  api().route('login', json({ login: 1, time_until_reset: 60 }));
  const body = { username: 'ann', password: 'secret-pass', phone_id: 'p', token: randomUUID() };
  await expect(postJson(loginAddress(), body)).resolves.toEqual({ login: 1, time_until_reset: 60 });
  expect(JSON.parse(lastRequest().body.toString())).toEqual(body);
  // Exactly one line: unlike getData, postData logs no answer either.
  expect(logged).toEqual([`${apiBaseUrl}/tovikapp/app_login`]);
});

describe('openAddress', () => {
  // A zero timer fires after the promise callbacks already queued, which gives the unawaited
  // launch time to finish.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  test('logs the address and opens it without being waited for', async () => {
    expect(openAddress(docsPage())).toBeUndefined();
    // Read before settling: the address is logged synchronously, ahead of the launch.
    expect(logged).toEqual(['https://site.test/tovikapp_docs.html']);
    await settle();
    expect(openBrowserAsync).toHaveBeenLastCalledWith('https://site.test/tovikapp_docs.html');
  });

  test('a refused link ends in the log, not as an unhandled rejection', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found'));
    openAddress(linkAddress('market://details?id=com.example.game'));
    await settle();
    // The second line carries openUrl's own message, not "No Activity found": the refusal comes
    // back from the launcher as false, and openUrl throws on that.
    expect(logged).toEqual([
      'market://details?id=com.example.game',
      'Error: Could not launch market://details?id=com.example.game',
    ]);
  });
});
