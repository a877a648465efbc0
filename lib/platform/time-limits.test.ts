import type { ServerResponse } from 'node:http';

import * as expoFetch from 'expo/fetch';
import { getUserAgent } from 'react-native-device-info';

import { watchConsole } from '@test-support/console-watch';
import { startLoopbackServer, type LoopbackServer } from '@test-support/loopback-server';
import { NetworkHelper } from '@/services/networking';
import { RequestTimeoutError } from './time-limits';

// The phone path (expo/fetch's double) against a real server on 127.0.0.1, with the limits the
// app ships with. Only the app's timers are fake; sockets and the server run for real.

let server: LoopbackServer;
const { logs } = watchConsole();
const answers: ServerResponse[] = [];

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

beforeEach(() => {
  jest.mocked(getUserAgent).mockResolvedValue('Mozilla/5.0 (Linux; Android 14; wv)');
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  answers.length = 0;
});
afterEach(() => {
  for (const answer of answers) answer.destroy();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type Operation = 'getData' | 'postData';

/** Starts the operation; `settled` tells whether it has ended, `result` how. */
function start(operation: Operation) {
  const helper = new NetworkHelper();
  helper.url = `${server.origin}/version_info?phone_id=Unknown ID`;
  const result = operation === 'getData' ? helper.getData() : helper.postData({ a: 'b' });
  let settled = false;
  result.then(
    () => (settled = true),
    () => (settled = true),
  );
  return { result, settled: () => settled };
}

/** The server's side of the next request, once it has arrived; `closed` when the client left. */
function nextAnswer(handle: (response: ServerResponse) => void = () => undefined) {
  return new Promise<{ response: ServerResponse; closed: Promise<void> }>((resolve) => {
    server.answer((_, response) => {
      answers.push(response);
      const closed = new Promise<void>((done) => response.once('close', () => done()));
      handle(response);
      resolve({ response, closed });
    });
  });
}

/** Waits, in real time, until the answer's status and headers have reached the app. */
async function answerStartedInApp(fetchCall: jest.SpyInstance) {
  while (fetchCall.mock.results.length === 0) await new Promise(setImmediate);
  await fetchCall.mock.results[0].value;
}

describe.each<Operation>(['getData', 'postData'])('%s', (operation) => {
  test('a server that accepts and never answers fails the request after 15 s, as a lost connection does', async () => {
    const arrived = nextAnswer();
    const request = start(operation);
    const { closed } = await arrived;

    await jest.advanceTimersByTimeAsync(14_999);
    expect(request.settled()).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(request.result).rejects.toThrow(
      new RequestTimeoutError('No answer began within 15 s'),
    );
    // The request was given up, not only its promise: the connection is gone.
    await closed;
    expect(logs).toEqual([]);
  });

  test.each([
    ['status 200 with the whole JSON text sent', 200],
    ['status 500, which would otherwise give ""', 500],
  ])('an answer that began but never ends (%s) fails after 30 s, not 15', async (_, status) => {
    const fetchCall = jest.spyOn(expoFetch, 'fetch');
    const arrived = nextAnswer((response) => {
      response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
      response.write('{"version":"1.0.0"}');
    });
    const request = start(operation);
    const { closed } = await arrived;
    await answerStartedInApp(fetchCall);

    await jest.advanceTimersByTimeAsync(29_999);
    expect(request.settled()).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(request.result).rejects.toThrow(
      new RequestTimeoutError('The answer did not arrive whole within 30 s'),
    );
    await closed;
    // Nothing of a partial answer reaches the log.
    expect(logs).toEqual([]);
  });

  test('an answer that begins at once and ends after 20 s is read, and leaves no timer behind', async () => {
    const fetchCall = jest.spyOn(expoFetch, 'fetch');
    const arrived = nextAnswer((response) => {
      response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      response.write('{"version":');
    });
    const request = start(operation);
    const { response } = await arrived;
    await answerStartedInApp(fetchCall);

    await jest.advanceTimersByTimeAsync(20_000);
    expect(request.settled()).toBe(false);
    response.end('"1.0.0"}');
    await expect(request.result).resolves.toEqual({ version: '1.0.0' });
    expect(jest.getTimerCount()).toBe(0);
  });
});
