import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { heldAnswers } from '@test-support/fake-api';
import { screenTest } from '@test-support/screen-test';
import { json, type Handler } from '@test-support/loopback-server';
import { countryNames } from './country-names';

const { api, renderScreen } = screenTest();

/**
 * Call this before renderHome, so that both routes are in place when the screen sends its
 * requests. The empty apps answer keeps app cards out of the text queries.
 */
function serveGeos(geos: Handler) {
  api().route('apps', json([]));
  api().route('geos', geos);
}

const openGeos = () =>
  fireEvent.press(screen.getByRole('button', { name: 'Geos with installable apps' }));

test('before the geos arrive the dialog says there are none, and stays so while open', async () => {
  const geos = heldAnswers();
  serveGeos(geos.handler);
  renderScreen('home');
  await waitFor(() => expect(api().server.requests).toHaveLength(2));

  openGeos();
  expect(
    await screen.findByRole('header', { name: 'Geos with installable apps' }),
  ).toBeOnTheScreen();
  expect(screen.getByText('There are no more geos for the moment')).toBeOnTheScreen();

  await geos.play(0, json(['de']));
  await waitFor(() => expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen());
  expect(screen.getByText('There are no more geos for the moment')).toBeOnTheScreen();

  // A tap outside closes it; opened again, it shows what the home screen holds now.
  fireEvent.press(screen.getByLabelText('Close modal'));
  await waitFor(() =>
    expect(screen.queryByText('There are no more geos for the moment')).not.toBeOnTheScreen(),
  );
  openGeos();
  expect(await screen.findByText('Germany')).toBeOnTheScreen();
});

test('one row per code in order, repeats included; a code the table lacks shows itself', async () => {
  serveGeos(json(['de', 'fr', 'de', 'XX', 7]));
  renderScreen('home');
  await waitFor(() => expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen());
  openGeos();
  await screen.findByText('France');
  const rows = screen.getAllByText(/^(Germany|France|XX|7)$/).map((row) => row.props.children);
  expect(rows).toEqual(['Germany', 'France', 'Germany', 'XX', '7']);
  expect(screen.queryByText('There are no more geos for the moment')).toBeNull();
});

test('all 249 geos: rows are made lazily, not all at once', async () => {
  const codes = Object.keys(countryNames);
  serveGeos(json(codes));
  renderScreen('home');
  await waitFor(() => expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen());
  openGeos();
  expect(await screen.findByText('Andorra')).toBeOnTheScreen();
  expect(screen.queryByText('Zimbabwe')).toBeNull();
  const list = screen.getByTestId('geos-list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 700 } } });
  fireEvent(list, 'contentSizeChange', 300, 249 * 40);
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: 249 * 40 },
      contentSize: { width: 300, height: 249 * 40 },
      layoutMeasurement: { width: 300, height: 700 },
    },
  });
  expect(await screen.findByText('Zimbabwe')).toBeOnTheScreen();
  const names = new Set(Object.values(countryNames));
  const mounted = screen.queryAllByText(/./).filter((row) => names.has(row.props.children));
  expect(mounted.length).toBeLessThan(80);
});
