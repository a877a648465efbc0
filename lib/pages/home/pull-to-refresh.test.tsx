import { fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { openBrowserAsync } from 'expo-web-browser';

import { ALPHA, heldAnswers } from '@test-support/fake-api';
import { json } from '@test-support/loopback-server';
import { firstLoadDone, isLoading, screenTest } from '@test-support/screen-test';
import { press } from '@test-support/user-actions';

// React Native's own RefreshControl, not the preset's empty stand-in: a pull reaches it as the
// native `topRefresh` event, which its Android host component delivers to `onRefresh`.
jest.mock('react-native/Libraries/Components/RefreshControl/RefreshControl', () =>
  jest.requireActual('react-native/Libraries/Components/RefreshControl/RefreshControl'),
);

const { api } = screenTest({ startOn: 'home' });

/** The list's SwipeRefreshLayout, as Fabric would mount it on the phone. */
const swipeRefreshLayout = () =>
  screen.UNSAFE_root.find((node: { type: unknown }) => node.type === 'AndroidSwipeRefreshLayout');

const pull = () => fireEvent(swipeRefreshLayout(), 'refresh');

test('a pull on the list loads it again as "Refresh Apps" does, with the same spinner', async () => {
  await firstLoadDone(api());
  expect(swipeRefreshLayout().props.refreshing).toBe(false);
  await press('Alpha, Install');
  expect(await screen.findByRole('button', { name: 'Alpha, Open latter' })).toBeDisabled();
  await userEvent.setup().press(screen.getByRole('button', { name: 'Documentation' }));
  const opened = jest.mocked(openBrowserAsync).mock.calls.length;
  api().server.requests.length = 0;
  const loads = heldAnswers();
  api().route('apps', loads.handler);

  pull();

  // The list gives way to the home screen's spinner, as for a tap on "Refresh Apps".
  expect(isLoading()).toBe(true);
  expect(screen.queryByText('Alpha')).toBeNull();
  await loads.play(0, json([{ ...ALPHA, name: 'Fresh' }]));
  expect(await screen.findByRole('button', { name: 'Fresh, Install' })).toBeEnabled();
  expect(isLoading()).toBe(false);
  await waitFor(() => expect(api().requestsTo('geos')).toHaveLength(1));
  expect(api().requestsTo('apps')).toHaveLength(1);
  // Nothing else: the highlighted item stays, nothing is opened.
  expect(screen.getByRole('button', { name: 'Documentation' })).toBeSelected();
  expect(screen.getByRole('button', { name: 'Refresh Apps' })).not.toBeSelected();
  expect(jest.mocked(openBrowserAsync).mock.calls).toHaveLength(opened);
  // The fresh list can be pulled again.
  expect(swipeRefreshLayout().props.refreshing).toBe(false);
});
