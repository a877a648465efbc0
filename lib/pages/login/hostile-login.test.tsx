/*
 * Feeds the version query and the login request answers that are odd, huge, malformed or missing,
 * and checks which screen the app ends on. Each table of rows stands for one outcome, and a
 * test.each runs its rows through a shared helper that routes the handler, renders the app and
 * waits for the request. Login cases that do not sign in go on to prove that the same form still
 * works with a good answer.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { getAndroidId } from 'expo-application';

import { goodAnswer } from '../../../test-support/fake-api';
import {
  deeplyNestedText,
  DEPTH,
  manyMembers,
  neverAnswers,
  notJson,
  otherStatuses,
  rawJson,
  transportFailures,
} from '../../../test-support/hostile-answers';
import { hostileScenario } from '../../../test-support/hostile-scenario';
import { json, type Handler } from '../../../test-support/loopback-server';
import { renderApp } from '../../../test-support/render-app';
import { HOME_TITLE } from '../../../test-support/render-home';
import { fillLogin, pressLogin, USERNAME } from '../../../test-support/user-actions';
import type { JsonObject } from '../../services/json';

const REJECTED = 'The username or password is incorrect!';
const EMPTY_FIELDS = 'Please complete username and password!';

const api = hostileScenario();

const title = (name: string) => screen.getByRole('header', { name });
const findTitle = (name: string) => screen.findByRole('header', { name });

// Nothing the version query can answer is allowed to crash the gate: either the Part's outcome
// or the loading screen for good.
const version = goodAnswer('version') as { version: string };

/**
 * Extra members, however many or deeply nested, must not matter as long as "version" itself
 * matches.
 */
const gateOpensRows: [string, Handler][] = [
  ['the installed version', json(version)],
  ['50,000 members besides "version"', json(manyMembers(50_000, version))],
  [
    'deeply nested JSON beside "version"',
    rawJson(`{"deep":${deeplyNestedText(DEPTH)},"version":${JSON.stringify(version.version)}}`),
  ],
];

/**
 * A well-formed string that differs from the installed version is enough to ask for an update.
 */
const gateUpdatesRows: [string, Handler][] = [['another version', json({ version: '3' })]];

/**
 * Here "version" is not a string or the request gives no usable answer, so the gate can neither
 * open nor ask for an update.
 */
const gateStaysRows: [string, Handler][] = [
  ...otherStatuses(version),
  ...transportFailures(version),
  ['an array instead of the object', json([version])],
  ['null', json(null)],
  ['a number', json(2)],
  ['a string', json('2')],
  ['"version" as a number', json({ version: 1 })],
  ['"version" null', json({ version: null })],
  ['an answer that never comes', neverAnswers],
];

describe('the version query answered with', () => {
  // The tests assert exact call counts, so calls from an earlier row must not carry over.
  beforeEach(() => jest.mocked(getAndroidId).mockClear());

  // The route is set before rendering because the app sends the version query by itself on start.
  async function gateAsks(handler: Handler) {
    api().route('version', handler);
    renderApp();
    await waitFor(() => expect(api().requestsTo('version')).toHaveLength(1));
  }

  test.each(gateOpensRows)('%s: login', async (_, handler) => {
    await gateAsks(handler);
    expect(await findTitle('Login TovikApp')).toBeOnTheScreen();
    // The Android id is read once the gate has a usable version; the rows that stay on loading
    // expect no call at all.
    expect(getAndroidId).toHaveBeenCalledTimes(1);
  });

  test.each(gateUpdatesRows)('%s: update', async (_, handler) => {
    await gateAsks(handler);
    expect(await findTitle('Please install the latest version')).toBeOnTheScreen();
    expect(getAndroidId).toHaveBeenCalledTimes(1);
  });

  test.each(gateStaysRows)('%s: loading', async (_, handler) => {
    await gateAsks(handler);
    // The loading title is there from the start, so the checks wait for the API to settle;
    // otherwise they could pass before the answer had any effect.
    await api().idle();
    expect(title('Loading TovikApp')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(getAndroidId).not.toHaveBeenCalled();
    expect(api().requestsTo('login')).toHaveLength(0);
  });
});

const accepted = goodAnswer('login') as JsonObject;

/**
 * Ten years is 315,360,000 seconds, or about 3.15e11 ms, far inside the 8.64e15 ms limit that
 * readLoginAnswer puts on the end time.
 */
const signsInRows: [string, Handler][] = [
  ['"time_until_reset" 10 years', json({ login: 1, time_until_reset: 10 * 365 * 86_400 })],
  ['50,000 members besides the accepted ones', json(manyMembers(50_000, accepted))],
  [
    'deeply nested JSON beside the accepted members',
    rawJson(`{"deep":${deeplyNestedText(DEPTH)},"login":1,"time_until_reset":3600}`),
  ],
];

/**
 * The number under "time_until_reset" makes these answers readable, and "login" is then compared
 * strictly with the number 1. So "1", true and an object count as a refusal with a message, not as
 * a failed request.
 */
const rejectedRows: [string, Handler][] = [
  ['"login" "1" with a number under "time_until_reset"', json({ ...accepted, login: '1' })],
  ['"login" true with a number under "time_until_reset"', json({ ...accepted, login: true })],
  ['"login" an object', json({ ...accepted, login: { value: 1 } })],
];

// No message, still on the login screen with the fields as typed.
const silentRows: [string, Handler][] = [
  ...otherStatuses(accepted),
  ...transportFailures(accepted),
  ['an array instead of the object', json([accepted])],
  ['null', json(null)],
  ['a number', json(1)],
  ['a string', json('login')],
  ['"time_until_reset" a string', json({ login: 1, time_until_reset: '3600' })],
  ['"login" 0 without "time_until_reset"', json({ login: 0 })],
  // No end that a clock can hold: read like a missing number.
  ['"time_until_reset" 1e400', rawJson('{"login":1,"time_until_reset":1e400}')],
  ['"time_until_reset" -1e400', rawJson('{"login":1,"time_until_reset":-1e400}')],
  ['"time_until_reset" 1e300', rawJson('{"login":1,"time_until_reset":1e300}')],
  ['an answer that never comes', neverAnswers],
];

describe('the login request answered with', () => {
  /** Enters a fresh password and presses Login, the login request answered by `handler`. */
  async function loginWith(handler: Handler): Promise<string> {
    api().route('login', handler);
    renderApp();
    // A password made for this run lets the later check by display value prove that the field kept
    // what was typed.
    const password = `pw-${Math.random().toString(36).slice(2, 8)}`;
    await fillLogin(USERNAME, password, 'paste');
    await pressLogin();
    await waitFor(() => expect(api().requestsTo('login')).toHaveLength(1));
    return password;
  }

  // Still usable: the next attempt with a good answer signs in.
  async function nextAttemptSignsIn(password: string) {
    expect(title('Login TovikApp')).toBeOnTheScreen();
    // Nothing is typed again: the second press on Login sends the fields as the failed attempt
    // left them.
    expect(screen.getByDisplayValue(password)).toBeOnTheScreen();
    // Replaces the hostile handler, and must come before the press that sends the next request.
    api().route('login', json(accepted));
    await pressLogin();
    expect(await findTitle(HOME_TITLE)).toBeOnTheScreen();
  }

  test.each(signsInRows)('%s: home', async (_, handler) => {
    await loginWith(handler);
    expect(await findTitle(HOME_TITLE)).toBeOnTheScreen();
  });

  test.each(rejectedRows)('%s: rejected', async (_, handler) => {
    const password = await loginWith(handler);
    expect(await screen.findByText(REJECTED)).toBeOnTheScreen();
    await nextAttemptSignsIn(password);
  });

  // A refusal without seconds lands here too, because readLoginAnswer checks the number before it
  // looks at "login". 1e300 is finite, but times 1000 it gives 1e303 ms, past the limit, so it
  // throws as well.
  test.each(silentRows)('%s: silent', async (_, handler) => {
    const password = await loginWith(handler);
    // Absent messages prove something only after the answer has been handled, hence the wait
    // first.
    await api().idle();
    expect(screen.queryByText(REJECTED)).toBeNull();
    expect(screen.queryByText(EMPTY_FIELDS)).toBeNull();
    await nextAttemptSignsIn(password);
  });

  test('a page of HTML after a refusal leaves the refusal gone', async () => {
    api().route('login', json({ ...accepted, login: 0 }));
    renderApp();
    await fillLogin(USERNAME, 'pw-refused-then-html');
    await pressLogin();
    expect(await screen.findByText(REJECTED)).toBeOnTheScreen();
    api().route('login', notJson);
    await pressLogin();
    // The old refusal has to go although the new answer brings no message of its own.
    await waitFor(() => expect(screen.queryByText(REJECTED)).toBeNull());
    await api().idle();
    // Checked again once the API is idle, in case the HTML answer brings the message back.
    expect(screen.queryByText(REJECTED)).toBeNull();
    expect(title('Login TovikApp')).toBeOnTheScreen();
  });
});
