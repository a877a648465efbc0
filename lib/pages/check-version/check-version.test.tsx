import { render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { getAndroidId } from 'expo-application';
import { openBrowserAsync } from 'expo-web-browser';
import { StrictMode } from 'react';
import { AccessibilityInfo } from 'react-native';

import { TovikApp } from '../../main';
import type { JsonValue } from '../../services/json';
import { announced } from '../../../test-support/accessibility';
import { PATHS } from '../../../test-support/api-paths';
import { deliveredAccessibilityEvents } from '../../../test-support/fabric-views';
import { watchConsole } from '../../../test-support/console-watch';
import {
  json,
  send,
  startApiServer,
  type Handler,
  type LoopbackServer,
} from '../../../test-support/loopback-server';
import { renderApp } from '../../../test-support/render-app';
import { fillLogin, pressLogin } from '../../../test-support/user-actions';

// The installed version name, as the expo-application double gives it.
const INSTALLED = '1.0.0';
const APK = 'https://site.test/versions/tovikapp.apk';

let server: LoopbackServer | null = null;
const console_ = watchConsole();
// How many times the Android ID had been read when the version query arrived.
let idReadsAtVersionQuery: number[] = [];

function announcing(handler: Handler): Handler {
  return (request, response) => {
    if (request.url === PATHS.version) {
      idReadsAtVersionQuery.push(jest.mocked(getAndroidId).mock.calls.length);
    }
    handler(request, response);
  };
}

const version = (text: JsonValue): Handler => announcing(json({ version: text }));

beforeEach(() => {
  idReadsAtVersionQuery = [];
  jest.mocked(getAndroidId).mockClear();
  jest.mocked(openBrowserAsync).mockClear();
});

afterEach(async () => {
  await server?.close();
  server = null;
});

const loggedLines = () => console_.logs;
const failureLogged = () => console_.failures().length > 0;
const loginScreen = () => screen.findByRole('header', { name: 'Login TovikApp' });

async function typeAndLogin() {
  await fillLogin('ann', 'secret');
  await pressLogin();
}

describe('the version gate', () => {
  test.each([
    ['the login screen', INSTALLED, 'Login TovikApp'],
    ['the update screen', '1.0.1', 'Please install the latest version'],
  ])(
    'TalkBack starts on the title of %s, which replaced the loading screen',
    async (_, announcedVersion, title) => {
      jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear();
      const focusMoves = () =>
        deliveredAccessibilityEvents().map(({ kind, to }) => `${kind} ${announced(to)}`);
      server = await startApiServer(version(announcedVersion));
      renderApp();
      // The screen the app opens on leaves focus where the phone put it.
      expect(screen.getByRole('header', { name: 'Loading TovikApp' })).toBeOnTheScreen();
      expect(focusMoves()).toEqual([]);
      await screen.findByRole('header', { name: title });
      expect(focusMoves()).toEqual([`focus header: ${title}`]);
    },
  );

  test('shows the loading screen first', async () => {
    server = await startApiServer(version(INSTALLED));
    renderApp();
    expect(screen.getByRole('header', { name: 'Loading TovikApp' })).toBeOnTheScreen();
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
      const logins: string[] = [];
      server = await startApiServer(
        announcing((request, response) => {
          if (request.url === PATHS.version) return json({ version: INSTALLED })(request, response);
          logins.push(request.body.toString());
          json({ login: 0, time_until_reset: 60 })(request, response);
        }),
      );
      renderApp();
      await loginScreen();
      expect(screen.queryByRole('header', { name: 'Loading TovikApp' })).toBeNull();
      // Read once, and only after the version check had its answer.
      expect(getAndroidId).toHaveBeenCalledTimes(1);
      expect(idReadsAtVersionQuery).toEqual([0]);

      await typeAndLogin();
      await waitFor(() => expect(logins).toHaveLength(1));
      expect(JSON.parse(logins[0]).phone_id).toBe(sent);
    },
  );

  test.each([
    ['an older version than the installed one', '0.9.0'],
    ['a newer version', '1.0.1'],
    ['the version with a trailing space', `${INSTALLED} `],
  ])('with %s announced, only the update screen is shown', async (_, announced) => {
    server = await startApiServer(version(announced));
    renderApp();
    expect(
      await screen.findByRole('header', { name: 'Please install the latest version' }),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Download latest version' })).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Loading TovikApp' })).toBeNull();
    expect(screen.queryByLabelText('Username')).toBeNull();
    // The Android ID is read also on this path, after the check.
    expect(getAndroidId).toHaveBeenCalledTimes(1);
    expect(idReadsAtVersionQuery).toEqual([0]);
  });

  test.each<[string, Handler | null]>([
    ['the network is down', null],
    ['the version query answers 404', (_, res) => send(res, 404, 'text/plain', 'Not Found')],
    ['the version is a number', json({ version: 1 })],
    ['the answer is not JSON', (_, res) => send(res, 200, 'application/json', '<html>')],
  ])('when %s, the loading screen stays and the Android ID is never read', async (_, handler) => {
    if (handler) server = await startApiServer(announcing(handler));
    renderApp();
    // The failure reaches the debug log and nothing else.
    await waitFor(() => expect(failureLogged()).toBe(true));
    expect(screen.getByRole('header', { name: 'Loading TovikApp' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Please install the latest version' })).toBeNull();
    expect(getAndroidId).not.toHaveBeenCalled();
  });

  test('a failure is not retried', async () => {
    server = await startApiServer(announcing((_, res) => send(res, 404, null, '')));
    renderApp();
    await waitFor(() => expect(failureLogged()).toBe(true));
    server.answer(version(INSTALLED));
    // Give a retry, if there were one, time to reach the server.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(server.requests).toHaveLength(1);
    expect(screen.getByRole('header', { name: 'Loading TovikApp' })).toBeOnTheScreen();
  });

  test('checks once under StrictMode', async () => {
    server = await startApiServer(version(INSTALLED));
    render(
      <StrictMode>
        <TovikApp />
      </StrictMode>,
    );
    await loginScreen();
    expect(server.requests.map((request) => request.url)).toEqual([PATHS.version]);
    expect(getAndroidId).toHaveBeenCalledTimes(1);
  });

  test('every press of the download button logs the address and opens it again', async () => {
    server = await startApiServer(version('0.9.0'));
    renderApp();
    const button = await screen.findByRole('button', { name: 'Download latest version' });
    const user = userEvent.setup();
    await user.press(button);
    await user.press(button);
    await waitFor(() => expect(openBrowserAsync).toHaveBeenCalledTimes(2));
    expect(openBrowserAsync).toHaveBeenNthCalledWith(1, APK);
    expect(openBrowserAsync).toHaveBeenNthCalledWith(2, APK);
    expect(loggedLines().filter((line) => line === APK)).toHaveLength(2);
    expect(
      screen.getByRole('header', { name: 'Please install the latest version' }),
    ).toBeOnTheScreen();
  });

  test('a download that cannot be opened leaves the update screen as it is', async () => {
    jest.mocked(openBrowserAsync).mockRejectedValueOnce(new Error('no browser'));
    server = await startApiServer(version('0.9.0'));
    renderApp();
    const button = await screen.findByRole('button', { name: 'Download latest version' });
    await userEvent.setup().press(button);
    await waitFor(() => expect(loggedLines()).toContain('Error: no browser'));
    expect(screen.getByRole('button', { name: 'Download latest version' })).toBeOnTheScreen();
  });
});
