import type { ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';

import * as expoFetch from 'expo/fetch';
import { getUserAgent } from 'react-native-device-info';

import { appRequests } from '@test-support/app-requests';
import { watchConsole } from '@test-support/console-watch';
import { startLoopbackServer, type LoopbackServer } from '@test-support/loopback-server';
import { NetworkHelper } from '@/services/networking';
import { sendRequest as sendFromBrowser } from './http.web';

// Both clients against a real server on 127.0.0.1, with the limits the app ships with: the
// phone path (NetworkHelper over expo/fetch's double) and the web twin (Node's own fetch in the
// browser's place; like a browser it follows the Fetch standard and fails a body cut off short
// of its Content-Length itself). Only the app's timers are fake; sockets and the server run
// for real, and the server trickles its bytes for real, one piece after the app has had the one
// before.

declare const __nodeFetch: typeof fetch;
const realSetTimeout = setTimeout;
const realClearTimeout = clearTimeout;

let server: LoopbackServer;
const { logs } = watchConsole();
const answers: ServerResponse[] = [];

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

// What the browser stand-in has handed to the web twin of the bodies.
let browserBodyBytes = 0;
const browserFetch = jest.fn<Promise<Response>, Parameters<typeof fetch>>();
const savedFetch = globalThis.fetch;

beforeEach(() => {
  jest.mocked(getUserAgent).mockResolvedValue('Mozilla/5.0 (Linux; Android 14; wv)');
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  answers.length = 0;
  browserFetch.mockReset().mockImplementation(async (input, init) => {
    const response = await __nodeFetch(input, init);
    const reader = response.body?.getReader();
    const counted =
      reader &&
      new ReadableStream<Uint8Array>({
        async pull(controller) {
          const next = await reader.read();
          if (next.done) return controller.close();
          browserBodyBytes += next.value.length;
          controller.enqueue(next.value);
        },
        cancel: (reason) => reader.cancel(reason),
      });
    return Object.defineProperty(response, 'body', { value: counted ?? null });
  });
  globalThis.fetch = browserFetch as typeof fetch;
});
afterEach(() => {
  for (const answer of answers) answer.destroy();
  globalThis.fetch = savedFetch;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const ADDRESS = '/version_info?phone_id=Unknown ID';

type Client = {
  name: string;
  /** Sends one request the way this client's callers do. */
  send(url: string): Promise<unknown>;
  /** What a status-200 answer with this JSON text completes with. */
  whole(text: string): unknown;
  /** The fetch function to watch for the answer's beginning. */
  fetchCall(): jest.SpyInstance | jest.Mock;
  bodyBytes(): number;
};

const phone = (operation: 'getData' | 'postData'): Client => ({
  name: `the phone's ${operation}`,
  send(url) {
    const helper = new NetworkHelper();
    helper.url = url;
    return operation === 'getData' ? helper.getData() : helper.postData({ a: 'b' });
  },
  whole: (text) => JSON.parse(text),
  fetchCall: () => jest.spyOn(expoFetch, 'fetch'),
  bodyBytes: appRequests.bodyBytes,
});

const browser: Client = {
  name: 'the web twin',
  async send(url) {
    const answer = await sendFromBrowser(new URL(url).href, { method: 'GET', headers: [] });
    return { status: answer.status, text: new TextDecoder().decode(answer.body) };
  },
  whole: (text) => ({ status: 200, text }),
  fetchCall: () => browserFetch,
  bodyBytes: () => browserBodyBytes,
};

const CLIENTS = [phone('getData'), phone('postData'), browser];

type Outcome = 'still waiting' | { completed: unknown } | { failed: string };

/** Starts a request; `outcome()` tells how it has ended by now, without waiting for it. */
function start(client: Client) {
  const fetchCall = client.fetchCall();
  const result = client.send(server.origin + ADDRESS);
  let outcome: Outcome = 'still waiting';
  result.then(
    (value) => (outcome = { completed: value }),
    (error: unknown) => (outcome = { failed: String(error) }),
  );
  return {
    async outcome(): Promise<Outcome> {
      await new Promise(setImmediate);
      return outcome;
    },
    /** Waits, in real time, until the answer's status and headers have reached the app. */
    answerStarted: () =>
      realWait(
        "the answer's beginning reached the app",
        until(() => fetchCall.mock.results.length > 0).then(() => fetchCall.mock.results[0].value),
      ),
  };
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

/**
 * Waits, in real time, for what the sockets do; a fault fails here with its own message
 * instead of through Jest's time-out.
 */
function realWait<T>(what: string, done: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    done,
    new Promise<never>((_, reject) => {
      timer = realSetTimeout(() => reject(new Error(`Not within 5 s: ${what}`)), 5_000);
    }),
  ]).finally(() => realClearTimeout(timer));
}

async function until(condition: () => boolean | Promise<boolean>) {
  while (!(await condition())) await new Promise(setImmediate);
}

/** Writes a piece of the body and waits until the client has handed it on. */
async function trickle(client: Client, response: ServerResponse, piece: string) {
  const expected = client.bodyBytes() + Buffer.byteLength(piece);
  response.write(piece);
  await realWait(
    'the client handed on the piece',
    until(() => client.bodyBytes() >= expected),
  );
}

const timedOut = (message: string) => ({ failed: `RequestTimeoutError: ${message}` });

// 5,000 entries, as a slow phone meets them: about 0.9 MB of JSON before compression.
const LARGE_ANSWER = JSON.stringify(
  Array.from({ length: 5_000 }, (_, i) => ({
    link: `https://play.google.com/store/apps/details?id=com.example.application${i}`,
    time: 3_600,
    image: `https://cdn.example.com/icons/application-${i}-192x192.png`,
    name: `Example application number ${i}`,
    active: 1,
  })),
);

describe.each(CLIENTS.map((client) => [client.name, client]))('%s', (_, client) => {
  test('a server that accepts and never answers fails the request after 15 s, as a lost connection does', async () => {
    const arrived = nextAnswer();
    const request = start(client);
    const { closed } = await arrived;

    await jest.advanceTimersByTimeAsync(14_999);
    expect(await request.outcome()).toBe('still waiting');
    await jest.advanceTimersByTimeAsync(1);
    expect(await request.outcome()).toEqual(timedOut('No answer began within 15 s'));
    // The request was given up, not only its promise: the connection is gone.
    await realWait('the client closed the connection', closed);
    expect(logs).toEqual([]);
  });

  test.each([
    ['status 200, the whole JSON text sent, 10 s apart', 200, ['{"version":', '"1.0.0"}']],
    ['status 500, which would otherwise give ""', 500, ['{"version":', '"1.0.0"}']],
    ['status 200, not a byte of the body', 200, []],
  ])(
    'an answer that began and then goes silent (%s) fails after 15 s without a byte',
    async (_, status, pieces) => {
      const arrived = nextAnswer((response) =>
        response
          .writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' })
          .flushHeaders(),
      );
      const request = start(client);
      const { response, closed } = await arrived;
      await request.answerStarted();

      // Bytes 10 s apart keep it going; the silence counts from the last of them.
      for (const [i, piece] of pieces.entries()) {
        if (i > 0) await jest.advanceTimersByTimeAsync(10_000);
        await trickle(client, response, piece);
      }
      await jest.advanceTimersByTimeAsync(14_999);
      expect(await request.outcome()).toBe('still waiting');
      await jest.advanceTimersByTimeAsync(1);
      expect(await request.outcome()).toEqual(timedOut('No byte of the answer came for 15 s'));
      await realWait('the client closed the connection', closed);
      // Nothing of a partial answer reaches the log.
      expect(logs).toEqual([]);
    },
  );

  test('a large answer trickled in over 8 minutes, a piece every 10 s, is read whole and leaves no timer behind', async () => {
    const arrived = nextAnswer((response) =>
      response
        .writeHead(200, {
          'Content-Type': 'application/json; charset=utf-8',
          'Content-Length': Buffer.byteLength(LARGE_ANSWER),
        })
        .flushHeaders(),
    );
    const request = start(client);
    const { response } = await arrived;
    await request.answerStarted();

    const pieces = 50;
    const size = Math.ceil(LARGE_ANSWER.length / pieces);
    for (let i = 0; i < pieces; i++) {
      await jest.advanceTimersByTimeAsync(10_000);
      expect(await request.outcome()).toBe('still waiting');
      await trickle(client, response, LARGE_ANSWER.slice(i * size, (i + 1) * size));
    }
    // 500 s on the app's clock; the last piece completed the Content-Length.
    response.end();
    await realWait(
      'the request ended',
      until(async () => (await request.outcome()) !== 'still waiting'),
    );
    expect(await request.outcome()).toEqual({ completed: client.whole(LARGE_ANSWER) });
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a body cut off before its Content-Length fails as a broken connection', async () => {
    const arrived = nextAnswer((response) => {
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': 40 });
      response.write('{"version":"1.0.0"}');
    });
    const request = start(client);
    const { response } = await arrived;
    await request.answerStarted();
    response.socket?.destroy();

    await realWait(
      'the request ended',
      until(async () => (await request.outcome()) !== 'still waiting'),
    );
    const outcome = await request.outcome();
    expect(outcome).toEqual({ failed: expect.any(String) });
    if (client !== browser) {
      // expo/fetch ends such a body as if it were whole; the app measures it.
      expect(outcome).toEqual({
        failed: 'CutOffAnswerError: The answer ended after 19 of its 40 bytes',
      });
    }
    expect(logs).toEqual([]);
  });
});

test('the phone does not measure an answer that expo/fetch unpacked against the packed length', async () => {
  const packed = gzipSync('{"a":1}');
  // Packing makes this short body longer: its Content-Length counts more bytes than arrive.
  expect(packed.length).toBeGreaterThan(7);
  server.answer((_, response) => {
    response.writeHead(200, {
      'Content-Type': 'application/json',
      'Content-Encoding': 'gzip',
      'Content-Length': packed.length,
    });
    response.end(packed);
  });
  const helper = new NetworkHelper();
  helper.url = server.origin + ADDRESS;
  await expect(helper.getData()).resolves.toEqual({ a: 1 });
});
