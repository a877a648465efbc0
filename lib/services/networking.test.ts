/*
 * Runs NetworkHelper against an HTTP server on the loopback interface, so that statuses, headers
 * and bytes are checked as they really travel. A test sets the server's answer, points a helper's
 * url at it and calls getData or postData, then looks at the result, the logged lines or the
 * request the server recorded. One server and its record serve all the tests, which is why they
 * look at the last request or compare counts from before and after. The user agent tests load
 * fresh modules, because that value outlives a single test. The openUrl tests use doubles of the
 * browser tab and of Linking instead of the server.
 */
import { openBrowserAsync } from 'expo-web-browser';
import { Linking } from 'react-native';
import { getUserAgent } from 'react-native-device-info';

import { watchConsole } from '@test-support/console-watch';
import {
  json,
  send,
  startLoopbackServer,
  type LoopbackServer,
  type RecordedRequest,
} from '@test-support/loopback-server';
import { NetworkHelper } from './networking';

/**
 * Nothing here sets this value: the header tests expect it from the shared double of getUserAgent,
 * so the two have to stay the same.
 */
const USER_AGENT = 'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A; wv) AppleWebKit/537.36';
const E_ACUTE_JSON = Buffer.from([0x22, 0xc3, 0xa9, 0x22]); // "é" in UTF-8
const E_ACUTE_LATIN1_JSON = Buffer.from([0x22, 0xe9, 0x22]); // "é" in ISO-8859-1

let server: LoopbackServer;
/**
 * The array is taken out once, so it has to remain the same one, emptied in place between tests,
 * for the exact comparisons below to hold.
 */
const { logs: logged } = watchConsole();

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

afterEach(() => jest.restoreAllMocks());

/**
 * A path gets the server's origin, whose port is known only once beforeAll has run. Anything else
 * is passed on untouched, even text that is no address.
 */
function helperFor(address: string): NetworkHelper {
  const helper = new NetworkHelper();
  helper.url = address.startsWith('/') ? server.origin + address : address;
  return helper;
}

const lastRequest = (): RecordedRequest => server.requests[server.requests.length - 1];

// The headers this app sets, as spelled and in the order sent.
const ownHeaders = (request: RecordedRequest): [string, string][] =>
  request.rawHeaders.filter(([name]) =>
    ['user-agent', 'content-type', 'cache-control'].includes(name.toLowerCase()),
  );

describe('only status 200 is an answer', () => {
  // 201 carries the same body as 200 and still gives '', so other success codes don't count. These
  // cases resolve instead of failing, and their bodies are not parsed: 'oops' would throw.
  test.each([
    [200, '{"a":1}', { a: 1 }],
    [201, '{"a":1}', ''],
    [204, '', ''],
    [404, '{"a":1}', ''],
    [500, 'oops', ''],
  ])('status %i gives %p', async (status, body, expected) => {
    server.answer((_, response) => send(response, status, 'application/json', body));
    await expect(helperFor('/x').getData()).resolves.toEqual(expected);
    await expect(helperFor('/x').postData({ a: 'b' })).resolves.toEqual(expected);
    // Only a 200 answer's text reaches the log, and only from getData.
    expect(logged).toEqual(status === 200 ? [body] : []);
  });

  test('a 200 answer with an empty body fails after an empty line is logged', async () => {
    server.answer((_, response) => send(response, 200, 'application/json', ''));
    // JSON.parse throws a SyntaxError on empty text. The empty line in the log shows that logging
    // comes before parsing.
    await expect(helperFor('/x').getData()).rejects.toThrow(SyntaxError);
    expect(logged).toEqual(['']);
  });

  test('a long answer is parsed whole and logged as its head and its length', async () => {
    const names = Array.from({ length: 2000 }, (_, index) => `Zoë ${index} \u{1F600}`);
    const body = JSON.stringify(names);
    server.answer((_, response) => send(response, 200, 'application/json; charset=utf-8', body));
    await expect(helperFor('/x').getData()).resolves.toEqual(names);
    // The body is 26,891 UTF-16 units long, and that is the length logged, not its bytes. The
    // 4,000th unit is the opening quote of entry 316, not half of an emoji, so the logged head is
    // exactly slice(0, 4000).
    expect(logged).toEqual([`${body.slice(0, 4000)}… (${body.length} characters)`]);
  });
});

describe('charset of the answer', () => {
  // The bytes c3 a9 are one é in UTF-8 but Ã and © in ISO-8859-1, so the result tells which
  // decoder ran. A lone e9 before a quote is broken UTF-8, which sends the unnamed cases to
  // ISO-8859-1.
  test.each([
    ['no charset, UTF-8 bytes', 'application/json', E_ACUTE_JSON, 'é'],
    ['no Content-Type at all, UTF-8 bytes', null, E_ACUTE_JSON, 'é'],
    ['no charset, bytes that are not UTF-8', 'application/json', E_ACUTE_LATIN1_JSON, 'é'],
    ['no Content-Type, bytes that are not UTF-8', null, E_ACUTE_LATIN1_JSON, 'é'],
    ['utf-8', 'application/json; charset=utf-8', E_ACUTE_JSON, 'é'],
    ['quoted, upper case', 'application/json; Charset="UTF-8"', E_ACUTE_JSON, 'é'],
    ['a UTF-8 alias', 'application/json; charset=csUTF8', E_ACUTE_JSON, 'é'],
    ['an ISO-8859-1 alias', 'application/json; charset=latin1', E_ACUTE_JSON, 'Ã©'],
    ['an unsupported charset', 'application/json; charset=windows-1251', E_ACUTE_JSON, 'Ã©'],
    ['an object member as charset', 'application/json; charset=constructor', E_ACUTE_JSON, 'Ã©'],
  ])('%s', async (_, contentType, body, expected) => {
    server.answer((__, response) => send(response, 200, contentType, body));
    await expect(helperFor('/x').getData()).resolves.toBe(expected);
    await expect(helperFor('/x').postData({})).resolves.toBe(expected);
  });

  // c3 opens a two-byte character and 28 can't continue it. Since the charset is named, there is
  // no second try as ISO-8859-1. The last two bodies are valid JSON, so it is the header alone
  // that fails them.
  test.each([
    ['malformed UTF-8', 'application/json; charset=utf-8', Buffer.from([0x22, 0xc3, 0x28, 0x22])],
    ['a byte above 127 under US-ASCII', 'application/json; charset=US-ASCII', E_ACUTE_JSON],
    ['the same under an alias', 'application/json; charset=iso646-us', E_ACUTE_JSON],
    ['a Content-Type that is no media type', 'json', Buffer.from('{}')],
    ['a broken charset parameter', 'application/json; charset', Buffer.from('{}')],
  ])('%s fails', async (_, contentType, body) => {
    server.answer((__, response) => send(response, 200, contentType, body));
    await expect(helperFor('/x').getData()).rejects.toThrow(TypeError);
    await expect(helperFor('/x').postData({})).rejects.toThrow(TypeError);
    // Decoding fails before there is any text to log.
    expect(logged).toEqual([]);
  });

  test('plain ASCII under US-ASCII is read', async () => {
    server.answer((_, response) => send(response, 200, 'application/json; charset=ascii', '[1]'));
    await expect(helperFor('/x').getData()).resolves.toEqual([1]);
  });
});

describe('requests', () => {
  beforeEach(() => server.answer(json({ ok: true })));

  test('getData sends the web view user agent, no body and no cached answer', async () => {
    await helperFor('/get').getData();
    const request = lastRequest();
    expect(request.method).toBe('GET');
    // Compares spelling and order too; headers the HTTP client adds by itself, such as Host, are
    // filtered out beforehand.
    expect(ownHeaders(request)).toEqual([
      ['user-agent', USER_AGENT],
      ['Cache-Control', 'no-store'],
    ]);
    expect(request.body.length).toBe(0);
  });

  test('postData sends compact UTF-8 JSON in key order, its length as Content-Length', async () => {
    const body = { username: 'émile', password: 'p€ss word', phone_id: 'Unknown ID', token: 't' };
    await expect(helperFor('/post').postData(body)).resolves.toEqual({ ok: true });
    const request = lastRequest();
    expect(request.method).toBe('POST');
    expect(ownHeaders(request)).toEqual([
      ['user-agent', USER_AGENT],
      ['Content-Type', 'application/json; charset=UTF-8'],
      ['Cache-Control', 'no-store'],
    ]);
    expect(request.body.toString('utf8')).toBe(
      '{"username":"émile","password":"p€ss word","phone_id":"Unknown ID","token":"t"}',
    );
    const length = request.rawHeaders.find(([name]) => name.toLowerCase() === 'content-length');
    // The text has 79 characters but 82 bytes, as é takes two and € three. A length counted in
    // characters would cut the last three bytes off.
    expect(length?.[1]).toBe(String(request.body.length));
    // Guards the sample itself: with plain ASCII values the check above couldn't tell bytes from
    // characters.
    expect(request.body.length).toBeGreaterThan(JSON.stringify(body).length);
    expect(logged).toEqual([]);
  });

  test('a space in the address is sent as %20', async () => {
    await helperFor('/get?phone_id=Unknown ID').getData();
    expect(lastRequest().url).toBe('/get?phone_id=Unknown%20ID');
  });

  test('an address that does not parse fails before any request', async () => {
    const before = server.requests.length;
    // Parsing the address throws the TypeError, so the server's count stays as it was.
    await expect(helperFor('not an address').getData()).rejects.toThrow(TypeError);
    expect(server.requests.length).toBe(before);
  });

  test('a refused connection fails instead of giving ""', async () => {
    // Starting and closing a server yields a port on which nothing listens any more, so the
    // connection is refused.
    const closed = await startLoopbackServer();
    await closed.close();
    await expect(helperFor(`${closed.origin}/x`).getData()).rejects.toThrow();
    await expect(helperFor(`${closed.origin}/x`).postData({})).rejects.toThrow();
  });
});

describe('user agent', () => {
  // The user agent is kept per process, so each case gets fresh modules.
  function freshModules() {
    let modules!: {
      NetworkHelper: typeof NetworkHelper;
      getUserAgent: jest.MockedFunction<typeof getUserAgent>;
    };
    // Both modules come from the same registry: the fresh NetworkHelper calls the fresh
    // getUserAgent double, not the one imported at the top. Answers set or calls counted on that
    // import would miss it.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- fresh copies, read inside the isolation */
      const networking = require('./networking') as typeof import('./networking');
      const deviceInfo =
        require('react-native-device-info') as typeof import('react-native-device-info');
      /* eslint-enable @typescript-eslint/no-require-imports */
      modules = {
        NetworkHelper: networking.NetworkHelper,
        getUserAgent: jest.mocked(deviceInfo.getUserAgent),
      };
    });
    return modules;
  }

  const helper = (Helper: typeof NetworkHelper) => {
    const made = new Helper();
    made.url = `${server.origin}/ua`;
    return made;
  };

  beforeEach(() => server.answer(json({})));

  test('is asked once per process', async () => {
    const fresh = freshModules();
    await helper(fresh.NetworkHelper).getData();
    await helper(fresh.NetworkHelper).postData({});
    // Both helpers come from one module copy, so the second request reuses the kept answer, though
    // it is another instance and another method.
    expect(fresh.getUserAgent).toHaveBeenCalledTimes(1);
  });

  // These answers resolve rather than reject, so the type has to be checked before sending; 42
  // could otherwise go out as header text.
  test.each([null, undefined, 42])('%p instead of text fails before any request', async (ua) => {
    const fresh = freshModules();
    fresh.getUserAgent.mockResolvedValue(ua as unknown as string);
    const before = server.requests.length;
    await expect(helper(fresh.NetworkHelper).getData()).rejects.toThrow(TypeError);
    await expect(helper(fresh.NetworkHelper).postData({})).rejects.toThrow(TypeError);
    expect(server.requests.length).toBe(before);
  });

  test('a failed answer is asked again on the next request', async () => {
    const fresh = freshModules();
    // Only the first call fails. The rejection clears the kept promise, so the second request asks
    // again, which makes two calls in all.
    fresh.getUserAgent.mockRejectedValueOnce(new Error('WebView is updating'));
    await expect(helper(fresh.NetworkHelper).getData()).rejects.toThrow('WebView is updating');
    await expect(helper(fresh.NetworkHelper).getData()).resolves.toEqual({});
    expect(fresh.getUserAgent).toHaveBeenCalledTimes(2);
  });
});

describe('openUrl', () => {
  test('web addresses open in the in-app browser tab, parsed', async () => {
    await helperFor('https://site.test/docs page.html').openUrl();
    // Looks at the last call only, as the double is shared with the other tests.
    expect(openBrowserAsync).toHaveBeenLastCalledWith('https://site.test/docs%20page.html');
  });

  test('other schemes go to the app that takes them', async () => {
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await helperFor('market://details?id=com.example.game').openUrl();
    expect(Linking.openURL).toHaveBeenCalledWith('market://details?id=com.example.game');
  });

  test('an address no app takes fails with "Could not launch " and the address', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found'));
    // Given an Error, toThrow compares the whole message. launchUrl turns the rejection into
    // false, so 'No Activity found' doesn't show, and %20 shows that the parsed address is
    // reported.
    await expect(helperFor('market://details?id=a b').openUrl()).rejects.toThrow(
      new Error('Could not launch market://details?id=a%20b'),
    );
  });

  test("the browser tab's own failure passes through unchanged", async () => {
    const failure = new Error('No matching browser activity found');
    // Set for one call, so the failure doesn't reach other tests. launchUrl opens web pages
    // outside its try, and toBe checks that the very same error object comes out.
    jest.mocked(openBrowserAsync).mockRejectedValueOnce(failure);
    await expect(helperFor('https://site.test/').openUrl()).rejects.toBe(failure);
  });
});
