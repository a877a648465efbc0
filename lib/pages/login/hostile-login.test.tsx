import { screen, waitFor } from '@testing-library/react-native';
import { getAndroidId } from 'expo-application';

import {
  deeplyNestedText,
  json,
  manyMembers,
  neverAnswers,
  notJson,
  otherStatuses,
  rawJson,
  transportFailures,
  type Json,
} from '../../../test-support/hostile-answers';
import type { Handler } from '../../../test-support/loopback-server';
import {
  fillLogin,
  goodAnswer,
  HOME_TITLE,
  pressLogin,
  startHostileApi,
  watchConsole,
  type HostileApi,
} from '../../../test-support/reliability-harness';
import { renderApp } from '../../../test-support/render-app';

const REJECTED = 'The username or password is incorrect!';
const EMPTY_FIELDS = 'Please complete username and password!';
const DEPTH = 100_000;

let api: HostileApi;
const console_ = watchConsole();

beforeAll(async () => {
  api = await startHostileApi();
});
afterAll(() => api.close());

let view: ReturnType<typeof renderApp> | null = null;
beforeEach(() => {
  api.reset();
  api.server.requests.length = 0;
});
afterEach(async () => {
  view?.unmount();
  view = null;
  api.dropHeld();
  await api.settle();
  expect(console_.problems).toEqual([]);
});

// Nothing the version query can answer is allowed to crash the gate: either the Part's outcome
// or the loading screen for good.
type GateOutcome = 'loading' | 'login' | 'update';

const version = goodAnswer('version') as { version: string };
const versionRows: [string, Handler, GateOutcome][] = [
  ['the installed version', json(version), 'login'],
  ['another version', json({ version: '3' }), 'update'],
  ...otherStatuses(version).map(([name, handler]): [string, Handler, GateOutcome] => [
    name,
    handler,
    'loading',
  ]),
  ...transportFailures(version).map(([name, handler]): [string, Handler, GateOutcome] => [
    name,
    handler,
    'loading',
  ]),
  ['an array instead of the object', json([version]), 'loading'],
  ['null', json(null), 'loading'],
  ['a number', json(2), 'loading'],
  ['a string', json('2'), 'loading'],
  ['"version" as a number', json({ version: 1 }), 'loading'],
  ['"version" null', json({ version: null }), 'loading'],
  ['an answer that never comes', neverAnswers, 'loading'],
  ['50,000 members besides "version"', json(manyMembers(50_000, version)), 'login'],
  [
    'deeply nested JSON beside "version"',
    rawJson(`{"deep":${deeplyNestedText(DEPTH)},"version":${JSON.stringify(version.version)}}`),
    'login',
  ],
];

describe('the version query answered with', () => {
  beforeEach(() => jest.mocked(getAndroidId).mockClear());

  test.each(versionRows.map(([name, handler, outcome]) => [name, outcome, handler] as const))(
    '%s: %s',
    async (_, outcome, handler) => {
      api.route('version', handler);
      view = renderApp();
      await waitFor(() => expect(api.requestsTo('version')).toHaveLength(1));
      if (outcome === 'login') {
        expect(await screen.findByText('Login TovikApp')).toBeOnTheScreen();
        expect(getAndroidId).toHaveBeenCalledTimes(1);
      } else if (outcome === 'update') {
        expect(await screen.findByText('Please install the latest version')).toBeOnTheScreen();
        expect(getAndroidId).toHaveBeenCalledTimes(1);
      } else {
        await api.settle();
        expect(screen.getByText('Loading TovikApp')).toBeOnTheScreen();
        expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
        expect(getAndroidId).not.toHaveBeenCalled();
        expect(api.requestsTo('login')).toHaveLength(0);
      }
    },
  );
});

// "silent": no message, still on the login screen with the fields as typed, and a next press
// with a good answer signs in. "rejected": the refusal message. "home": signed in.
type LoginOutcome = 'silent' | 'rejected' | 'home';

const accepted = goodAnswer('login') as { [key: string]: Json };
const loginRows: [string, Handler, LoginOutcome][] = [
  ...otherStatuses(accepted).map(([name, handler]): [string, Handler, LoginOutcome] => [
    name,
    handler,
    'silent',
  ]),
  ...transportFailures(accepted).map(([name, handler]): [string, Handler, LoginOutcome] => [
    name,
    handler,
    'silent',
  ]),
  ['an array instead of the object', json([accepted]), 'silent'],
  ['null', json(null), 'silent'],
  ['a number', json(1), 'silent'],
  ['a string', json('login'), 'silent'],
  ['"time_until_reset" a string', json({ login: 1, time_until_reset: '3600' }), 'silent'],
  ['"login" 0 without "time_until_reset"', json({ login: 0 }), 'silent'],
  // No end that a clock can hold: read like a missing number.
  ['"time_until_reset" 1e400', rawJson('{"login":1,"time_until_reset":1e400}'), 'silent'],
  ['"time_until_reset" -1e400', rawJson('{"login":1,"time_until_reset":-1e400}'), 'silent'],
  ['"time_until_reset" 1e300', rawJson('{"login":1,"time_until_reset":1e300}'), 'silent'],
  ['"time_until_reset" 10 years', json({ login: 1, time_until_reset: 10 * 365 * 86_400 }), 'home'],
  [
    '"login" "1" with a number under "time_until_reset"',
    json({ ...accepted, login: '1' }),
    'rejected',
  ],
  [
    '"login" true with a number under "time_until_reset"',
    json({ ...accepted, login: true }),
    'rejected',
  ],
  ['"login" an object', json({ ...accepted, login: { value: 1 } }), 'rejected'],
  ['an answer that never comes', neverAnswers, 'silent'],
  ['50,000 members besides the accepted ones', json(manyMembers(50_000, accepted)), 'home'],
  [
    'deeply nested JSON beside the accepted members',
    rawJson(`{"deep":${deeplyNestedText(DEPTH)},"login":1,"time_until_reset":3600}`),
    'home',
  ],
];

describe('the login request answered with', () => {
  test.each(loginRows.map(([name, handler, outcome]) => [name, outcome, handler] as const))(
    '%s: %s',
    async (_, outcome, handler) => {
      api.route('login', handler);
      view = renderApp();
      const password = `pw-${Math.random().toString(36).slice(2, 8)}`;
      await fillLogin(password);
      await pressLogin();
      await waitFor(() => expect(api.requestsTo('login')).toHaveLength(1));
      if (outcome === 'home') {
        expect(await screen.findByText(HOME_TITLE)).toBeOnTheScreen();
      } else {
        if (outcome === 'rejected') {
          expect(await screen.findByText(REJECTED)).toBeOnTheScreen();
        } else {
          await api.settle();
          expect(screen.queryByText(REJECTED)).toBeNull();
          expect(screen.queryByText(EMPTY_FIELDS)).toBeNull();
        }
        expect(screen.getByText('Login TovikApp')).toBeOnTheScreen();
        expect(screen.getByDisplayValue(password)).toBeOnTheScreen();
        // Still usable: the next attempt with a good answer signs in.
        api.route('login', json(accepted));
        await pressLogin();
        expect(await screen.findByText(HOME_TITLE)).toBeOnTheScreen();
      }
    },
  );

  test('a page of HTML after a refusal leaves the refusal gone', async () => {
    api.route('login', json({ ...accepted, login: 0 }));
    view = renderApp();
    await fillLogin('pw-refused-then-html');
    await pressLogin();
    expect(await screen.findByText(REJECTED)).toBeOnTheScreen();
    api.route('login', notJson);
    await pressLogin();
    await waitFor(() => expect(screen.queryByText(REJECTED)).toBeNull());
    await api.settle();
    expect(screen.queryByText(REJECTED)).toBeNull();
    expect(screen.getByText('Login TovikApp')).toBeOnTheScreen();
  });
});
