import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import { openBrowserAsync } from 'expo-web-browser';
import { AccessibilityInfo, BackHandler, DeviceEventEmitter } from 'react-native';

import { apiBaseUrl } from '../../config';
import type { HomePageParams } from '../../navigation';
import * as homePage from '../home/home-page';
import { announced } from '../../../test-support/accessibility';
import { PATHS } from '../../../test-support/api-paths';
import { deliveredAccessibilityEvents } from '../../../test-support/fabric-views';
import { watchConsole } from '../../../test-support/console-watch';
import { appIdle } from '../../../test-support/fake-api';
import { rawJson, status } from '../../../test-support/hostile-answers';
import {
  json,
  send,
  startApiServer,
  type Handler,
  type LoopbackServer,
} from '../../../test-support/loopback-server';
import { renderApp } from '../../../test-support/render-app';
import { HOME_TITLE } from '../../../test-support/render-home';
import { fillLogin, pressLogin } from '../../../test-support/user-actions';

const ANDROID_ID = 'a1b2c3d4e5f60718'; // what the expo-application double gives
const LOGIN_PATH = PATHS.login;
const EMPTY = 'Please complete username and password!';
const REJECTED = 'The username or password is incorrect!';
const ARRIVAL = 1_700_000_000_000;
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

type LoginBody = { username: string; password: string; phone_id: string; token: string };

let server: LoopbackServer | null = null;
let answerLogin: Handler;
let homeSpy: jest.SpyInstance;
const console_ = watchConsole();

// The version gate lets the login screen through; login requests go to `answerLogin`.
const api: Handler = (request, response) => {
  if (request.url === PATHS.version) return json({ version: '1.0.0' })(request, response);
  if (request.url === LOGIN_PATH) return answerLogin(request, response);
  send(response, 404, null, '');
};

const REFUSED = { login: 0, time_until_reset: 60 };

beforeEach(async () => {
  answerLogin = json(REFUSED);
  server = await startApiServer(api);
  jest.mocked(openBrowserAsync).mockClear();
  homeSpy = jest.spyOn(homePage, 'HomePage');
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server?.close();
  server = null;
});

const loggedLines = () => console_.logs;
const loginBodies = (): LoginBody[] =>
  (server?.requests ?? [])
    .filter((request) => request.url === LOGIN_PATH)
    .map((request) => JSON.parse(request.body.toString('utf8')) as LoginBody);
const failureLogged = () => console_.failures().length > 0;
const lastHomeParams = (): HomePageParams => homeSpy.mock.lastCall[0].route.params;

const loginTitle = () => screen.queryByRole('header', { name: 'Login TovikApp' });
const homeTitle = () => screen.findByRole('header', { name: HOME_TITLE });

async function openLogin() {
  renderApp();
  await screen.findByRole('header', { name: 'Login TovikApp' });
}

async function logInAsAnn() {
  await openLogin();
  await fillLogin('ann', 'secret');
  await pressLogin();
}

const messageLine = () => screen.getByRole('alert');

/** Holds login answers until the test lets them go. */
function holdLogins() {
  const held: ServerResponse[] = [];
  answerLogin = (_, response) => held.push(response);
  return held;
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
    expect(loggedLines()).not.toContain(`${apiBaseUrl}${LOGIN_PATH}`);
    expect(loginBodies()).toEqual([]);
  });

  test('sends the fields as typed, blanks included, with the phone ID and a v4 token', async () => {
    await openLogin();
    await fillLogin('   ', ' pass word ');
    await pressLogin();
    await screen.findByText(REJECTED);

    const [body] = loginBodies();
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
      answerLogin = (request, response) => {
        // The clock is to be read when the answer arrives, not at the press.
        clock.mockReturnValue(ARRIVAL);
        json({ login: 1, time_until_reset: seconds })(request, response);
      };
      await logInAsAnn();

      expect(await homeTitle()).toBeOnTheScreen();
      expect(loginTitle()).toBeNull();
      expect(lastHomeParams()).toEqual({
        title: HOME_TITLE,
        token: loginBodies()[0].token,
        phoneId: ANDROID_ID,
        endTime,
      });
    },
  );

  test.each([
    ['1', '{"time_until_reset":60,"login":1}'],
    ['1.0', '{"time_until_reset":60,"login":1.0}'],
  ])('a "login" of %s lets the user in', async (_, answer) => {
    answerLogin = rawJson(answer);
    await logInAsAnn();

    expect(await homeTitle()).toBeOnTheScreen();
    expect(screen.queryByText(REJECTED)).toBeNull();
  });

  test.each([
    ['"1"', '{"time_until_reset":60,"login":"1"}'],
    ['true', '{"time_until_reset":60,"login":true}'],
    ['0', '{"time_until_reset":60,"login":0}'],
    ['missing', '{"time_until_reset":60}'],
  ])('a "login" of %s is a rejection', async (_, answer) => {
    answerLogin = rawJson(answer);
    await logInAsAnn();

    expect(await screen.findByText(REJECTED)).toBeOnTheScreen();
    expect(homeSpy).not.toHaveBeenCalled();
    // The fields keep their text for the next try.
    expect(screen.getByLabelText('Username')).toHaveDisplayValue('ann');
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('secret');
  });

  const answering = (handler: Handler) => async () => {
    answerLogin = handler;
  };
  const refusingConnections = async () => {
    await server?.close();
    server = null;
  };

  test.each([
    ['"login" 0 without "time_until_reset"', answering(json({ login: 0 }))],
    [
      '"login" 1 with a text "time_until_reset"',
      answering(json({ login: 1, time_until_reset: '60' })),
    ],
    ['an array', answering(json([{ login: 1, time_until_reset: 60 }]))],
    ['status 500', answering(status(500, { login: 1, time_until_reset: 60 }))],
    ['a refused connection', refusingConnections],
  ])('a failed request (%s) shows nothing and the screen stays usable', async (_, fail) => {
    await openLogin();
    await fail();
    await fillLogin('ann', 'secret');
    await pressLogin();
    await waitFor(() => expect(failureLogged()).toBe(true));

    expect(messageLine()).toHaveTextContent(/^$/);
    expect(homeSpy).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Username')).toHaveDisplayValue('ann');

    // The next attempt goes through as usual.
    server ??= await startApiServer(api);
    answerLogin = json(REFUSED);
    await pressLogin();
    expect(await screen.findByText(REJECTED)).toBeOnTheScreen();
  });

  test('an old message disappears before the next answer arrives', async () => {
    await openLogin();
    await fillLogin('ann', 'wrong');
    await pressLogin();
    await screen.findByText(REJECTED);

    const held = holdLogins();
    await pressLogin();
    await waitFor(() => expect(held).toHaveLength(1));
    expect(messageLine()).toHaveTextContent(/^$/);

    held[0].setHeader('Content-Type', 'application/json');
    held[0].end('{"login":0,"time_until_reset":60}');
    expect(await screen.findByText(REJECTED)).toBeOnTheScreen();
  });

  test('presses are not guarded: each is its own attempt with a fresh token', async () => {
    const held = holdLogins();
    await logInAsAnn();
    await pressLogin();
    await waitFor(() => expect(held).toHaveLength(2));

    const [first, second] = loginBodies().map((body) => body.token);
    expect(first).toMatch(UUID_V4);
    expect(second).toMatch(UUID_V4);
    expect(first).not.toBe(second);
    for (const response of held) response.end('{"login":0,"time_until_reset":60}');
    expect(await screen.findByText(REJECTED)).toBeOnTheScreen();
  });

  test('after a successful login, TalkBack starts on the title of the home screen', async () => {
    answerLogin = json({ login: 1, time_until_reset: 60 });
    await logInAsAnn();
    jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear();
    await homeTitle();
    expect(
      deliveredAccessibilityEvents().map(({ kind, to }) => `${kind} ${announced(to)}`),
    ).toEqual([`focus header: ${HOME_TITLE}`]);
  });

  test('after a successful login, Back does not return to the login screen', async () => {
    answerLogin = json({ login: 1, time_until_reset: 60 });
    const exitApp = jest.spyOn(BackHandler, 'exitApp');
    await logInAsAnn();
    await homeTitle();

    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    // The home screen is the only page left, so Back leaves the app.
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(loginTitle()).toBeNull();
    expect(screen.queryByRole('header', { name: 'Loading TovikApp' })).toBeNull();
  });

  test.each([
    ['an acceptance', '{"login":1,"time_until_reset":60}'],
    ['a rejection', '{"login":0,"time_until_reset":60}'],
  ])('%s arriving after the page was replaced changes nothing', async (_, late) => {
    const held = holdLogins();
    await logInAsAnn();
    await waitFor(() => expect(held).toHaveLength(1));

    answerLogin = json({ login: 1, time_until_reset: 3600 });
    await pressLogin();
    await homeTitle();
    const shown = lastHomeParams();
    expect(shown.token).toBe(loginBodies()[1].token);

    held[0].end(late);
    await waitFor(() => expect(held[0].writableFinished).toBe(true));
    await appIdle();
    expect(lastHomeParams()).toEqual(shown);
    expect(screen.queryByText(REJECTED)).toBeNull();
    // A navigation from the replaced page would be reported here (act() noise from the
    // countdown's tick aside).
    expect(console_.errors).toEqual([]);
  });

  test('"Create Account" opens the registration page and leaves the form as it is', async () => {
    await openLogin();
    await fillLogin('ann', '');
    await userEvent.setup().press(screen.getByRole('link', { name: 'Create Account' }));

    const page = `${apiBaseUrl}/tovikapp/register`;
    await waitFor(() => expect(openBrowserAsync).toHaveBeenCalledWith(page));
    expect(loggedLines()).toContain(page);
    expect(screen.getByLabelText('Username')).toHaveDisplayValue('ann');
    expect(messageLine()).toHaveTextContent(/^$/);
  });
});
