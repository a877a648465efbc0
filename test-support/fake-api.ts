import type { ServerResponse } from 'node:http';

import { act, cleanup, waitFor } from '@testing-library/react-native';
import { nativeApplicationVersion } from 'expo-application';
import { openBrowserAsync } from 'expo-web-browser';

import type { JsonValue } from '@/services/json';
import { PATHS, type RequestName } from './api-paths';
import { appRequests } from './app-requests';
import { watchConsole, type ConsoleWatch } from './console-watch';
import {
  byPath,
  json,
  startApiServer,
  type Handler,
  type LoopbackServer,
  type RecordedRequest,
} from './loopback-server';

export const ALPHA = {
  link: 'https://play.google.com/store/apps/details?id=com.example.alpha',
  time: 0,
  image: 'http://127.0.0.1:9/alpha.png',
  name: 'Alpha',
  active: 1,
};
const BETA = { ...ALPHA, link: 'https://s.test/details?id=com.example.beta', name: 'Beta' };

/** What a well-behaved server answers to each request. */
export function goodAnswer(name: RequestName): JsonValue {
  switch (name) {
    case 'version':
      return { version: nativeApplicationVersion ?? '' };
    case 'login':
      return { login: 1, time_until_reset: 3600 };
    case 'apps':
      return [ALPHA, BETA];
    case 'geos':
      return ['de', 'fr'];
    case 'report':
      return {};
  }
}

export type FakeApi = {
  server: LoopbackServer;
  /** Plays `handler` for that request from now on; the others keep their answers. */
  route(name: RequestName, handler: Handler): void;
  /** Every request answers well again, and connections are taken again. */
  reset(): Promise<void>;
  /** Connections are refused, as with the network down, until `reset()`. */
  refuseConnections(): Promise<void>;
  requestsTo(name: RequestName): RecordedRequest[];
  /** Waits until the app has done with every answer but those held back (see appIdle). */
  idle(): Promise<void>;
  /** Drops the connections of answers that never came. */
  dropHeld(): void;
  close(): Promise<void>;
};

// Big answers (50,000 entries, deep nesting) take a while on a busy machine.
const DIGEST_TIMEOUT_MS = 10_000;

/**
 * Waits until the app has read every answer it asked for, but the `held` ones a server keeps
 * back, and has done with them: what it read runs on and may ask the next request (geos after
 * apps), which is waited for in turn.
 */
async function appIdle(held: () => number = () => 0): Promise<void> {
  for (;;) {
    const started = appRequests.started();
    await waitFor(() => expect(appRequests.unread()).toBe(held()), {
      timeout: DIGEST_TIMEOUT_MS,
      interval: 5,
    });
    // One turn of the event loop for what was read to run on.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    if (appRequests.started() === started && appRequests.unread() === held()) return;
  }
}

/** The API server on this worker's port, answering well on every path until told otherwise. */
async function startFakeApi(): Promise<FakeApi> {
  const routes: Record<string, Handler> = {};
  const open = new Set<ServerResponse>();
  const held = () => [...open].filter((response) => !response.headersSent);
  const answerWell = () => {
    for (const name of Object.keys(PATHS) as RequestName[]) {
      routes[PATHS[name]] = json(goodAnswer(name));
    }
  };
  answerWell();
  const routed = byPath(routes);
  const server = await startApiServer((request, response) => {
    open.add(response);
    response.on('close', () => open.delete(response));
    routed(request, response);
  });
  const dropHeld = () => {
    for (const response of held()) response.socket?.destroy();
  };
  return {
    server,
    async reset() {
      answerWell();
      await server.listen();
    },
    refuseConnections: () => server.refuseConnections(),
    route(name, handler) {
      routes[PATHS[name]] = handler;
    },
    requestsTo: (name) =>
      server.requests.filter((request) => request.url.split('?')[0] === PATHS[name]),
    idle: () => appIdle(() => held().length),
    dropHeld,
    async close() {
      answerWell();
      for (const response of open) response.socket?.destroy();
      await server.close();
    },
  };
}

/** Answers held back until the test plays them, in the order the requests came. */
export function heldAnswers() {
  const waiting: ServerResponse[] = [];
  const requests: RecordedRequest[] = [];
  const handler: Handler = (request, response) => {
    requests.push(request);
    waiting.push(response);
  };
  return {
    handler,
    requests,
    async play(index: number, answer: Handler) {
      await waitFor(() => expect(waiting.length).toBeGreaterThan(index));
      answer(requests[index], waiting[index]);
    },
  };
}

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
