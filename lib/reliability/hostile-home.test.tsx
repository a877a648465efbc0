/*
 * Runs the whole app against a local server and checks what the home screen does when the apps,
 * geos or report request is answered badly, hugely or not at all. Each group is driven by a table
 * whose rows give a name, the expected outcome and the handler that answers. A test waits for a
 * good first load, swaps the handler of one route, then refreshes or presses a card. The server
 * and its request log are shared, so they are reset before each test, and requests are counted
 * only after the first load has settled.
 */
import { screen, userEvent, waitFor } from '@testing-library/react-native';
import { openBrowserAsync } from 'expo-web-browser';

import {
  deeplyNestedText,
  json,
  manyEntries,
  neverAnswers,
  otherStatuses,
  rawJson,
  transportFailures,
  type Json,
} from '../../test-support/hostile-answers';
import type { Handler } from '../../test-support/loopback-server';
import {
  ALPHA,
  GEOS,
  goodAnswer,
  isLoading,
  pressRefresh,
  signIn,
  startHostileApi,
  watchConsole,
  type HostileApi,
} from '../../test-support/reliability-harness';
import { renderApp } from '../../test-support/render-app';

/**
 * Code that recursed once per level of nesting would need 100,000 stack frames.
 */
const DEPTH = 100_000;

let api: HostileApi;
const console_ = watchConsole();

beforeAll(async () => {
  api = await startHostileApi();
});
afterAll(() => api.close());

let view: ReturnType<typeof renderApp> | null = null;
// Routes, request log and browser mock are cleared before the app is rendered, because the first
// load already sends requests that tests count. A call left in openBrowserAsync would make
// linkOpened true too early.
beforeEach(async () => {
  api.reset();
  api.server.requests.length = 0;
  jest.mocked(openBrowserAsync).mockClear();
  view = renderApp();
  await signIn();
});
// The console is checked last, so that problems reported while unmounting and settling count
// against the test as well.
afterEach(async () => {
  view?.unmount();
  view = null;
  api.dropHeld();
  await api.settle();
  expect(console_.problems).toEqual([]);
});

const press = (name: string) => userEvent.setup().press(screen.getByRole('button', { name }));
/**
 * A card's accessible name joins the app's name and its button label, so "Alpha, Install" stops
 * matching once the label changes.
 */
const card = (name: string, label: string) =>
  screen.getByRole('button', { name: `${name}, ${label}` });

/**
 * Waits until the first load is over, its geos request included. Otherwise a late request could
 * land in the log after a test has emptied it and be counted as the refresh's.
 */
async function firstLoadDone() {
  expect(await screen.findByText('Alpha')).toBeOnTheScreen();
  await waitFor(() => expect(api.requestsTo('geos')).toHaveLength(1));
  await api.settle();
}

async function geosDialogShows(...names: string[]) {
  await press(GEOS);
  for (const name of names) expect((await screen.findAllByText(name))[0]).toBeOnTheScreen();
}

/**
 * Gives every handler of a set the same outcome and puts the outcome second, where the test titles
 * print it.
 */
const rows = <O,>(pairs: [string, Handler][], outcome: O): [string, O, Handler][] =>
  pairs.map(([name, handler]) => [name, outcome, handler]);

type Card = { name: string; label: string; enabled: boolean };
// "spinner": the loader ended at the apps answer; "spinner after geos": the geos were asked
// for, then the entries could not be read.
type AppsOutcome = 'empty list' | 'spinner' | 'spinner after geos' | Card;

const apps = goodAnswer('apps');
const entry = (members: { [key: string]: Json }) => json([{ ...ALPHA, ...members }]);
/**
 * Builds the entry as raw text, so deep nesting can be spliced in without ever building the nested
 * value. `extra` must be one or more complete members with no trailing comma.
 */
const alphaText = (extra: string) =>
  `[{"link":${JSON.stringify(ALPHA.link)},"time":0,"image":"","active":1,${extra}}]`;

/**
 * An odd member does not cost the entry its place: a name that is an object is shown as its JSON
 * text. A body that is not a list, or a list holding null, leaves the loader running after the
 * geos were asked for.
 */
const appsRows: [string, AppsOutcome, Handler][] = [
  ...rows(otherStatuses(apps), 'empty list' as const),
  ...rows(transportFailures(apps), 'spinner' as const),
  ['an object instead of the list', 'spinner after geos', json(ALPHA)],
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
    await firstLoadDone();
    // Emptied between the first load and the refresh, so the counts below are the refresh's alone.
    api.server.requests.length = 0;
    api.route('apps', handler);
    await pressRefresh();
    await waitFor(() => expect(api.requestsTo('apps')).toHaveLength(1));
    if (outcome === 'spinner' || outcome === 'spinner after geos') {
      // That no geos request was sent can be told only after everything has settled.
      await api.settle();
      expect(isLoading()).toBe(true);
      expect(api.requestsTo('geos')).toHaveLength(outcome === 'spinner' ? 0 : 1);
      // "Refresh Apps" starts again.
      api.route('apps', json(apps));
      await pressRefresh();
      expect(await screen.findByText('Alpha')).toBeOnTheScreen();
      return;
    }
    // The longer time-out leaves room for the rows with 50,000 entries and deep nesting.
    await waitFor(() => expect(api.requestsTo('geos')).toHaveLength(1), { timeout: 10_000 });
    if (outcome === 'empty list') {
      await api.settle();
      expect(isLoading()).toBe(false);
      // Alpha and Beta were there after the first load, so their absence shows that the list was
      // replaced by an empty one.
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

type GeosOutcome = 'previous geos' | 'spinner' | string[];

const geos = goodAnswer('geos');
/**
 * The answers carry "it", which the first load did not, so Germany and France in the dialog can
 * only come from the earlier list. Entries that are no known code are shown as text: 7 as "7",
 * null as "null", and "IT" as it stands, since only the lower-case code gives Italy.
 */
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
    await firstLoadDone();
    // Ties the names Germany and France expected below to the codes of the good answer.
    expect(geos).toEqual(['de', 'fr']);
    api.server.requests.length = 0;
    api.route('geos', handler);
    await pressRefresh();
    await waitFor(() => expect(api.requestsTo('geos')).toHaveLength(1));
    await api.settle();
    if (outcome === 'spinner') {
      expect(isLoading()).toBe(true);
      // Although the loader never ends, the dialog still offers the earlier geos.
      await geosDialogShows('Germany', 'France');
    } else if (outcome === 'previous geos') {
      expect(await screen.findByText('Alpha')).toBeOnTheScreen();
      await geosDialogShows('Germany', 'France');
    } else {
      expect(await screen.findByText('Alpha')).toBeOnTheScreen();
      await geosDialogShows(...outcome);
      // Germany must be gone: the new geos replace the old ones and are not added to them.
      expect(screen.queryByText('Germany')).toBeNull();
    }
  });
});

type ReportOutcome = 'accepted' | 'unchanged';

const reportAnswer = goodAnswer('report');
/**
 * The content of a report's answer does not matter: any body and the other statuses count as
 * accepted. Only a broken transport or an answer that never comes leaves the entry as it was.
 */
const reportRows: [string, ReportOutcome, Handler][] = [
  ...rows(otherStatuses(reportAnswer), 'accepted' as const),
  ...rows(transportFailures(reportAnswer), 'unchanged' as const),
  ['an array', 'accepted', json([1, 2])],
  ['null', 'accepted', json(null)],
  ['a number', 'accepted', json(0)],
  ['a string', 'accepted', json('ok')],
  ['an answer that never comes', 'unchanged', neverAnswers],
  ['50,000 entries', 'accepted', json(Array.from({ length: 50_000 }, (_, i) => i))],
  ['deeply nested JSON', 'accepted', rawJson(deeplyNestedText(DEPTH))],
];

describe('the open report answered with', () => {
  const linkOpened = () =>
    jest.mocked(openBrowserAsync).mock.calls.some(([url]) => url === ALPHA.link);

  test.each(reportRows)('%s: %s', async (_, outcome, handler) => {
    await firstLoadDone();
    api.route('report', handler);
    await press('Alpha, Install');
    await waitFor(() => expect(api.requestsTo('report')).toHaveLength(1));
    if (outcome === 'unchanged') {
      // Settling first gives a wrongly opened link time to show up before its absence is checked.
      await api.settle();
      expect(card('Alpha', 'Install')).toBeEnabled();
      expect(linkOpened()).toBe(false);
      // The entry is as it was: a second press with a good answer goes through.
      api.route('report', json(reportAnswer));
      await press('Alpha, Install');
    }
    // Both outcomes meet here: an accepted report after its first press, an unchanged one after
    // the second.
    await waitFor(() => expect(linkOpened()).toBe(true));
    expect(await screen.findByRole('button', { name: 'Alpha, Open latter' })).toBeDisabled();
    // Opening Alpha must not touch the other entry.
    expect(card('Beta', 'Install')).toBeEnabled();
  });
});
