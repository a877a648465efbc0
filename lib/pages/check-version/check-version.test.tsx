/*
 * Runs the whole app against a fake API and checks which screen follows the answer to the version
 * query: login for the installed version's text, update for another text, and the loading screen
 * for good when no usable answer comes. The installed version is the answer set before each test;
 * a test that wants another sets it before it renders. Version answers pass through one wrapper
 * that notes how often the Android ID had been read by then, so the order of the steps can be
 * checked as well as the outcome.
 */
import { render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { getAndroidId } from 'expo-application';
import { openBrowserAsync } from 'expo-web-browser';
import { StrictMode } from 'react';
import { AccessibilityInfo } from 'react-native';

import { TovikApp } from '@/main';
import type { JsonValue } from '@/services/json';
import { announced } from '@test-support/accessibility';
import { PATHS } from '@test-support/api-paths';
import { deliveredAccessibilityEvents } from '@test-support/fabric-views';
import { goodAnswer, type FakeApi } from '@test-support/fake-api';
import { screenTest } from '@test-support/screen-test';
import {
  deeplyNestedText,
  DEPTH,
  manyMembers,
  neverAnswers,
  otherStatuses,
  rawJson,
  transportFailures,
} from '@test-support/hostile-answers';
import { json, send, type Handler } from '@test-support/loopback-server';
import { TITLES } from '@test-support/screen-texts';
import { fillLogin, pressLogin } from '@test-support/user-actions';

// The installed version name, as the expo-application double gives it.
const INSTALLED = '1.0.0';
/**
 * Both the argument openBrowserAsync must receive and the exact line the log must hold for each
 * press.
 */
const APK = 'https://site.test/versions/tovikapp.apk';

/**
 * Renamed on the way out so that it does not hide the global console. The API is reached by
 * calling api() at each use, not kept in a variable.
 */
const { api, console: console_, renderScreen } = screenTest();
// How many times the Android ID had been read when the version query arrived.
let idReadsAtVersionQuery: number[] = [];

/**
 * Adds one entry per version query before the real handler answers, so the list tells two things:
 * its length is the number of queries, and each number is how many ID reads came before that
 * query.
 */
function announcing(handler: Handler): Handler {
  return (request, response) => {
    idReadsAtVersionQuery.push(jest.mocked(getAndroidId).mock.calls.length);
    handler(request, response);
  };
}

/**
 * Version answers set in these tests go through here, failing ones included, so the read count is
 * noted whatever the handler then does.
 */
const answerVersion = (handler: Handler) => api().route('version', announcing(handler));
const version = (text: JsonValue) => answerVersion(json({ version: text }));

// mockClear empties the list of calls, which both the call-count checks and the wrapper above
// read; without it, reads from earlier tests would be counted.
beforeEach(() => {
  idReadsAtVersionQuery = [];
  jest.mocked(getAndroidId).mockClear();
  version(INSTALLED);
});

const loggedLines = () => console_.logs;
const failureLogged = () => console_.failures().length > 0;
/**
 * Waits for the login title to appear, whereas title() below looks once and throws if the header
 * is not there yet.
 */
const loginScreen = () => screen.findByRole('header', { name: TITLES.login });
const title = (name: string) => screen.getByRole('header', { name });

async function typeAndLogin() {
  await fillLogin('ann', 'secret');
  await pressLogin();
}

const installed = goodAnswer('version') as { version: string };

// Nothing the version query can answer is allowed to crash the gate: it opens onto the login
// screen, shows the update screen, or keeps the loading screen for good.
const opensRows: [string, Handler][] = [
  ['the installed version', json(installed)],
  ['50,000 members besides "version"', json(manyMembers(50_000, installed))],
  [
    'deeply nested JSON beside "version"',
    rawJson(`{"deep":${deeplyNestedText(DEPTH)},"version":${JSON.stringify(installed.version)}}`),
  ],
];

/**
 * The tables are built while the file loads. Returning a function puts the route off until the
 * test body runs, after beforeEach has set its default; set any earlier, it would be replaced by
 * that default.
 */
const answering = (handler: Handler) => () => answerVersion(handler);

// Each fails in the debug log only.
const staysRows: [string, (fake: FakeApi) => Promise<void> | void][] = [
  ['the network is down', (fake) => fake.refuseConnections()],
  ...[...otherStatuses(installed), ...transportFailures(installed)].map(
    ([name, handler]): [string, () => void] => [
      `the version query answers ${name}`,
      answering(handler),
    ],
  ),
  [
    'the version query answers 404',
    answering((_, res) => send(res, 404, 'text/plain', 'Not Found')),
  ],
  ['the answer is not JSON', answering((_, res) => send(res, 200, 'application/json', '<html>'))],
  ['the answer is an array instead of the object', answering(json([installed]))],
  ['the answer is null', answering(json(null))],
  ['the answer is a number', answering(json(2))],
  ['the answer is a string', answering(json('2'))],
  ['the version is a number', answering(json({ version: 1 }))],
  ['the version is null', answering(json({ version: null }))],
];

describe('the version gate', () => {
  test.each([
    ['the login screen', INSTALLED, TITLES.login],
    ['the update screen', '1.0.1', TITLES.update],
  ])(
    'TalkBack starts on the title of %s, which replaced the loading screen',
    async (_, announcedVersion, screenTitle) => {
      jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear();
      // A function, because the list is read twice: before the answer has come and after the new
      // screen is up.
      const focusMoves = () =>
        deliveredAccessibilityEvents().map(({ kind, to }) => `${kind} ${announced(to)}`);
      version(announcedVersion);
      renderScreen('app');
      // The screen the app opens on leaves focus where the phone put it.
      expect(title(TITLES.loading)).toBeOnTheScreen();
      expect(focusMoves()).toEqual([]);
      await screen.findByRole('header', { name: screenTitle });
      // The whole list is compared, so a second focus move, or one to another element, fails the
      // test too.
      expect(focusMoves()).toEqual([`focus header: ${screenTitle}`]);
    },
  );

  test('shows the loading screen first', async () => {
    renderScreen('app');
    expect(screen.getByRole('header', { name: TITLES.loading })).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await loginScreen();
  });

  test.each([
    ['the Android ID', 'a1b2c3d4e5f60718', 'a1b2c3d4e5f60718'],
    ['"Unknown ID" when the phone has none', null, 'Unknown ID'],
  ])(
    'with the announced version installed, login follows and sends %s',
    async (_, androidId, sent) => {
      // Typed as a string, though a phone without one gives null.
      jest.mocked(getAndroidId).mockReturnValue(androidId as string);
      api().route('login', json({ login: 0, time_until_reset: 60 }));
      renderScreen('app');
      await loginScreen();
      expect(screen.queryByRole('header', { name: TITLES.loading })).toBeNull();
      // Read once, and only after the version check had its answer.
      expect(getAndroidId).toHaveBeenCalledTimes(1);
      // One entry means one version query, and its 0 means that nothing had read the ID when that
      // query arrived.
      expect(idReadsAtVersionQuery).toEqual([0]);

      // The ID is not looked for on the screen; the login request is where its value can be
      // checked, so the test has to log in.
      await typeAndLogin();
      await waitFor(() => expect(api().requestsTo('login')).toHaveLength(1));
      expect(JSON.parse(api().requestsTo('login')[0].body.toString()).phone_id).toBe(sent);
    },
  );

  test.each(opensRows)('the version query answered with %s: login', async (_, handler) => {
    answerVersion(handler);
    renderScreen('app');
    expect(await loginScreen()).toBeOnTheScreen();
    expect(getAndroidId).toHaveBeenCalledTimes(1);
  });

  // The texts are compared for equality, not ranked: against 1.0.0, both the lower 0.9.0 and the
  // higher 1.0.1 lead to the update screen, and a trailing space is enough to make a difference.
  test.each([
    ['an older version than the installed one', '0.9.0'],
    ['a newer version', '1.0.1'],
    ['another version', '3'],
    ['the version with a trailing space', `${INSTALLED} `],
  ])('with %s announced, only the update screen is shown', async (_, announced) => {
    version(announced);
    renderScreen('app');
    expect(await screen.findByRole('header', { name: TITLES.update })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Download latest version' })).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: TITLES.loading })).toBeNull();
    // The username field would be there if the login screen had been drawn as well.
    expect(screen.queryByLabelText('Username')).toBeNull();
    // The Android ID is read also on this path, after the check.
    expect(getAndroidId).toHaveBeenCalledTimes(1);
    expect(idReadsAtVersionQuery).toEqual([0]);
  });

  test.each(staysRows)(
    'when %s, the loading screen stays and the Android ID is never read',
    async (_, fail) => {
      // Some rows return a promise and others nothing; await takes both, and the failure is in
      // place before the app sends its query.
      await fail(api());
      renderScreen('app');
      // The failure reaches the debug log and nothing else.
      await waitFor(() => expect(failureLogged()).toBe(true));
      // The checks below are mostly that something did not happen, so they wait until the app has
      // finished with its requests.
      await api().idle();
      expect(title(TITLES.loading)).toBeOnTheScreen();
      expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
      expect(screen.queryByRole('header', { name: TITLES.update })).toBeNull();
      expect(getAndroidId).not.toHaveBeenCalled();
      expect(api().requestsTo('login')).toHaveLength(0);
    },
  );

  test('when the answer never comes, the loading screen stays', async () => {
    answerVersion(neverAnswers);
    renderScreen('app');
    // With no answer there is no failure in the log to wait for; the arrival of the query is the
    // sign that the check has begun.
    await waitFor(() => expect(api().requestsTo('version')).toHaveLength(1));
    await api().idle();
    expect(title(TITLES.loading)).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(getAndroidId).not.toHaveBeenCalled();
    expect(api().requestsTo('login')).toHaveLength(0);
  });

  test('a failure is not retried', async () => {
    answerVersion((_, res) => send(res, 404, null, ''));
    renderScreen('app');
    await waitFor(() => expect(failureLogged()).toBe(true));
    // From here on a second query would get a good answer, so a retry would show up both as
    // another request and as the login screen.
    version(INSTALLED);
    // A retry, if there were one, would be a request the app has not done with yet.
    await api().idle();
    // Counts requests to every path, not just the version route.
    expect(api().server.requests).toHaveLength(1);
    expect(screen.getByRole('header', { name: TITLES.loading })).toBeOnTheScreen();
  });

  test('checks once under StrictMode', async () => {
    // Rendered directly, not through renderScreen, so that StrictMode can wrap the app. In
    // development it runs effects a second time on mount, which would send a second query if the
    // check were tied to each run.
    render(
      <StrictMode>
        <TovikApp />
      </StrictMode>,
    );
    await loginScreen();
    expect(api().server.requests.map((request) => request.url)).toEqual([PATHS.version]);
    expect(getAndroidId).toHaveBeenCalledTimes(1);
    // React Native's Animated reaches the loading ring's native views by findNodeHandle, which
    // StrictMode warns of; that warning, and no other, is expected here.
    expect(console_.errors.filter((line) => !/^findNodeHandle is deprecated/.test(line))).toEqual(
      [],
    );
    // Emptied in place once the filter has shown that it holds nothing unexpected, so the known
    // warning is not left behind in the list.
    console_.errors.length = 0;
  });

  test('every press of the download button logs the address and opens it again', async () => {
    version('0.9.0');
    renderScreen('app');
    const button = await screen.findByRole('button', { name: 'Download latest version' });
    const user = userEvent.setup();
    await user.press(button);
    await user.press(button);
    await waitFor(() => expect(openBrowserAsync).toHaveBeenCalledTimes(2));
    expect(openBrowserAsync).toHaveBeenNthCalledWith(1, APK);
    expect(openBrowserAsync).toHaveBeenNthCalledWith(2, APK);
    // Only lines that are the address and nothing else count, one for each of the two presses.
    expect(loggedLines().filter((line) => line === APK)).toHaveLength(2);
    expect(screen.getByRole('header', { name: TITLES.update })).toBeOnTheScreen();
  });

  test('a download that cannot be opened leaves the update screen as it is', async () => {
    // Only the next call fails; later ones go back to the mock's usual behaviour.
    jest.mocked(openBrowserAsync).mockRejectedValueOnce(new Error('no browser'));
    version('0.9.0');
    renderScreen('app');
    const button = await screen.findByRole('button', { name: 'Download latest version' });
    await userEvent.setup().press(button);
    // The error's text in the log shows that the rejection has been handled, so the screen is
    // checked after the failure and not before it.
    await waitFor(() => expect(loggedLines()).toContain('Error: no browser'));
    expect(screen.getByRole('button', { name: 'Download latest version' })).toBeOnTheScreen();
  });
});
