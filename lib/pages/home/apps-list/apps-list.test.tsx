import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { checkInstalledApps } from 'expo-check-installed-apps';
import { openApplication } from 'expo-intent-launcher';
import { openBrowserAsync } from 'expo-web-browser';

import { fakeApiPerTest, heldAnswers } from '@test-support/fake-api';
import { json, send, type Handler } from '@test-support/loopback-server';
import type { JsonObject } from '@/services/json';
import { AppPaperProvider } from '@/shell/paper-provider';
import { AppIcon } from './app-icon';
import { AppsList } from './apps-list';

const LINK = 'https://store.example/details?id=com.example.game';

/**
 * An entry as the loader leaves it, already labelled. The label is part of the button's accessible
 * name, so the tests find a button by "Game, " and its current label.
 */
const entry = (time: number, buttonText: string, isInstalled: boolean): JsonObject => ({
  link: LINK,
  time,
  image: 'https://store.example/game.png',
  name: 'Game',
  active: 1,
  isInstalled,
  buttonText,
});

const { api } = fakeApiPerTest();

const answerReports = (handler: Handler) => api().route('report', handler);

/**
 * Answers for the first package name asked about. It must be set before the press, which queries
 * again.
 */
const installedNow = (installed: boolean) =>
  jest.mocked(checkInstalledApps).mockImplementation(async ([name]) => ({ [name]: installed }));

// Clears the recorded calls, so call counts hold for one test alone. Implementations survive this,
// so each test that presses sets its own install answer.
beforeEach(() => {
  jest.clearAllMocks();
});

function showList(apps: JsonObject[]) {
  render(
    <AppPaperProvider>
      <AppsList apps={apps} phoneId="Unknown ID" />
    </AppPaperProvider>,
  );
}

/**
 * The base is needed because URL rejects a bare path. Spreading the parameters into pairs makes
 * the comparison cover their order and any duplicates.
 */
const reports = () =>
  api()
    .requestsTo('report')
    .map((request) => [...new URL(request.url, 'http://x').searchParams]);
const REPORT = [
  ['store_id', 'com.example.game'],
  ['phone_id', 'Unknown ID'],
];

// After the entry come the install answer at the press, whether a report goes out, what is opened
// and the final label. The fresh answer outweighs the loaded state: an entry loaded as "Install"
// with time 61 reads "Open in 2 min" once the app is there, with no report and nothing opened.
test.each([
  ['not installed', entry(0, 'Install', false), false, true, 'link', 'Open latter'],
  ['removed since the load', entry(0, 'Open', true), false, true, 'link', 'Open latter'],
  ['installed, "time" 0', entry(0, 'Open', true), true, true, 'app', 'Open latter'],
  [
    'installed since the load, "time" 0',
    entry(0, 'Install', false),
    true,
    true,
    'app',
    'Open latter',
  ],
  ['installed since the load, "time" -5', entry(-5, 'Install', false), true, false, null, 'Open'],
  ['installed, "time" 150', entry(150, 'Open in 3 min', true), true, false, null, 'Open in 3 min'],
  [
    'installed since the load, "time" 61',
    entry(61, 'Install', false),
    true,
    false,
    null,
    'Open in 2 min',
  ],
])('a press when %s', async (_, value, installed, reported, opened, label) => {
  installedNow(installed);
  const apps = [value];
  showList(apps);
  fireEvent.press(screen.getByRole('button', { name: `Game, ${value.buttonText}` }));

  const after = await screen.findByRole('button', { name: `Game, ${label}` });
  expect(after).toBeDisabled();
  expect(checkInstalledApps).toHaveBeenCalledWith(['com.example.game']);
  expect(reports()).toEqual(reported ? [REPORT] : []);
  expect(openBrowserAsync).toHaveBeenCalledTimes(opened === 'link' ? 1 : 0);
  if (opened === 'link') expect(openBrowserAsync).toHaveBeenCalledWith(LINK);
  expect(openApplication).toHaveBeenCalledTimes(opened === 'app' ? 1 : 0);
  if (opened === 'app') expect(openApplication).toHaveBeenCalledWith('com.example.game');
  // The answer's own object, changed in place.
  expect(apps[0]).toBe(value);
  // A pressed entry counts as installed even when the query has just said it is not.
  expect(value).toMatchObject({ isInstalled: true, active: 0, buttonText: label });
});

test('the link opens only after the open report has been answered', async () => {
  installedNow(false);
  const held = heldAnswers();
  answerReports(held.handler);
  showList([entry(0, 'Install', false)]);
  fireEvent.press(screen.getByRole('button', { name: 'Game, Install' }));
  await waitFor(() => expect(held.requests).toHaveLength(1));
  // Without this wait the next check could pass merely because the flow had not got that far.
  await api().idle();
  expect(openBrowserAsync).not.toHaveBeenCalled();

  // Still enabled while the report is out: a second press runs a flow of its own.
  expect(screen.getByRole('button', { name: 'Game, Install' })).toBeEnabled();
  fireEvent.press(screen.getByRole('button', { name: 'Game, Install' }));
  await waitFor(() => expect(held.requests).toHaveLength(2));
  // Only the first report is answered; that flow alone disables the button and opens the link.
  await held.play(0, json({}));
  expect(await screen.findByRole('button', { name: 'Game, Open latter' })).toBeDisabled();
  await waitFor(() => expect(openBrowserAsync).toHaveBeenCalledTimes(1));
  await held.play(1, json({}));
  await api().idle();
  expect(screen.getByRole('button', { name: 'Game, Open latter' })).toBeDisabled();
  // The disabled button does not stop the second flow, so the link is opened twice.
  expect(jest.mocked(openBrowserAsync).mock.calls.map(([url]) => url)).toEqual([LINK, LINK]);
});

/**
 * Resolves once the report has been received, not when the flow has ended, so callers wait for the
 * outcome themselves. The returned entry is the object the list holds, which lets them see changes
 * made in place.
 */
async function pressReported(handler: Handler) {
  installedNow(false);
  answerReports(handler);
  const value = entry(0, 'Install', false);
  showList([value]);
  fireEvent.press(screen.getByRole('button', { name: 'Game, Install' }));
  await waitFor(() => expect(reports()).toHaveLength(1));
  return value;
}

test('a refused report ("") goes on', async () => {
  // Status 500 with an empty body does not end the flow: the label changes and the link opens as
  // after a normal answer.
  await pressReported((_, response) => send(response, 500, null, ''));
  expect(await screen.findByRole('button', { name: 'Game, Open latter' })).toBeDisabled();
  expect(openBrowserAsync).toHaveBeenCalledWith(LINK);
});

test.each<[string, Handler]>([
  [
    'a report that is not JSON ends the flow',
    (_, response) => send(response, 200, 'application/json', 'oops'),
  ],
  ['a dropped connection ends the flow', (_, response) => response.socket?.destroy()],
])('%s', async (_, handler) => {
  const value = await pressReported(handler);
  await api().idle();
  expect(screen.getByRole('button', { name: 'Game, Install' })).toBeEnabled();
  expect(openBrowserAsync).not.toHaveBeenCalled();
  // Compared with a fresh entry: a broken report leaves nothing written, so the button can be
  // pressed again.
  expect(value).toEqual(entry(0, 'Install', false));
});

test('an icon that cannot be loaded shows the error icon; the card stays whole', () => {
  showList([entry(0, 'Install', false), { ...entry(0, 'Install', false), name: 'Other' }]);
  expect(screen.getAllByLabelText('Loading icon')).toHaveLength(2);
  const [first, second] = screen.getAllByTestId('app-icon-image');
  fireEvent(first, 'error', { nativeEvent: { error: 'not found' } });
  fireEvent(second, 'load', { nativeEvent: { source: { url: 'x', width: 90, height: 90 } } });
  expect(screen.getByLabelText('Icon not available')).toBeOnTheScreen();
  // Both spinners are gone, one through the failure and one through the load, so each icon keeps
  // its own status.
  expect(screen.queryAllByLabelText('Loading icon')).toHaveLength(0);
  expect(screen.getByText('Game')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Game, Install' })).toBeEnabled();
});

test('an icon drawn again shows an address that has arrived at once; one that failed loads anew', () => {
  const arrived = new Set<string>();
  const drawIcon = () =>
    render(
      <AppPaperProvider>
        <AppIcon uri="https://store.example/game.png" arrived={arrived} />
      </AppPaperProvider>,
    );
  const image = () => screen.getByTestId('app-icon-image');

  drawIcon();
  expect(screen.getByLabelText('Loading icon')).toBeOnTheScreen();
  fireEvent(image(), 'load', { nativeEvent: { source: { url: 'x', width: 90, height: 90 } } });
  screen.unmount();

  drawIcon();
  expect(screen.queryByLabelText('Loading icon')).toBeNull();
  expect(image()).toBeOnTheScreen();
  fireEvent(image(), 'error', { nativeEvent: { error: 'gone from the cache' } });
  expect(screen.getByLabelText('Icon not available')).toBeOnTheScreen();
  screen.unmount();

  drawIcon();
  expect(screen.getByLabelText('Loading icon')).toBeOnTheScreen();
  expect(image()).toBeOnTheScreen();
});

// The image double, like the view on Android, fires no event for a blank address.
test.each([
  ['empty', ''],
  ['blank', '   '],
  ['missing (its text form is "null")', undefined],
  ['a relative path', 'icons/game.png'],
  ['not http(s)', 'ftp://store.example/game.png'],
])('an "image" that is %s shows the error icon at once', (_, image) => {
  // Taking the member out makes it truly absent, rather than present with the value undefined.
  const { image: _good, ...rest } = entry(0, 'Install', false);
  showList([image === undefined ? rest : { ...rest, image }]);
  // No event is fired before this: the address alone decides.
  expect(screen.getByLabelText('Icon not available')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Loading icon')).toBeNull();
  expect(screen.getByRole('button', { name: 'Game, Install' })).toBeEnabled();
});

test('an empty answer ("") gives no cards', () => {
  render(
    <AppPaperProvider>
      <AppsList apps="" phoneId="p" />
    </AppPaperProvider>,
  );
  // entryAt throws for a text answer at any index, so a card drawn here would already have failed
  // the render.
  expect(screen.queryAllByRole('button')).toHaveLength(0);
});
