import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import { openBrowserAsync } from 'expo-web-browser';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { apiBaseUrl } from '../../config';
import type { HomePageParams } from '../../navigation';
import * as homePage from '../home/home-page';
import {
  send,
  sendJson,
  startApiServer,
  type Handler,
  type LoopbackServer,
} from '../../../test-support/loopback-server';
import { renderApp } from '../../../test-support/render-app';

const ANDROID_ID = 'a1b2c3d4e5f60718'; // what the expo-application double gives
const LOGIN_PATH = '/tovikapp/app_login';
const EMPTY = 'Please complete username and password!';
const REJECTED = 'The username or password is incorrect!';
const ARRIVAL = 1_700_000_000_000;
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

type LoginBody = { username: string; password: string; phone_id: string; token: string };

let server: LoopbackServer | null = null;
let answerLogin: Handler;
let logSpy: jest.SpyInstance;
let homeSpy: jest.SpyInstance;
let errorSpy: jest.SpyInstance;

// The version gate lets the login screen through; login requests go to `answerLogin`.
const api: Handler = (request, response) => {
  if (request.url === '/version_info') return sendJson(response, { version: '1.0.0' });
  if (request.url === LOGIN_PATH) return answerLogin(request, response);
  send(response, 404, null, '');
};

const json =
  (text: string, status = 200): Handler =>
  (_, response) =>
    send(response, status, 'application/json; charset=utf-8', text);

beforeEach(async () => {
  answerLogin = json('{"login":0,"time_until_reset":60}');
  server = await startApiServer(api);
  jest.mocked(openBrowserAsync).mockClear();
  logSpy = jest.spyOn(console, 'log');
  errorSpy = jest.spyOn(console, 'error');
  homeSpy = jest.spyOn(homePage, 'HomePage');
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server?.close();
  server = null;
});

const loggedLines = () => logSpy.mock.calls.map(([line]) => String(line));
const loginBodies = (): LoginBody[] =>
  (server?.requests ?? [])
    .filter((request) => request.url === LOGIN_PATH)
    .map((request) => JSON.parse(request.body.toString('utf8')) as LoginBody);
const failureLogged = () => loggedLines().some((line) => line.startsWith('Error: '));
const lastHomeParams = (): HomePageParams => homeSpy.mock.lastCall[0].route.params;

async function openLogin() {
  renderApp();
  await screen.findByText('Login TovikApp');
  return userEvent.setup();
}

async function fillIn(
  user: ReturnType<typeof userEvent.setup>,
  username: string,
  password: string,
) {
  if (username !== '') await user.type(screen.getByLabelText('Username'), username);
  if (password !== '') await user.type(screen.getByLabelText('Password'), password);
}

const pressLogin = (user: ReturnType<typeof userEvent.setup>) =>
  user.press(screen.getByRole('button', { name: 'Login' }));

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
    const user = await openLogin();
    await fillIn(user, username, password);
    await pressLogin(user);
    expect(await screen.findByText(EMPTY)).toBeOnTheScreen();
    expect(messageLine()).toHaveTextContent(EMPTY);
    // A request would have logged its address at once.
    expect(loggedLines()).not.toContain(`${apiBaseUrl}${LOGIN_PATH}`);
    expect(loginBodies()).toEqual([]);
  });

  test('sends the fields as typed, blanks included, with the phone ID and a v4 token', async () => {
    const user = await openLogin();
    await fillIn(user, '   ', ' pass word ');
    await pressLogin(user);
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
        json(JSON.stringify({ login: 1, time_until_reset: seconds }))(request, response);
      };
      const user = await openLogin();
      await fillIn(user, 'ann', 'secret');
      await pressLogin(user);

      expect(await screen.findByText('Installable applications')).toBeOnTheScreen();
      expect(screen.queryByText('Login TovikApp')).toBeNull();
      expect(lastHomeParams()).toEqual({
        title: 'Installable applications',
        token: loginBodies()[0].token,
        phoneId: ANDROID_ID,
        endTime,
      });
    },
  );

  test.each([
    ['1', 'lets the user in', '{"time_until_reset":60,"login":1}'],
    ['1.0', 'lets the user in', '{"time_until_reset":60,"login":1.0}'],
    ['"1"', 'is a rejection', '{"time_until_reset":60,"login":"1"}'],
    ['true', 'is a rejection', '{"time_until_reset":60,"login":true}'],
    ['0', 'is a rejection', '{"time_until_reset":60,"login":0}'],
    ['missing', 'is a rejection', '{"time_until_reset":60}'],
  ])('a "login" of %s %s', async (_, outcome, answer) => {
    const accepted = outcome === 'lets the user in';
    answerLogin = json(answer);
    const user = await openLogin();
    await fillIn(user, 'ann', 'secret');
    await pressLogin(user);

    if (accepted) {
      expect(await screen.findByText('Installable applications')).toBeOnTheScreen();
      expect(screen.queryByText(REJECTED)).toBeNull();
      return;
    }
    expect(await screen.findByText(REJECTED)).toBeOnTheScreen();
    expect(homeSpy).not.toHaveBeenCalled();
    // The fields keep their text for the next try.
    expect(screen.getByLabelText('Username')).toHaveDisplayValue('ann');
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('secret');
  });

  test.each<[string, Handler | 'refused']>([
    ['"login" 0 without "time_until_reset"', json('{"login":0}')],
    ['"login" 1 with a text "time_until_reset"', json('{"login":1,"time_until_reset":"60"}')],
    ['an array', json('[{"login":1,"time_until_reset":60}]')],
    ['status 500', json('{"login":1,"time_until_reset":60}', 500)],
    ['a refused connection', 'refused'],
  ])('a failed request (%s) shows nothing and the screen stays usable', async (_, failure) => {
    const user = await openLogin();
    if (failure === 'refused') {
      await server?.close();
      server = null;
    } else {
      answerLogin = failure;
    }
    await fillIn(user, 'ann', 'secret');
    await pressLogin(user);
    await waitFor(() => expect(failureLogged()).toBe(true));

    expect(messageLine()).toHaveTextContent(/^$/);
    expect(homeSpy).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Username')).toHaveDisplayValue('ann');

    // The next attempt goes through as usual.
    server ??= await startApiServer(api);
    answerLogin = json('{"login":0,"time_until_reset":60}');
    await pressLogin(user);
    expect(await screen.findByText(REJECTED)).toBeOnTheScreen();
  });

  test('an old message disappears before the next answer arrives', async () => {
    const user = await openLogin();
    await fillIn(user, 'ann', 'wrong');
    await pressLogin(user);
    await screen.findByText(REJECTED);

    const held = holdLogins();
    await pressLogin(user);
    await waitFor(() => expect(held).toHaveLength(1));
    expect(messageLine()).toHaveTextContent(/^$/);

    held[0].setHeader('Content-Type', 'application/json');
    held[0].end('{"login":0,"time_until_reset":60}');
    expect(await screen.findByText(REJECTED)).toBeOnTheScreen();
  });

  test('presses are not guarded: each is its own attempt with a fresh token', async () => {
    const held = holdLogins();
    const user = await openLogin();
    await fillIn(user, 'ann', 'secret');
    await pressLogin(user);
    await pressLogin(user);
    await waitFor(() => expect(held).toHaveLength(2));

    const [first, second] = loginBodies().map((body) => body.token);
    expect(first).toMatch(UUID_V4);
    expect(second).toMatch(UUID_V4);
    expect(first).not.toBe(second);
    for (const response of held) response.end('{"login":0,"time_until_reset":60}');
    expect(await screen.findByText(REJECTED)).toBeOnTheScreen();
  });

  test('after a successful login, Back does not return to the login screen', async () => {
    answerLogin = json('{"login":1,"time_until_reset":60}');
    const exitApp = jest.spyOn(BackHandler, 'exitApp');
    const user = await openLogin();
    await fillIn(user, 'ann', 'secret');
    await pressLogin(user);
    await screen.findByText('Installable applications');

    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    // The home screen is the only page left, so Back leaves the app.
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Login TovikApp')).toBeNull();
    expect(screen.queryByText('Loading TovikApp')).toBeNull();
  });

  test.each([
    ['an acceptance', '{"login":1,"time_until_reset":60}'],
    ['a rejection', '{"login":0,"time_until_reset":60}'],
  ])('%s arriving after the page was replaced changes nothing', async (_, late) => {
    const held = holdLogins();
    const user = await openLogin();
    await fillIn(user, 'ann', 'secret');
    await pressLogin(user);
    await waitFor(() => expect(held).toHaveLength(1));

    answerLogin = json('{"login":1,"time_until_reset":3600}');
    await pressLogin(user);
    await screen.findByText('Installable applications');
    const shown = lastHomeParams();
    expect(shown.token).toBe(loginBodies()[1].token);

    held[0].end(late);
    await waitFor(() => expect(held[0].writableFinished).toBe(true));
    // Let the late answer reach the app and be handled.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(lastHomeParams()).toEqual(shown);
    expect(screen.queryByText(REJECTED)).toBeNull();
    // A navigation from the replaced page would be reported here (act() noise from the
    // countdown's tick aside).
    const errors = errorSpy.mock.calls.map(([first]) => String(first));
    expect(errors.filter((text) => !text.includes('not wrapped in act'))).toEqual([]);
  });

  test('"Create Account" opens the registration page and leaves the form as it is', async () => {
    const user = await openLogin();
    await fillIn(user, 'ann', '');
    await user.press(screen.getByRole('link', { name: 'Create Account' }));

    const page = `${apiBaseUrl}/tovikapp/register`;
    await waitFor(() => expect(openBrowserAsync).toHaveBeenCalledWith(page));
    expect(loggedLines()).toContain(page);
    expect(screen.getByLabelText('Username')).toHaveDisplayValue('ann');
    expect(messageLine()).toHaveTextContent(/^$/);
  });
});
