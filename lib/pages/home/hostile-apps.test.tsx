import { screen, waitFor } from '@testing-library/react-native';

import {
  deeplyNestedText,
  json,
  manyEntries,
  neverAnswers,
  otherStatuses,
  rawJson,
  transportFailures,
  type Json,
} from '../../../test-support/hostile-answers';
import type { Handler } from '../../../test-support/loopback-server';
import {
  ALPHA,
  goodAnswer,
  isLoading,
  pressRefresh,
} from '../../../test-support/reliability-harness';
import { DEPTH, firstLoadDone, rows, signedInHome } from '../../../test-support/signed-in-home';

const home = signedInHome();

type Card = { name: string; label: string; enabled: boolean };
// "spinner": the loader ended at the apps answer; "spinner after geos": the geos were asked
// for, then the entries could not be read.
type AppsOutcome = 'empty list' | 'spinner' | 'spinner after geos' | Card;

const apps = goodAnswer('apps');
const entry = (members: { [key: string]: Json }) => json([{ ...ALPHA, ...members }]);
const alphaText = (extra: string) =>
  `[{"link":${JSON.stringify(ALPHA.link)},"time":0,"image":"","active":1,${extra}}]`;

const appsRows: [string, AppsOutcome, Handler][] = [
  ...rows(otherStatuses(apps), 'empty list' as const),
  ...rows(transportFailures(apps), 'spinner' as const),
  ['an object instead of the list', 'spinner after geos', json(ALPHA)],
  // An object's length is its member count: none, so no cards.
  ['an empty object', 'empty list', json({})],
  ['an object keyed like a list', 'spinner after geos', json({ 0: ALPHA })],
  ['null', 'spinner after geos', json(null)],
  ['a number', 'spinner after geos', json(2)],
  ['a string', 'spinner after geos', json('Alpha')],
  ['an entry that is null', 'spinner after geos', json([null, ALPHA])],
  // No package name to ask about or report: shown, but cannot be pressed.
  ['"link" a number', { name: 'Alpha', label: 'Install', enabled: false }, entry({ link: 12345 })],
  [
    '"name" an object',
    { name: '{"en":"Alpha"}', label: 'Install', enabled: true },
    entry({ name: { en: 'Alpha' } }),
  ],
  ['"active" true', { name: 'Alpha', label: 'Install', enabled: true }, entry({ active: true })],
  ['an answer that never comes', 'spinner', neverAnswers],
  [
    '50,000 entries',
    { name: 'Alpha 0', label: 'Install', enabled: true },
    json(manyEntries(50_000, { link: 'x=com.a', time: 0, image: '', name: 'Alpha', active: 1 })),
  ],
  [
    'deeply nested JSON as "name"',
    { name: deeplyNestedText(DEPTH), label: 'Install', enabled: true },
    rawJson(alphaText(`"name":${deeplyNestedText(DEPTH)}`)),
  ],
  [
    'deeply nested JSON in an entry',
    { name: 'Alpha', label: 'Install', enabled: true },
    rawJson(alphaText(`"name":"Alpha","deep":${deeplyNestedText(DEPTH)}`)),
  ],
];

describe('the apps request answered with', () => {
  test.each(appsRows)('%s: %j', async (_, outcome, handler) => {
    const api = home();
    await firstLoadDone(api);
    api.server.requests.length = 0;
    api.route('apps', handler);
    await pressRefresh();
    await waitFor(() => expect(api.requestsTo('apps')).toHaveLength(1));
    if (outcome === 'spinner' || outcome === 'spinner after geos') {
      await api.settle();
      expect(isLoading()).toBe(true);
      expect(api.requestsTo('geos')).toHaveLength(outcome === 'spinner' ? 0 : 1);
      // "Refresh Apps" starts again.
      api.route('apps', json(apps));
      await pressRefresh();
      expect(await screen.findByText('Alpha')).toBeOnTheScreen();
      return;
    }
    await waitFor(() => expect(api.requestsTo('geos')).toHaveLength(1), { timeout: 10_000 });
    if (outcome === 'empty list') {
      await api.settle();
      expect(isLoading()).toBe(false);
      expect(screen.queryByText('Alpha')).toBeNull();
      expect(screen.queryByText('Beta')).toBeNull();
    } else {
      const shown = await screen.findByRole(
        'button',
        { name: `${outcome.name}, ${outcome.label}` },
        { timeout: 10_000 },
      );
      if (outcome.enabled) expect(shown).toBeEnabled();
      else expect(shown).toBeDisabled();
      expect(screen.getByText(outcome.name)).toBeOnTheScreen();
    }
  });
});
