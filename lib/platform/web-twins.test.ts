// The browser twins, each imported by its .web name (the Jest preset resolves the phone
// modules), with the browser interfaces they use stood in for.
import { apiBaseUrl } from '@/config/addresses';
import { watchConsole } from '@test-support/console-watch';
import { readAdvertisingId } from './advertising-id.web';
import { androidId } from './android-id.web';
import { startApplication } from './app-launcher.web';
import { reportUncaughtError } from './error-report.web';
import { sendRequest } from './http.web';
import { notificationFacility } from './notifications.web';
import { openPrivacySettings } from './privacy-settings.web';
import { secureRandomUuid } from './random-uuid.web';
import { launchUrl } from './url-launcher.web';
import { webViewUserAgent } from './user-agent.web';

/**
 * The privacy settings test reads the logged lines back from this; the trailing underscore keeps
 * the global console unshadowed.
 */
const console_ = watchConsole();

// Runs after a failed test too, so no later test meets a canned fetch answer or a clock that
// stands still.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

// The test environment's window is its global object, which has no open().
const page = globalThis as { open?: unknown };
// restoreAllMocks undoes spies only; open is assigned by hand, so it has to be deleted by hand.
afterEach(() => {
  delete page.open;
});

/** window.open, as the page calls it. */
function watchWindowOpen(): jest.Mock {
  // A browser returns null under noopener as well, so a twin that leaned on a window handle would
  // fail here.
  const open = jest.fn(() => null);
  page.open = open;
  return open;
}

describe('the browser has no device identity', () => {
  test('the advertising ID reads as the zero ID', async () => {
    await expect(readAdvertisingId()).resolves.toBe('00000000-0000-0000-0000-000000000000');
  });

  test('the Android ID reads as none', () => {
    expect(androidId()).toBeNull();
  });
});

test('the login token is a fresh version 4 UUID in lower case', () => {
  const [first, second] = [secureRandomUuid(), secureRandomUuid()];
  // The 4 opening the third group is the UUID version. The fourth group opens with 8, 9, a or b,
  // the hex digits whose top two bits are 10, which mark the variant. Without an i flag, upper
  // case fails.
  expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  // Fails if the UUID were made once, when the module loads, and then handed out again.
  expect(second).not.toBe(first);
});

describe('what opens in a new tab', () => {
  test('starting an app opens its demo store page, the package name encoded', () => {
    const open = watchWindowOpen();
    // Unencoded, the & and = would split the query into id=com.example.a and a second parameter
    // b=c.
    expect(startApplication('com.example.a&b=c')).toBeUndefined();
    expect(open.mock.calls).toEqual([
      [`${apiBaseUrl}/store/details?id=com.example.a%26b%3Dc`, '_blank', 'noopener'],
    ]);
  });

  // Unlike on the phone, the scheme makes no difference here: both addresses take the same
  // window.open call. Both are already in the form URL.href gives, so they can be compared as
  // written.
  test.each([
    ['a web page', 'https://store.example/details?id=com.example.game'],
    ['another scheme', 'market://details?id=com.example.game'],
  ])('%s opens as it is, without a handle on this page, and counts as opened', async (_, url) => {
    const open = watchWindowOpen();
    await expect(launchUrl(new URL(url))).resolves.toBe(true);
    expect(open.mock.calls).toEqual([[url, '_blank', 'noopener']]);
  });
});

test('an uncaught error is thrown again outside any promise, for the browser to report', () => {
  // The fake clock has to be in place before the report, so that the rethrow waits in a timer. The
  // call itself then returns quietly, and running the timer throws the same error inside the
  // expectation instead of into the test process.
  jest.useFakeTimers();
  const error = new Error('render failed');
  expect(() => reportUncaughtError(error)).not.toThrow();
  expect(() => jest.runOnlyPendingTimers()).toThrow(error);
});

describe('a request', () => {
  test('a POST goes through fetch without cookies or cache, and hands back status, type and bytes', async () => {
    // 0xff can't occur in UTF-8, so bytes that went through text on the way would come back
    // changed. The 404 shows that an error status is still handed back as an answer, not thrown.
    const fetched = jest.fn(
      async (_url: string, _init: RequestInit) =>
        new Response(new Uint8Array([0x7b, 0x7d, 0xff]), {
          status: 404,
          headers: { 'Content-Type': 'application/json; charset=latin1' },
        }),
    );
    jest.spyOn(globalThis, 'fetch').mockImplementation(fetched as typeof fetch);
    const body = new Uint8Array([1, 2]);
    const headers: [string, string][] = [['Content-Type', 'application/json; charset=UTF-8']];

    const answer = await sendRequest('https://api.test/x', { method: 'POST', headers, body });

    expect(fetched.mock.calls).toHaveLength(1);
    const [url, init] = fetched.mock.calls[0];
    // The signal is an object made for the request, so it is checked by type alone. The rest is
    // compared whole: an option added to the fetch call fails this test.
    const { signal, ...rest } = init;
    expect([url, rest]).toEqual([
      'https://api.test/x',
      { method: 'POST', headers, body, credentials: 'omit', cache: 'no-store' },
    ]);
    // the time limits end the request through this signal
    expect(signal).toBeInstanceOf(AbortSignal);
    expect(answer).toEqual({
      status: 404,
      contentType: 'application/json; charset=latin1',
      body: new Uint8Array([0x7b, 0x7d, 0xff]),
    });
  });

  test("a GET goes in the credentials mode of the page's preload link, so it can take its answer", async () => {
    const fetched = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response(new Uint8Array([]), { status: 200 }));
    await sendRequest('https://api.test/version_info', { method: 'GET', headers: [] });
    // A browser hands a preloaded answer only to a fetch whose credentials mode matches the
    // preload's; with the POST's 'omit' it would be downloaded again. toMatchObject leaves the
    // signal out of the comparison.
    expect(fetched.mock.calls[0][1]).toMatchObject({
      credentials: 'same-origin',
      cache: 'no-store',
    });
  });

  test('without a Content-Type hands back none', async () => {
    // The body is an empty byte array because a Response made from a string gives itself a
    // text/plain Content-Type.
    jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response(new Uint8Array([]), { status: 200 }));
    const answer = await sendRequest('https://api.test/x', { method: 'GET', headers: [] });
    expect(answer).toEqual({ status: 200, contentType: null, body: new Uint8Array([]) });
  });

  test('a failed fetch fails the request', async () => {
    // fetch rejects with a TypeError when the network fails; the message has to reach the caller,
    // not turn into an empty answer.
    jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(sendRequest('https://api.test/x', { method: 'GET', headers: [] })).rejects.toThrow(
      'Failed to fetch',
    );
  });
});

describe('the installed apps', () => {
  // The list is read once, when the module is loaded.
  function twinWith(list: string | undefined): typeof import('./installed-apps.web') {
    const saved = process.env.EXPO_PUBLIC_DEMO_INSTALLED_PACKAGES;
    // Assigning undefined to a process.env entry would store the text "undefined", so an absent
    // variable has to be deleted, here and when it is put back.
    if (list === undefined) delete process.env.EXPO_PUBLIC_DEMO_INSTALLED_PACKAGES;
    else process.env.EXPO_PUBLIC_DEMO_INSTALLED_PACKAGES = list;
    try {
      let twin!: typeof import('./installed-apps.web');
      // Runs its callback at once with an empty module registry. A plain require would return the
      // copy loaded for an earlier case, with that case's list.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy
        twin = require('./installed-apps.web');
      });
      // The variable is put back after this, which no longer matters to the twin: it has read its
      // list.
      return twin;
    } finally {
      if (saved === undefined) delete process.env.EXPO_PUBLIC_DEMO_INSTALLED_PACKAGES;
      else process.env.EXPO_PUBLIC_DEMO_INSTALLED_PACKAGES = saved;
    }
  }

  // The list has spaces around its names and a blank entry between the commas: names are trimmed,
  // and the blank makes no empty name count as installed. 'com.example' is a mere prefix of both
  // names, so only a whole name matches.
  test.each([
    ['com.example.notes', true],
    ['com.example.chess', true],
    ['com.example.weather', false],
    ['com.example', false],
    ['', false],
  ])('of the demo list " com.example.notes,, com.example.chess ", %j is one: %p', (name, is) => {
    const { isAppInstalled } = twinWith(' com.example.notes,, com.example.chess ');
    expect(isAppInstalled(name)).toBe(is);
  });

  test.each([
    ['no demo list', undefined],
    ['an empty demo list', ''],
  ])('with %s, none is installed', (_, list) => {
    const { isAppInstalled } = twinWith(list);
    expect(isAppInstalled('com.example.notes')).toBe(false);
    expect(isAppInstalled('')).toBe(false);
  });
});

describe('the notification facility', () => {
  test("is the browser's Notification interface where there is one", () => {
    const browserNotification = class {};
    // Only identity is compared, so an empty class will do. It must be gone before the next test,
    // which relies on there being no Notification.
    (globalThis as { Notification?: unknown }).Notification = browserNotification;
    try {
      expect(notificationFacility()).toBe(browserNotification);
    } finally {
      delete (globalThis as { Notification?: unknown }).Notification;
    }
  });

  test('is an empty stand-in where there is none', () => {
    expect(notificationFacility()).toEqual({});
  });
});

test('the privacy settings only say in the log that the browser has none', async () => {
  await expect(openPrivacySettings()).resolves.toBeUndefined();
  // The whole list is compared, so a second line would fail as well.
  expect(console_.logs).toEqual(['No privacy settings screen in the browser']);
});

test("the user agent is the browser's own", async () => {
  const agent = 'Mozilla/5.0 (Linux; Android 14) Chrome/131.0';
  (globalThis as { navigator?: unknown }).navigator = { userAgent: agent };
  try {
    await expect(webViewUserAgent()).resolves.toBe(agent);
  } finally {
    // Runs even if the expectation fails, so the made-up browser doesn't leak into the tests
    // below.
    delete (globalThis as { navigator?: unknown }).navigator;
  }
});

test.each([
  ['the version of the build', { version: '2.3.4' }, '2.3.4'],
  ['none without a version', {}, null],
  ['none without a config', null, null],
])('the installed version name is %s', (_, expoConfig, name) => {
  let twin!: typeof import('./app-version.web');
  // doMock, unlike jest.mock, is not hoisted above the code, so it can use this case's expoConfig;
  // it must come before the require that reads it. __esModule makes the import take default as
  // given instead of wrapping the object once more.
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig } }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- read with the double above
    twin = require('./app-version.web');
  });
  expect(twin.installedVersionName()).toBe(name);
});
