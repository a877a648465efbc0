/*
 * Holds requests to the fake API open and answers them out of step, to show what the login and
 * home screens do when actions overlap. A handler from heldAnswers is routed first, the action
 * runs next, and waitFor confirms that the requests have arrived before play answers one by its
 * index. The cases cover two logins, two reloads, two reports and a screen unmounted in mid-load.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { openBrowserAsync } from 'expo-web-browser';

import { ALPHA, heldAnswers } from '../../../test-support/fake-api';
import { hostileScenario } from '../../../test-support/hostile-scenario';
import { json } from '../../../test-support/loopback-server';
import { renderApp } from '../../../test-support/render-app';
import { HOME_TITLE, renderHome } from '../../../test-support/render-home';
import { isLoading } from '../../../test-support/signed-in-home';
import {
  fillLogin,
  press,
  pressLogin,
  pressRefresh,
  USERNAME,
} from '../../../test-support/user-actions';

const api = hostileScenario();

const tokenOf = (body: Buffer) => (JSON.parse(body.toString('utf8')) as { token: string }).token;

/** The home screen after its first load, with no request recorded yet. */
async function home() {
  renderHome();
  expect(await screen.findByText('Alpha')).toBeOnTheScreen();
  // Cleared only once Alpha is listed, so later counts cover just the requests that a test causes
  // itself.
  api().server.requests.length = 0;
}

test('Login pressed twice sends two tokens; the later answer finds no login screen', async () => {
  const logins = heldAnswers();
  api().route('login', logins.handler);
  renderApp();
  await fillLogin(USERNAME, 'pw-twice-1');
  await pressLogin();
  await pressLogin();
  await waitFor(() => expect(logins.requests).toHaveLength(2));
  const [first, second] = logins.requests.map((request) => tokenOf(request.body));
  // The tokens must differ, or the URL check at the end could not tell which login the home screen
  // belongs to.
  expect(first).not.toBe(second);

  await logins.play(0, json({ login: 1, time_until_reset: 3600 }));
  expect(await screen.findByRole('header', { name: HOME_TITLE })).toBeOnTheScreen();
  // The late answer is a refusal on purpose: a login screen still listening would show its error
  // message.
  await logins.play(1, json({ login: 0, time_until_reset: 3600 }));
  await api().idle();
  expect(screen.getByRole('header', { name: HOME_TITLE })).toBeOnTheScreen();
  expect(screen.queryByText('The username or password is incorrect!')).toBeNull();
  // The home screen sent its requests with the token of the answer that signed in.
  expect(
    api()
      .requestsTo('apps')
      .map((request) => request.url),
  ).toEqual([expect.stringContaining(`token=${first}`)]);
});

test('two reloads at once: the one that finishes last decides', async () => {
  await home();
  const loads = heldAnswers();
  api().route('apps', loads.handler);
  await pressRefresh();
  await pressRefresh();
  await waitFor(() => expect(loads.requests).toHaveLength(2));

  // Index 1 is the second press, answered first; the older request then finishes and replaces
  // "Second" with "First". Finishing order counts, not the order of the presses.
  await loads.play(1, json([{ ...ALPHA, name: 'Second' }]));
  expect(await screen.findByText('Second')).toBeOnTheScreen();
  await loads.play(0, json([{ ...ALPHA, name: 'First' }]));
  expect(await screen.findByText('First')).toBeOnTheScreen();
  expect(screen.queryByText('Second')).toBeNull();
  // Both loads go on to ask for the geos, including the one whose list was replaced.
  await waitFor(() => expect(api().requestsTo('geos')).toHaveLength(2));
});

test('a second press while the first report is pending runs a flow of its own', async () => {
  await home();
  const reports = heldAnswers();
  api().route('report', reports.handler);
  await press('Alpha, Install');
  await waitFor(() => expect(reports.requests).toHaveLength(1));
  // Still enabled while the report is out.
  await press('Alpha, Install');
  await waitFor(() => expect(reports.requests).toHaveLength(2));

  await reports.play(0, json({}));
  expect(await screen.findByRole('button', { name: 'Alpha, Open latter' })).toBeDisabled();
  await reports.play(1, json({}));
  await api().idle();
  // The second answer must not turn the entry back into an enabled button.
  expect(screen.getByRole('button', { name: 'Alpha, Open latter' })).toBeDisabled();
  // Each flow opens the link for itself, hence the same address twice.
  expect(jest.mocked(openBrowserAsync).mock.calls.map(([url]) => url)).toEqual([
    ALPHA.link,
    ALPHA.link,
  ]);
});

test('an app that goes away while its load is pending takes no late update', async () => {
  const apps = heldAnswers();
  api().route('apps', apps.handler);
  const view = renderHome();
  expect(isLoading()).toBe(true);
  // Unmounted while the request is still held, so the answer below arrives with no screen left.
  view.unmount();
  await apps.play(0, json([ALPHA]));
  await api().idle();
  // The loader ran to its end (geos asked) and then left the screen alone.
  expect(api().requestsTo('geos')).toHaveLength(1);
});
