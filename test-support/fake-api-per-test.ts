import { cleanup } from '@testing-library/react-native';
import { openBrowserAsync } from 'expo-web-browser';

import { watchConsole, type ConsoleWatch } from './console-watch';
import { startFakeApi, type FakeApi } from './fake-api';

export type FakeApiPerTest = {
  /** The fake API of the running test. */
  api: () => FakeApi;
  console: ConsoleWatch;
};

/**
 * One fake API for the file, fresh for each test: at the start of a test every request answers
 * well and none is recorded; at its end what it rendered is gone, answers it still held are
 * dropped and what the app did with them has run, so nothing reaches the next test. Each test
 * must end without an error or warning on the console.
 */
export function fakeApiPerTest(): FakeApiPerTest {
  let running: FakeApi | null = null;
  const api = (): FakeApi => {
    if (running === null) throw new Error('The API server is not running');
    return running;
  };

  beforeAll(async () => {
    running = await startFakeApi();
  });
  afterAll(() => running?.close());
  beforeEach(async () => {
    await api().reset();
    api().server.requests.length = 0;
    jest.mocked(openBrowserAsync).mockClear();
  });
  // Declared before the console watch, so that it runs while the console is still watched.
  afterEach(async () => {
    cleanup();
    api().dropHeld();
    // The dropped answers fail in the app; that and what the app still had to ask ends here,
    // not in the next test.
    await api().idle();
    expect([...watched.errors, ...watched.warnings]).toEqual([]);
  });
  const watched = watchConsole();
  return { api, console: watched };
}
