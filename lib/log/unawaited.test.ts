/*
 * Runs jobs that fail in different ways, and one that succeeds, then compares the console lines
 * each leaves behind.
 */
import { watchConsole } from '@test-support/console-watch';
import { runUnawaited } from './unawaited';

const { logs: logged } = watchConsole();

// Jest fails the running test on an unhandled rejection; waiting a macrotask lets one surface.
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

test.each([
  ['a rejected job', () => Promise.reject(new Error('offline')), 'Error: offline'],
  [
    'a job that throws before it waits',
    () => {
      // Thrown before any promise exists, so `runUnawaited` has to catch it and turn it into a
      // rejection.
      throw new TypeError('bad address');
    },
    'Error: bad address',
  ],
  ['a rejection that is no Error', () => Promise.reject('gone'), 'Error: gone'],
])('%s ends in the log, not as an unhandled rejection', async (_, job, line) => {
  expect(() => runUnawaited(job)).not.toThrow();
  await settle();
  // Compares the whole list, so a failure logged twice would fail too.
  expect(logged).toEqual([line]);
});

test('a job that succeeds logs nothing', async () => {
  const job = jest.fn(async () => 'done');
  runUnawaited(job);
  await settle();
  expect(job).toHaveBeenCalledTimes(1);
  expect(logged).toEqual([]);
});
