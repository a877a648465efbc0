import { screen, waitFor } from '@testing-library/react-native';

import { goodAnswer, type FakeApi } from '@test-support/fake-api';
import {
  deeplyNestedText,
  DEPTH,
  neverAnswers,
  otherStatuses,
  rawJson,
  transportFailures,
} from '@test-support/hostile-answers';
import { json, type Handler } from '@test-support/loopback-server';
import { firstLoadDone, geosDialogShows, isLoading, screenTest } from '@test-support/screen-test';
import { pressRefresh } from '@test-support/user-actions';

const { api: home } = screenTest({ startOn: 'home' });

const geos = goodAnswer('geos');

// The list is shown; the dialog keeps the geos of the first load.
const previousGeosRows: [string, Handler][] = [
  ...otherStatuses(['it']),
  ['an object instead of the list', json({ it: 'Italy' })],
  ['null', json(null)],
  ['a number', json(7)],
  ['a string', json('it')],
];

// The load ends at the geos answer.
const spinnerRows: [string, Handler][] = [
  ...transportFailures(['it']),
  ['an answer that never comes', neverAnswers],
];

// The dialog shows these rows, and the geos of the first load no more.
const newGeosRows: [string, string[], Handler][] = [
  [
    'entries that are not codes',
    ['Italy', '7', '{"a":1}', 'null', 'IT'],
    json(['it', 7, { a: 1 }, null, 'IT']),
  ],
  ['50,000 entries', ['Italy'], json(Array.from({ length: 50_000 }, () => 'it'))],
  ['deeply nested JSON after a code', ['Italy'], rawJson(`["it",${deeplyNestedText(DEPTH)}]`)],
];

/** After the first load, "Refresh Apps" with the geos request answered by `handler`. */
async function refreshWith(api: FakeApi, handler: Handler) {
  await firstLoadDone(api);
  // The later checks for Germany and France rest on the first load having served these two codes.
  expect(geos).toEqual(['de', 'fr']);
  // Emptied in place so that the count below sees the refresh alone; the geos request of the first
  // load would already make it 1.
  api.server.requests.length = 0;
  api.route('geos', handler);
  await pressRefresh();
  await waitFor(() => expect(api.requestsTo('geos')).toHaveLength(1));
}

describe('the geos request answered with', () => {
  test.each(previousGeosRows)('%s: "previous geos"', async (_, handler) => {
    await refreshWith(home(), handler);
    expect(await screen.findByText('Alpha')).toBeOnTheScreen();
    await geosDialogShows('Germany', 'France');
  });

  test.each(spinnerRows)('%s: "spinner"', async (_, handler) => {
    const api = home();
    await refreshWith(api, handler);
    // Without this wait the spinner would also be there for a load merely under way, and the next
    // check would prove nothing.
    await api.idle();
    expect(isLoading()).toBe(true);
    await geosDialogShows('Germany', 'France');
  });

  test.each(newGeosRows)('%s: %j', async (_, names, handler) => {
    await refreshWith(home(), handler);
    expect(await screen.findByText('Alpha')).toBeOnTheScreen();
    await geosDialogShows(...names);
    // Germany came with the first load, so its absence shows that the new geos replaced the old
    // ones instead of joining them.
    expect(screen.queryByText('Germany')).toBeNull();
  });
});
