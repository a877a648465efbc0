import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { checkInstalledApps } from 'expo-check-installed-apps';
import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';
import { getAdvertisingId } from 'expo-tracking-transparency';
import { openBrowserAsync } from 'expo-web-browser';

import { PATHS } from '@test-support/api-paths';
import { ALPHA, heldAnswers } from '@test-support/fake-api';
import { json, send, type Handler } from '@test-support/loopback-server';
import { HOME_PHONE_ID, HOME_TOKEN, isLoading, screenTest } from '@test-support/screen-test';
import { TITLES } from '@test-support/screen-texts';
import { pressRefresh } from '@test-support/user-actions';

const APPS = PATHS.apps;
const GEOS = PATHS.geos;
/**
 * Expected in the query both when the phone gives null and when reading the ID throws.
 */
const ZERO_ID = '00000000-0000-0000-0000-000000000000';

/**
 * The link carries the package name in its id parameter: app('Game', 0) links to com.example.game,
 * the name the install check is then asked about.
 */
const app = (name: string, time: number, active: number | string = 1) => ({
  link: `https://store.example/details?id=com.example.${name.toLowerCase()}`,
  time,
  image: `https://store.example/${name}.png`,
  name,
  active,
});

// Each test's requests, and what the app does with their answers, end with the test.
const { api, console: console_, renderScreen } = screenTest();
const requests = () => api().server.requests;

function serve(apps: Handler, geos: Handler = json(['de'])) {
  api().route('apps', apps);
  api().route('geos', geos);
}

/**
 * Replaces the install check with one that says yes to the given package names only; with no
 * names, nothing counts as installed.
 */
function installed(...names: string[]) {
  jest
    .mocked(checkInstalledApps)
    .mockImplementation(async ([name]) => ({ [name]: names.includes(name) }));
}

beforeEach(() => {
  // This drops recorded calls but keeps implementations, so the defaults have to be set again
  // below. Otherwise a getAdvertisingId made to throw in one test would still throw in the next.
  jest.clearAllMocks();
  jest.mocked(getAdvertisingId).mockReturnValue('a1b2c3d4-0000-4000-8000-000000000001');
  installed();
});

const loading = () => screen.queryByLabelText('Loading');
// An item of the bottom bar, by its label.
const tab = (name: string) => screen.getByRole('button', { name });

test('right after login: "Refresh Apps" highlighted, the spinner, then the cards', async () => {
  const apps = heldAnswers();
  serve(apps.handler);
  renderScreen('home', { endTime: Date.now() + 90_061_500 });

  expect(screen.getByRole('header', { name: TITLES.home })).toBeOnTheScreen();
  expect(screen.getByRole('timer', { name: '01 days 01 : 01 : 01' })).toBeOnTheScreen();
  expect(tab('Refresh Apps')).toBeSelected();
  expect(tab('Documentation')).not.toBeSelected();
  expect(loading()).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Geos with installable apps' })).toBeOnTheScreen();

  await apps.play(0, json([app('Game', 0)]));
  expect(await screen.findByText('Game')).toBeOnTheScreen();
  expect(loading()).not.toBeOnTheScreen();
});

test.each([
  [
    'the phone gives',
    () => 'f0e1d2c3-1111-4222-8333-444455556666',
    'f0e1d2c3-1111-4222-8333-444455556666',
  ],
  ['ad tracking is limited (null)', () => null, ZERO_ID],
  [
    'Play services fail',
    () => {
      throw new Error('Google Play services not available');
    },
    ZERO_ID,
  ],
])('advertising ID when %s: apps, then geos, each with the same query', async (_, id, aid) => {
  jest.mocked(getAdvertisingId).mockImplementation(id);
  const apps = heldAnswers();
  serve(apps.handler);
  renderScreen('home');

  await waitFor(() => expect(requests()).toHaveLength(1));
  // The geos request waits for the apps answer.
  await api().idle();
  expect(requests()).toHaveLength(1);
  await apps.play(0, json([]));
  await waitFor(() => expect(loading()).not.toBeOnTheScreen());

  const sent = requests().map((request) => new URL(request.url, 'http://x'));
  expect(sent.map((url) => url.pathname)).toEqual([APPS, GEOS]);
  for (const url of sent) {
    expect([...url.searchParams]).toEqual([
      ['aid', aid],
      ['token', HOME_TOKEN],
      ['phone_id', HOME_PHONE_ID],
      ['version', '1.0.0'],
    ]);
  }
});

test('entries are asked about one after another and labelled by install state and time', async () => {
  const asked: string[] = [];
  let pending = 0;
  let most = 0;
  jest.mocked(checkInstalledApps).mockImplementation(async ([name]) => {
    asked.push(name);
    most = Math.max(most, ++pending);
    await new Promise((resolve) => setTimeout(resolve, 5));
    pending--;
    return { [name]: name !== 'com.example.fresh' };
  });
  serve(
    json([
      app('Fresh', 0),
      app('Now', 0),
      app('Later', 150),
      app('Expired', -5),
      { ...app('Broken', 0), link: 'https://store.example/details' },
      app('Off', 0, '0'),
    ]),
  );
  renderScreen('home');

  const button = async (name: string) => screen.findByRole('button', { name });
  expect(await button('Fresh, Install')).toBeEnabled();
  expect(await button('Now, Open')).toBeEnabled();
  expect(await button('Later, Open in 3 min')).toBeEnabled();
  expect(await button('Expired, Open')).toBeDisabled();
  // No package name: nothing to ask, shown as not installed and not pressable.
  expect(await button('Broken, Install')).toBeDisabled();
  expect(await button('Off, Open')).toBeDisabled();
  expect(asked).toEqual([
    'com.example.fresh',
    'com.example.now',
    'com.example.later',
    'com.example.expired',
    'com.example.off',
  ]);
  expect(most).toBe(1);
});

test('a refused apps request shows an empty list, not the spinner', async () => {
  serve((_, response) => send(response, 500, null, ''));
  renderScreen('home');
  await waitFor(() => expect(requests()).toHaveLength(2));
  await waitFor(() => expect(loading()).not.toBeOnTheScreen());
  expect(screen.queryByRole('button', { name: /Install|Open/ })).toBeNull();
});

test('a failed load keeps the spinner; "Refresh Apps" loads again', async () => {
  serve((_, response) => send(response, 200, 'application/json; charset=utf-8', 'Bad gateway'));
  renderScreen('home');
  await waitFor(() => expect(requests()).toHaveLength(1));
  // The failure ends the load: no geos asked.
  await api().idle();
  expect(loading()).toBeOnTheScreen();
  expect(requests()).toHaveLength(1);

  serve(json([app('Game', 0)]));
  fireEvent.press(tab('Refresh Apps'));
  expect(await screen.findByText('Game')).toBeOnTheScreen();
  expect(tab('Refresh Apps')).toBeSelected();
});

test('a geos answer that is not a list keeps the geos of the last load', async () => {
  serve(json([app('Game', 0)]), json(['de']));
  renderScreen('home');
  await screen.findByText('Game');

  serve(json([app('Other', 0)]), json({ geos: ['fr'] }));
  fireEvent.press(tab('Refresh Apps'));
  expect(loading()).toBeOnTheScreen();
  await screen.findByText('Other');
  fireEvent.press(screen.getByRole('button', { name: 'Geos with installable apps' }));
  expect(await screen.findByText('Germany')).toBeOnTheScreen();
  expect(screen.queryByText('France')).toBeNull();
});

test('of two loads at once, the one that finishes last decides', async () => {
  const loads = heldAnswers();
  api().route('apps', loads.handler);
  renderScreen('home');
  await waitFor(() => expect(loads.requests).toHaveLength(1));
  await pressRefresh();
  await waitFor(() => expect(loads.requests).toHaveLength(2));

  await loads.play(1, json([{ ...ALPHA, name: 'Quick' }]));
  expect(await screen.findByText('Quick')).toBeOnTheScreen();
  await loads.play(0, json([{ ...ALPHA, name: 'Slow' }]));
  expect(await screen.findByText('Slow')).toBeOnTheScreen();
  expect(screen.queryByText('Quick')).toBeNull();
  // Each load went on to its geos.
  await waitFor(() => expect(api().requestsTo('geos')).toHaveLength(2));
});

test('a home screen that goes away while its load is pending takes no late update', async () => {
  const apps = heldAnswers();
  api().route('apps', apps.handler);
  const view = renderScreen('home');
  expect(isLoading()).toBe(true);
  view.unmount();
  await apps.play(0, json([ALPHA]));
  await api().idle();
  // The loader ran to its end (geos asked) and then left the screen alone.
  expect(api().requestsTo('geos')).toHaveLength(1);
});

test('"Documentation" is highlighted and opens the page each time; the list stays', async () => {
  serve(json([app('Game', 0)]));
  renderScreen('home');
  await screen.findByText('Game');

  fireEvent.press(tab('Documentation'));
  fireEvent.press(tab('Documentation'));
  await waitFor(() => expect(openBrowserAsync).toHaveBeenCalledTimes(2));
  expect(openBrowserAsync).toHaveBeenCalledWith('https://site.test/tovikapp_docs.html');
  expect(tab('Documentation')).toBeSelected();
  expect(tab('Refresh Apps')).not.toBeSelected();
  expect(screen.getByText('Game')).toBeOnTheScreen();
  expect(requests()).toHaveLength(2);
});

test('"Reset AD Id" opens the privacy settings; a call already pending only reaches the log', async () => {
  serve(json([app('Game', 0)]));
  renderScreen('home');
  await screen.findByText('Game');
  jest
    .mocked(startActivityAsync)
    .mockRejectedValueOnce(new Error('An activity is already in progress'));

  fireEvent.press(tab('Reset AD Id'));
  expect(startActivityAsync).toHaveBeenCalledWith(ActivityAction.PRIVACY_SETTINGS);
  await waitFor(() => expect(console_.logs).toContain('Error: An activity is already in progress'));
  expect(tab('Reset AD Id')).toBeSelected();
  expect(screen.getByText('Game')).toBeOnTheScreen();
});
