import { screen, waitFor } from '@testing-library/react-native';
import { openBrowserAsync } from 'expo-web-browser';

import { ALPHA, goodAnswer, type FakeApi } from '@test-support/fake-api';
import {
  deeplyNestedText,
  DEPTH,
  neverAnswers,
  otherStatuses,
  rawJson,
  transportFailures,
} from '@test-support/hostile-answers';
import { json, type Handler } from '@test-support/loopback-server';
import { card, firstLoadDone, screenTest } from '@test-support/screen-test';
import { press } from '@test-support/user-actions';

const { api: home } = screenTest({ startOn: 'home' });

const reportAnswer = goodAnswer('report');

// The flow goes on as after a good answer.
const acceptedRows: [string, Handler][] = [
  ...otherStatuses(reportAnswer),
  ['an array', json([1, 2])],
  ['null', json(null)],
  ['a number', json(0)],
  ['a string', json('ok')],
  ['50,000 entries', json(Array.from({ length: 50_000 }, (_, i) => i))],
  ['deeply nested JSON', rawJson(deeplyNestedText(DEPTH))],
];

// The flow ends before anything is opened or changed.
const unchangedRows: [string, Handler][] = [
  ...transportFailures(reportAnswer),
  ['an answer that never comes', neverAnswers],
];

const linkOpened = () =>
  jest.mocked(openBrowserAsync).mock.calls.some(([url]) => url === ALPHA.link);

/** After the first load, a press on Alpha with the open report answered by `handler`. */
async function pressWith(api: FakeApi, handler: Handler) {
  await firstLoadDone(api);
  api.route('report', handler);
  await press('Alpha, Install');
  await waitFor(() => expect(api.requestsTo('report')).toHaveLength(1));
}

async function linkOpenedAndCardPressed() {
  await waitFor(() => expect(linkOpened()).toBe(true));
  expect(await screen.findByRole('button', { name: 'Alpha, Open latter' })).toBeDisabled();
  expect(card('Beta', 'Install')).toBeEnabled();
}

describe('the open report answered with', () => {
  test.each(acceptedRows)('%s: accepted', async (_, handler) => {
    await pressWith(home(), handler);
    await linkOpenedAndCardPressed();
  });

  test.each(unchangedRows)('%s: unchanged', async (_, handler) => {
    const api = home();
    await pressWith(api, handler);
    await api.idle();
    expect(card('Alpha', 'Install')).toBeEnabled();
    expect(linkOpened()).toBe(false);
    // The entry is as it was: a second press with a good answer goes through.
    api.route('report', json(reportAnswer));
    await press('Alpha, Install');
    await linkOpenedAndCardPressed();
  });
});
