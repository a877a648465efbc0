import { screen, waitFor } from '@testing-library/react-native';

import { ALPHA, goodAnswer, type FakeApi } from '@test-support/fake-api';
import {
  deeplyNestedText,
  DEPTH,
  manyEntries,
  neverAnswers,
  otherStatuses,
  rawJson,
  transportFailures,
} from '@test-support/hostile-answers';
import { json, type Handler } from '@test-support/loopback-server';
import { firstLoadDone, isLoading, screenTest } from '@test-support/screen-test';
import { pressRefresh } from '@test-support/user-actions';
import type { JsonObject } from '@/services/json';

const { api: home } = screenTest({ startOn: 'home' });

type Card = { name: string; label: string; enabled: boolean };

const apps = goodAnswer('apps');
/**
 * A list of one entry that differs from ALPHA only in the given members, so the outcome can be put
 * down to them.
 */
const entry = (members: JsonObject) => json([{ ...ALPHA, ...members }]);
/**
 * Written as text so that deeply nested JSON can be put in as it is, without a pass through
 * JSON.stringify. The text has no name member, so `extra` has to bring one.
 */
const alphaText = (extra: string) =>
  `[{"link":${JSON.stringify(ALPHA.link)},"time":0,"image":"","active":1,${extra}}]`;

// No package name to ask about or report: shown, but cannot be pressed.
const disabledCardRows: [string, Card, Handler][] = [
  ['"link" a number', { name: 'Alpha', label: 'Install', enabled: false }, entry({ link: 12345 })],
];

/**
 * A name that is not a string is shown as its JSON text: { en: 'Alpha' } becomes {"en":"Alpha"} on
 * the card and in the button's name.
 */
const enabledCardRows: [string, Card, Handler][] = [
  [
    '"name" an object',
    { name: '{"en":"Alpha"}', label: 'Install', enabled: true },
    entry({ name: { en: 'Alpha' } }),
  ],
  ['"active" true', { name: 'Alpha', label: 'Install', enabled: true }, entry({ active: true })],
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

const emptyListRows: [string, Handler][] = [
  ...otherStatuses(apps),
  // An object's length is its member count: none, so no cards.
  ['an empty object', json({})],
];

// The loader ends at the apps answer: no geos asked.
const spinnerRows: [string, Handler][] = [
  ...transportFailures(apps),
  ['an answer that never comes', neverAnswers],
];

// The geos are asked for, then the entries cannot be read.
const spinnerAfterGeosRows: [string, Handler][] = [
  ['an object instead of the list', json(ALPHA)],
  ['an object keyed like a list', json({ 0: ALPHA })],
  ['null', json(null)],
  ['a number', json(2)],
  ['a string', json('Alpha')],
  ['an entry that is null', json([null, ALPHA])],
];

/** After the first load, "Refresh Apps" with the apps request answered by `handler`. */
async function refreshWith(api: FakeApi, handler: Handler) {
  await firstLoadDone(api);
  // Drops the requests of the first load; with them the counts here and in the callers would be
  // too high.
  api.server.requests.length = 0;
  api.route('apps', handler);
  await pressRefresh();
  await waitFor(() => expect(api.requestsTo('apps')).toHaveLength(1));
}

/**
 * `geosAsked` tells where the load ended: 0 when it failed at the apps answer, 1 when it failed on
 * the entries after the geos request.
 */
async function spinnerStaysUntilRefresh(api: FakeApi, geosAsked: number) {
  // The spinner also shows during a load that is going well, so it counts as staying only after
  // this wait.
  await api.idle();
  expect(isLoading()).toBe(true);
  expect(api.requestsTo('geos')).toHaveLength(geosAsked);
  // "Refresh Apps" starts again.
  api.route('apps', json(apps));
  await pressRefresh();
  // The first load's Alpha was hidden by the spinner, so this one comes from the new load.
  expect(await screen.findByText('Alpha')).toBeOnTheScreen();
}

async function cardAfterRefresh(api: FakeApi, card: Card, handler: Handler) {
  await refreshWith(api, handler);
  // The waits get ten seconds because some rows send 50,000 entries or deeply nested JSON, which
  // take time to read and render.
  await waitFor(() => expect(api.requestsTo('geos')).toHaveLength(1), { timeout: 10_000 });
  return screen.findByRole('button', { name: `${card.name}, ${card.label}` }, { timeout: 10_000 });
}

describe('the apps request answered with', () => {
  test.each(emptyListRows)('%s: "empty list"', async (_, handler) => {
    const api = home();
    await refreshWith(api, handler);
    await waitFor(() => expect(api.requestsTo('geos')).toHaveLength(1), { timeout: 10_000 });
    // The geos request alone does not mean that the load is over; its answer and the annotating of
    // the entries still follow.
    await api.idle();
    expect(isLoading()).toBe(false);
    // Alpha and Beta were on the screen after the first load, so their absence shows that the old
    // list was replaced.
    expect(screen.queryByText('Alpha')).toBeNull();
    expect(screen.queryByText('Beta')).toBeNull();
  });

  test.each(spinnerRows)('%s: "spinner"', async (_, handler) => {
    const api = home();
    await refreshWith(api, handler);
    await spinnerStaysUntilRefresh(api, 0);
  });

  test.each(spinnerAfterGeosRows)('%s: "spinner after geos"', async (_, handler) => {
    const api = home();
    await refreshWith(api, handler);
    await spinnerStaysUntilRefresh(api, 1);
  });

  test.each(enabledCardRows)('%s: %j', async (_, card, handler) => {
    const shown = await cardAfterRefresh(home(), card, handler);
    expect(shown).toBeEnabled();
    // Looks for the name on its own as well, since the button's name joins it with the label.
    expect(screen.getByText(card.name)).toBeOnTheScreen();
  });

  test.each(disabledCardRows)('%s: %j', async (_, card, handler) => {
    const shown = await cardAfterRefresh(home(), card, handler);
    // The card is found by the same role and name as an enabled one; only its pressable state
    // differs.
    expect(shown).toBeDisabled();
    expect(screen.getByText(card.name)).toBeOnTheScreen();
  });
});
