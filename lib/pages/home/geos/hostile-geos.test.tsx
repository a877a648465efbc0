import { screen, waitFor } from '@testing-library/react-native';

import {
  deeplyNestedText,
  json,
  neverAnswers,
  otherStatuses,
  rawJson,
  transportFailures,
} from '../../../../test-support/hostile-answers';
import type { Handler } from '../../../../test-support/loopback-server';
import { goodAnswer, isLoading, pressRefresh } from '../../../../test-support/reliability-harness';
import {
  DEPTH,
  firstLoadDone,
  geosDialogShows,
  rows,
  signedInHome,
} from '../../../../test-support/signed-in-home';

const home = signedInHome();

type GeosOutcome = 'previous geos' | 'spinner' | string[];

const geos = goodAnswer('geos');
const geosRows: [string, GeosOutcome, Handler][] = [
  ...rows(otherStatuses(['it']), 'previous geos' as const),
  ...rows(transportFailures(['it']), 'spinner' as const),
  ['an object instead of the list', 'previous geos', json({ it: 'Italy' })],
  ['null', 'previous geos', json(null)],
  ['a number', 'previous geos', json(7)],
  ['a string', 'previous geos', json('it')],
  [
    'entries that are not codes',
    ['Italy', '7', '{"a":1}', 'null', 'IT'],
    json(['it', 7, { a: 1 }, null, 'IT']),
  ],
  ['an answer that never comes', 'spinner', neverAnswers],
  ['50,000 entries', ['Italy'], json(Array.from({ length: 50_000 }, () => 'it'))],
  ['deeply nested JSON after a code', ['Italy'], rawJson(`["it",${deeplyNestedText(DEPTH)}]`)],
];

describe('the geos request answered with', () => {
  test.each(geosRows)('%s: %j', async (_, outcome, handler) => {
    const api = home();
    await firstLoadDone(api);
    expect(geos).toEqual(['de', 'fr']);
    api.server.requests.length = 0;
    api.route('geos', handler);
    await pressRefresh();
    await waitFor(() => expect(api.requestsTo('geos')).toHaveLength(1));
    await api.settle();
    if (outcome === 'spinner') {
      expect(isLoading()).toBe(true);
      await geosDialogShows('Germany', 'France');
    } else if (outcome === 'previous geos') {
      expect(await screen.findByText('Alpha')).toBeOnTheScreen();
      await geosDialogShows('Germany', 'France');
    } else {
      expect(await screen.findByText('Alpha')).toBeOnTheScreen();
      await geosDialogShows(...outcome);
      expect(screen.queryByText('Germany')).toBeNull();
    }
  });
});
