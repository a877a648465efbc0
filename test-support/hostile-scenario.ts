import { cleanup } from '@testing-library/react-native';
import { openBrowserAsync } from 'expo-web-browser';

import { watchConsole } from './console-watch';
import { startFakeApi, type FakeApi } from './fake-api';

/**
 * Every test of the file plays the fake API against what it renders: the API answers well at
 * the start of each test, and each test must end without an error or warning on the console.
 */
export function hostileScenario(): () => FakeApi {
  let running: FakeApi | null = null;
  const api = (): FakeApi => {
    if (running === null) throw new Error('The API server is not running');
    return running;
  };

  beforeAll(async () => {
    running = await startFakeApi();
  });
  afterAll(() => running?.close());
  beforeEach(() => {
    api().reset();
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
  return api;
}
