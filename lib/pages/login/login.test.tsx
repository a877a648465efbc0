import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { openBrowserAsync } from 'expo-web-browser';
import { AccessibilityInfo, BackHandler, DeviceEventEmitter } from 'react-native';

import { apiBaseUrl } from '@/config/addresses';
import type { HomePageParams } from '@/shell/navigation';
import type { JsonObject } from '@/services/json';
import * as homePage from '@/pages/home/home-page';
import { announced } from '@test-support/accessibility';
import { PATHS } from '@test-support/api-paths';
import { deliveredAccessibilityEvents } from '@test-support/fabric-views';
import { goodAnswer, heldAnswers, type FakeApi } from '@test-support/fake-api';
import { screenTest } from '@test-support/screen-test';
import {
  deeplyNestedText,
  DEPTH,
  manyMembers,
  neverAnswers,
  notJson,
  otherStatuses,
  rawJson,
  transportFailures,
} from '@test-support/hostile-answers';
import { json, type Handler } from '@test-support/loopback-server';
import { MESSAGES, TITLES } from '@test-support/screen-texts';
import { fillLogin, pressLogin, USERNAME } from '@test-support/user-actions';

const ANDROID_ID = 'a1b2c3d4e5f60718'; // what the expo-application double gives
const LOGIN_PATH = PATHS.login;
const { emptyFields: EMPTY, rejected: REJECTED } = MESSAGES;
/**
 * A fixed clock reading in milliseconds. Expected end times are this plus the seconds times 1000,
 * so 90.5 seconds gives 1_700_000_090_500.
 */
const ARRIVAL = 1_700_000_000_000;
/**
 * Lower case only: the third group has to start with the version digit 4, the fourth with 8, 9, a
 * or b.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

type LoginBody = { username: string; password: string; phone_id: string; token: string };

const { api, console: console_, renderScreen } = screenTest();
let homeSpy: jest.SpyInstance;

const accepted = goodAnswer('login') as JsonObject;
/**
 * The number under "time_until_reset" is needed even in a refusal: without it the answer counts as
 * a failed request and no message appears.
 */
const REFUSED = { login: 0, time_until_reset: 60 };

beforeEach(() => {
  // The default for tests that set no route of their own: a press with both fields filled ends in
  // the rejected message.
  api().route('login', json(REFUSED));
  // The spy calls through, so the real home page still renders. It is made anew for each test and
  // has to be in place before the app renders.
  homeSpy = jest.spyOn(homePage, 'HomePage');
  // Navigation warns of a screen component whose name is not capitalised, as the spy's is.
  Object.defineProperty(homeSpy, 'name', { value: 'HomePage' });
});

afterEach(() => {
  // Also releases a pinned `Date.now` when a test fails before restoring it itself, so the fixed
  // time cannot leak into the next test.
  jest.restoreAllMocks();
});

const loggedLines = () => console_.logs;
/**
 * One parsed body for each recorded login request; tests use the index as the number of the
 * attempt. The cast checks nothing, so the fields are asserted where they matter.
 */
const loginBodies = (): LoginBody[] =>
  api()
    .requestsTo('login')
    .map((request) => JSON.parse(request.body.toString('utf8')) as LoginBody);
/**
 * A failed request leaves no trace on the screen, so the log is the signal to wait for.
 */
const failureLogged = () => console_.failures().length > 0;
/**
 * Reads the props of the latest render. It throws if the home page has not rendered yet, so wait
 * for `homeTitle()` first.
 */
const lastHomeParams = (): HomePageParams => homeSpy.mock.lastCall[0].route.params;

const loginTitle = () => screen.queryByRole('header', { name: TITLES.login });
const homeTitle = () => screen.findByRole('header', { name: TITLES.home });

async function openLogin() {
  renderScreen('app');
  await screen.findByRole('header', { name: TITLES.login });
}

/**
 * Returns after the press without waiting for the answer. Any special route has to be set before
 * the call.
 */
async function logInAsAnn() {
  await openLogin();
  await fillLogin('ann', 'secret');
  await pressLogin();
}

/**
 * The line is rendered even without a message, so this lookup works on an untouched form and tests
 * compare its text with the empty pattern.
 */
const messageLine = () => screen.getByRole('alert');

/**
 * Pastes the user name and a fresh password and presses Login, the login request answered by
 * `handler`; gives the password.
 */
async function loginWith(handler: Handler): Promise<string> {
  api().route('login', handler);
  await openLogin();
  // `slice(2, 8)` drops the leading "0." and keeps up to six base 36 characters, so 0.4fzyo82m
  // would give "pw-4fzyo8".
  const password = `pw-${Math.random().toString(36).slice(2, 8)}`;
  await fillLogin(USERNAME, password, 'paste');
  await pressLogin();
  return password;
}

// Still on the login screen with the fields as typed, and usable: the next attempt with a
// good answer signs in.
async function nextAttemptSignsIn(password: string) {
  expect(screen.getByRole('header', { name: TITLES.login })).toBeOnTheScreen();
  expect(screen.getByLabelText('Username')).toHaveDisplayValue(USERNAME);
  expect(screen.getByLabelText('Password')).toHaveDisplayValue(password);
  // Rerouted before the press, so this attempt gets the good answer whatever the one before it
  // got.
  api().route('login', json(accepted));
  await pressLogin();
  expect(await homeTitle()).toBeOnTheScreen();
}

describe('the login screen', () => {
  test('shows the form with an empty message line', async () => {
    await openLogin();
    expect(screen.getByLabelText('TovikApp logo')).toBeOnTheScreen();
    expect(screen.getByLabelText('Username')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
    expect(messageLine()).toHaveTextContent(/^$/);
    expect(screen.getByRole('button', { name: 'Login' })).toBeEnabled();
    expect(screen.getByText(/^New User\?$/)).toBeOnTheScreen();
  });

  // One row for each way the empty check can hit: both fields, only the first, only the second.
  test.each([
    ['both fields empty', '', ''],
    ['the username empty', '', 'secret'],
    ['the password empty', 'ann', ''],
  ])('with %s, Login asks for both and sends nothing', async (_, username, password) => {
    await openLogin();
    await fillLogin(username, password);
    await pressLogin();
    expect(await screen.findByText(EMPTY)).toBeOnTheScreen();
    expect(messageLine()).toHaveTextContent(EMPTY);
    // A request would have logged its address at once.
    await api().idle();
    expect(loggedLines()).not.toContain(`${apiBaseUrl}${LOGIN_PATH}`);
    expect(loginBodies()).toEqual([]);
  });

  test('sends the fields as typed, blanks included, with the phone ID and a v4 token', async () => {
    await openLogin();
    // Three blanks are not the empty text, so they pass the check for empty fields and have to
    // arrive untrimmed.
    await fillLogin('   ', ' pass word ');
    await pressLogin();
    // The default refusal has been answered once this shows, so the request is already recorded.
    await screen.findByText(REJECTED);

    const [body] = loginBodies();
    // `Object.keys` keeps the order of the JSON text, so this pins the order of the members as
    // well as ruling out extra ones.
    expect(Object.keys(body)).toEqual(['username', 'password', 'phone_id', 'token']);
    expect(body).toMatchObject({ username: '   ', password: ' pass word ', phone_id: ANDROID_ID });
    expect(body.token).toMatch(UUID_V4);
    expect(loggedLines()).toContain(`${apiBaseUrl}${LOGIN_PATH}`);
    // Neither the password nor the token reaches the log.
    expect(loggedLines().filter((line) => line.includes(body.token))).toEqual([]);
    expect(loggedLines().filter((line) => line.includes(' pass word '))).toEqual([]);
  });

  test.each([
    [3600, 1_700_003_600_000],
    [90.5, 1_700_000_090_500],
    [0, ARRIVAL],
    // 2.5 ms: truncated, not rounded.
    [0.0025, 1_700_000_000_002],
  ])(
    'with %p seconds until the reset, the home screen counts down to %p',
    async (seconds, endTime) => {
      const clock = jest.spyOn(Date, 'now');
      api().route('login', (request, response) => {
        // The clock is to be read when the answer arrives, not at the press.
        clock.mockReturnValue(ARRIVAL);
        json({ login: 1, time_until_reset: seconds })(request, response);
      });
      await logInAsAnn();

      expect(await homeTitle()).toBeOnTheScreen();
      expect(loginTitle()).toBeNull();
      expect(lastHomeParams()).toEqual({
        title: TITLES.home,
        token: loginBodies()[0].token,
        phoneId: ANDROID_ID,
        endTime,
      });
      clock.mockRestore();
    },
  );

  test('after a successful login, TalkBack starts on the title of the home screen', async () => {
    api().route('login', json({ login: 1, time_until_reset: 60 }));
    await openLogin();
    await fillLogin('ann', 'secret');
    jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear();
    await pressLogin();
    await homeTitle();
    // The event follows the home screen's first commit, which may come after its title shows.
    await waitFor(() =>
      expect(
        deliveredAccessibilityEvents().map(({ kind, to }) => `${kind} ${announced(to)}`),
      ).toEqual([`focus header: ${TITLES.home}`]),
    );
  });

  test('after a successful login, Back does not return to the login screen', async () => {
    api().route('login', json({ login: 1, time_until_reset: 60 }));
    // Leaving the app is the observable result of Back when no earlier page remains in the
    // history.
    const exitApp = jest.spyOn(BackHandler, 'exitApp');
    await logInAsAnn();
    await homeTitle();

    act(() => {
      // Stands for the hardware button; `act` applies the state updates it causes before the
      // checks run.
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    // The home screen is the only page left, so Back leaves the app.
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(loginTitle()).toBeNull();
    expect(screen.queryByRole('header', { name: TITLES.loading })).toBeNull();
  });

  test('"Create Account" opens the registration page and leaves the form as it is', async () => {
    await openLogin();
    // The password stays empty on purpose: opening the registration page must not run the check
    // for empty fields, so the message line stays blank below.
    await fillLogin('ann', '');
    await userEvent.setup().press(screen.getByRole('link', { name: 'Create Account' }));

    const page = `${apiBaseUrl}/tovikapp/register`;
    await waitFor(() => expect(openBrowserAsync).toHaveBeenCalledWith(page));
    expect(loggedLines()).toContain(page);
    expect(screen.getByLabelText('Username')).toHaveDisplayValue('ann');
    expect(messageLine()).toHaveTextContent(/^$/);
  });
});

// "login" 1 (as a JSON number) with a number under "time_until_reset" signs in, whatever else
// the answer holds.
const signsInRows: [string, Handler][] = [
  ['"login" 1', rawJson('{"time_until_reset":60,"login":1}')],
  ['"login" 1.0', rawJson('{"time_until_reset":60,"login":1.0}')],
  ['"time_until_reset" 10 years', json({ login: 1, time_until_reset: 10 * 365 * 86_400 })],
  ['50,000 members besides the accepted ones', json(manyMembers(50_000, accepted))],
  [
    'deeply nested JSON beside the accepted members',
    rawJson(`{"deep":${deeplyNestedText(DEPTH)},"login":1,"time_until_reset":3600}`),
  ],
];

/**
 * All rows carry a numeric "time_until_reset", so the answer is readable and only "login" decides.
 * Anything but the number 1 there, even "1" or true, brings the rejected message.
 */
const rejectedRows: [string, Handler][] = [
  ['"login" "1"', rawJson('{"time_until_reset":60,"login":"1"}')],
  ['"login" true', rawJson('{"time_until_reset":60,"login":true}')],
  ['"login" 0', rawJson('{"time_until_reset":60,"login":0}')],
  ['"login" missing', rawJson('{"time_until_reset":60}')],
  ['"login" an object', json({ ...accepted, login: { value: 1 } })],
];

/**
 * Wraps a handler as a setup step on the fake server. The table needs that shape because a refused
 * connection is a state of the server, not an answer on one route.
 */
const answering = (handler: Handler) => (fake: FakeApi) => fake.route('login', handler);

// Each fails in the debug log only: no message, no home screen.
const failedRows: [string, (fake: FakeApi) => Promise<void> | void][] = [
  ...[...otherStatuses(accepted), ...transportFailures(accepted)].map(
    ([name, handler]): [string, (fake: FakeApi) => void] => [name, answering(handler)],
  ),
  ['an array', answering(json([accepted]))],
  ['null', answering(json(null))],
  ['a number', answering(json(1))],
  ['a string', answering(json('login'))],
  [
    '"login" 1 with a text "time_until_reset"',
    answering(json({ login: 1, time_until_reset: '60' })),
  ],
  ['"login" 0 without "time_until_reset"', answering(json({ login: 0 }))],
  // No end that a clock can hold: read like a missing number.
  ['"time_until_reset" 1e400', answering(rawJson('{"login":1,"time_until_reset":1e400}'))],
  ['"time_until_reset" -1e400', answering(rawJson('{"login":1,"time_until_reset":-1e400}'))],
  ['"time_until_reset" 1e300', answering(rawJson('{"login":1,"time_until_reset":1e300}'))],
  ['a refused connection', (fake) => fake.refuseConnections()],
];

describe('the login answer', () => {
  test.each(signsInRows)('%s lets the user in', async (_, handler) => {
    await loginWith(handler);
    expect(await homeTitle()).toBeOnTheScreen();
    expect(screen.queryByText(REJECTED)).toBeNull();
  });

  test.each(rejectedRows)('%s is a rejection', async (_, handler) => {
    const password = await loginWith(handler);
    expect(await screen.findByText(REJECTED)).toBeOnTheScreen();
    // Has to come before the next attempt, which does open the home page.
    expect(homeSpy).not.toHaveBeenCalled();
    // The fields keep their text for the next try.
    await nextAttemptSignsIn(password);
  });

  test.each(failedRows)(
    'a failed request (%s) shows nothing and the screen stays usable',
    async (_, fail) => {
      await openLogin();
      // Set only after the login page is open, because refused connections are not limited to the
      // login route.
      await fail(api());
      const password = `pw-${Math.random().toString(36).slice(2, 8)}`;
      await fillLogin(USERNAME, password, 'paste');
      await pressLogin();
      // Waiting for the log entry first proves that the request did fail; otherwise the checks for
      // an empty screen could pass too early.
      await waitFor(() => expect(failureLogged()).toBe(true));
      await api().idle();

      expect(messageLine()).toHaveTextContent(/^$/);
      expect(screen.queryByText(REJECTED)).toBeNull();
      expect(screen.queryByText(EMPTY)).toBeNull();
      expect(homeSpy).not.toHaveBeenCalled();

      // The next attempt goes through as usual.
      await api().reset();
      // A refusal first: its message shows that the page handles answers again, before the good
      // answer leaves it.
      api().route('login', json(REFUSED));
      await pressLogin();
      expect(await screen.findByText(REJECTED)).toBeOnTheScreen();
      await nextAttemptSignsIn(password);
    },
  );

  test('an answer that never comes shows nothing and the screen stays usable', async () => {
    const password = await loginWith(neverAnswers);
    // Nothing on the screen tells that the request has left, so the server's record is awaited.
    await waitFor(() => expect(api().requestsTo('login')).toHaveLength(1));
    await api().idle();
    expect(messageLine()).toHaveTextContent(/^$/);
    expect(homeSpy).not.toHaveBeenCalled();
    // The first request is still unanswered here, so this also shows that a pending attempt does
    // not block a new one.
    await nextAttemptSignsIn(password);
  });

  test('a page of HTML after a refusal leaves the refusal gone', async () => {
    api().route('login', json({ ...accepted, login: 0 }));
    renderScreen('app');
    await fillLogin(USERNAME, 'pw-refused-then-html');
    await pressLogin();
    expect(await screen.findByText(REJECTED)).toBeOnTheScreen();
    api().route('login', notJson);
    await pressLogin();
    await waitFor(() => expect(screen.queryByText(REJECTED)).toBeNull());
    await api().idle();
    expect(screen.queryByText(REJECTED)).toBeNull();
    expect(screen.getByRole('header', { name: TITLES.login })).toBeOnTheScreen();
  });

  test('an old message disappears before the next answer arrives', async () => {
    await openLogin();
    await fillLogin('ann', 'wrong');
    await pressLogin();
    await screen.findByText(REJECTED);

    const held = heldAnswers();
    api().route('login', held.handler);
    await pressLogin();
    // The request has arrived but is unanswered, so the empty line below can only come from the
    // press.
    await waitFor(() => expect(held.requests).toHaveLength(1));
    expect(messageLine()).toHaveTextContent(/^$/);

    await held.play(0, rawJson('{"login":0,"time_until_reset":60}'));
    expect(await screen.findByText(REJECTED)).toBeOnTheScreen();
  });

  test('Login pressed twice sends two fresh tokens; the later answer finds no login screen', async () => {
    const logins = heldAnswers();
    api().route('login', logins.handler);
    await logInAsAnn();
    await pressLogin();
    // Presses are not guarded: each is its own attempt.
    await waitFor(() => expect(logins.requests).toHaveLength(2));
    const [first, second] = loginBodies().map((body) => body.token);
    expect(first).toMatch(UUID_V4);
    expect(second).toMatch(UUID_V4);
    expect(first).not.toBe(second);

    await logins.play(0, json({ login: 1, time_until_reset: 3600 }));
    expect(await homeTitle()).toBeOnTheScreen();
    await logins.play(1, json({ login: 0, time_until_reset: 3600 }));
    await api().idle();
    expect(screen.getByRole('header', { name: TITLES.home })).toBeOnTheScreen();
    expect(screen.queryByText(REJECTED)).toBeNull();
    // The home screen sent its requests with the token of the answer that signed in.
    expect(
      api()
        .requestsTo('apps')
        .map((request) => request.url),
    ).toEqual([expect.stringContaining(`token=${first}`)]);
  });

  test.each([
    ['an acceptance', '{"login":1,"time_until_reset":60}'],
    ['a rejection', '{"login":0,"time_until_reset":60}'],
  ])('%s arriving after the page was replaced changes nothing', async (_, late) => {
    const held = heldAnswers();
    api().route('login', held.handler);
    await logInAsAnn();
    await waitFor(() => expect(held.requests).toHaveLength(1));

    // Changes the answer for the second press only; the first request stays held until it is
    // played below.
    api().route('login', json({ login: 1, time_until_reset: 3600 }));
    await pressLogin();
    await homeTitle();
    const shown = lastHomeParams();
    expect(shown.token).toBe(loginBodies()[1].token);

    await held.play(0, rawJson(late));
    await api().idle();
    // A late acceptance that still navigated would put the first attempt's token here.
    expect(lastHomeParams()).toEqual(shown);
    expect(screen.queryByText(REJECTED)).toBeNull();
    // A navigation from the replaced page would be reported here (act() noise from the
    // countdown's tick aside).
    expect(console_.errors).toEqual([]);
  });
});
