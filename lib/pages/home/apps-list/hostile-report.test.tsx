import { screen, waitFor } from '@testing-library/react-native';
import { openBrowserAsync } from 'expo-web-browser';

import {
  deeplyNestedText,
  json,
  neverAnswers,
  otherStatuses,
  rawJson,
  transportFailures,
} from '../../../../test-support/hostile-answers';
import type { Handler } from '../../../../test-support/loopback-server';
import { ALPHA, goodAnswer } from '../../../../test-support/reliability-harness';
import {
  card,
  DEPTH,
  firstLoadDone,
  press,
  rows,
  signedInHome,
} from '../../../../test-support/signed-in-home';

const home = signedInHome();

type ReportOutcome = 'accepted' | 'unchanged';

const reportAnswer = goodAnswer('report');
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
    const api = home();
    await firstLoadDone(api);
    api.route('report', handler);
    await press('Alpha, Install');
    await waitFor(() => expect(api.requestsTo('report')).toHaveLength(1));
    if (outcome === 'unchanged') {
      await api.settle();
      expect(card('Alpha', 'Install')).toBeEnabled();
      expect(linkOpened()).toBe(false);
      // The entry is as it was: a second press with a good answer goes through.
      api.route('report', json(reportAnswer));
      await press('Alpha, Install');
    }
    await waitFor(() => expect(linkOpened()).toBe(true));
    expect(await screen.findByRole('button', { name: 'Alpha, Open latter' })).toBeDisabled();
    expect(card('Beta', 'Install')).toBeEnabled();
  });
});
