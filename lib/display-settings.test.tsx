import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Profiler } from 'react';
import { DeviceEventEmitter, Dimensions, StyleSheet } from 'react-native';

import { TovikApp } from '@/main';
import { ALPHA, heldAnswers } from '@test-support/fake-api';
import { json } from '@test-support/loopback-server';
import { screenTest } from '@test-support/screen-test';
import { TITLES } from '@test-support/screen-texts';
import { fillLogin, press, pressLogin } from '@test-support/user-actions';

const { api, renderScreen } = screenTest();

type Display = { widthPx: number; heightPx: number; scale: number; fontScale: number };

// What DeviceInfoModule sends when the font scale or the display changes: the map of
// DisplayMetricsHolder.getDisplayMetricsWritableMap, in physical pixels.
function changeDisplay({ widthPx, heightPx, scale, fontScale }: Display) {
  const metrics = { width: widthPx, height: heightPx, scale, fontScale, densityDpi: scale * 160 };
  act(() => {
    DeviceEventEmitter.emit('didUpdateDimensions', {
      windowPhysicalPixels: metrics,
      screenPhysicalPixels: metrics,
    });
  });
}

// A 1080 × 2400 phone at the default display size (412 dp wide) and text size.
const DEFAULT = { widthPx: 1082, heightPx: 2402, scale: 2.625, fontScale: 1 };
// The same phone after Settings: largest text, display size one step up (360 dp wide).
const LARGER = { ...DEFAULT, scale: 3, fontScale: 1.3 };

test('a larger text and display size keep the signed-in home screen, its list and the open dialog', async () => {
  changeDisplay(DEFAULT);
  renderScreen('app');
  await fillLogin('ann', 'secret');
  await pressLogin();
  expect(await screen.findByRole('header', { name: TITLES.home })).toBeOnTheScreen();
  expect(await screen.findByText(ALPHA.name)).toBeOnTheScreen();
  await waitFor(() => expect(api().requestsTo('geos')).toHaveLength(1));
  await press(TITLES.geos);
  expect(await screen.findByText('Germany')).toBeOnTheScreen();
  const requests = api().server.requests.length;

  changeDisplay(LARGER);

  // Text is scaled natively (Fabric's layout context); what JS reads, it reads from here.
  expect(Dimensions.get('window')).toMatchObject({ width: 1082 / 3, fontScale: 1.3, scale: 3 });
  // Nothing started again: no version check, no login, no reload.
  expect(api().server.requests).toHaveLength(requests);
  expect(screen.getByText('Germany')).toBeOnTheScreen();

  // Behind the dialog (hidden from TalkBack while it is open) the same home screen.
  const behind = { includeHiddenElements: true };
  expect(screen.getByText(TITLES.home, behind)).toBeOnTheScreen();
  expect(screen.getByText(ALPHA.name, behind)).toBeOnTheScreen();
  expect(screen.queryByText(TITLES.login, behind)).toBeNull();
  expect(api().server.requests).toHaveLength(requests);
});

// Android re-measures the text of a font-size change natively but lays out nothing until the
// next commit; the app's root follows the font scale so that the change is that commit.
const serveNothing = (): void => undefined;
describe.each([
  ['the loading screen', TITLES.loading, (): void => api().route('version', heldAnswers().handler)],
  [
    'the update screen',
    TITLES.update,
    (): void => api().route('version', json({ version: '0.9.0' })),
  ],
  ['the login screen', TITLES.login, serveNothing],
  ['the home screen', TITLES.home, serveNothing],
])('on %s', (_, title, answers) => {
  test('a new font scale re-renders the root in one commit, and a change of size alone does not change it', async () => {
    changeDisplay(DEFAULT);
    answers();
    let commits = 0;
    render(
      <Profiler id="app" onRender={() => (commits += 1)}>
        <TovikApp />
      </Profiler>,
    );
    if (title === TITLES.home) {
      await fillLogin('ann', 'secret');
      await pressLogin();
    }
    const heading = await screen.findByRole('header', { name: title });
    // The outermost native view: what a commit of the whole screen starts from.
    const root = () =>
      screen.UNSAFE_root.find((node: { type: unknown }) => typeof node.type === 'string');
    const rootStyle = () => StyleSheet.flatten(root().props.style) as { minHeight?: number };
    expect(rootStyle().minHeight).toBe(1);

    commits = 0;
    changeDisplay(LARGER);
    expect(commits).toBe(1);
    expect(rootStyle().minHeight).toBe(1.3);
    // The screen was laid out again, not made anew.
    expect(screen.getByRole('header', { name: title })).toBe(heading);

    changeDisplay({ ...LARGER, scale: 2.625 });
    expect(rootStyle().minHeight).toBe(1.3);
  });
});
