/*
 * Runs the demo server inside the test process and checks its answers over real HTTP, along with
 * the reading of its settings. The tests share one temporary folder and one accounts file, written
 * before the first of them. Servers are started through start() on a port the system picks, and
 * the running list closes them after the test. The lists of apps and geos need a session, so tests
 * that read them sign in first. Time is steered by passing a now function, and raw requests are
 * used where fetch would alter the path or the body.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { mkdtemp, mkdir, rm, symlink, writeFile } from 'node:fs/promises';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib, { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { hashAccount } from './demo/accounts';
import { startDemoServer, type DemoServer, type DemoServerOptions } from './demo-server';
import { readSettings, type Settings } from './demo/settings';
import { postLogin } from '../test-support/post-login';
import { eventually } from '../tooling/eventually';

const TOKEN = '3f2b8c1e-8d5a-4c1b-9f7e-2a6b1c0d9e8f';
/**
 * Read from the text of app.config.ts, so the expected version follows the app's. The first
 * version in single quotes counts; without a match, the index on null throws while this file
 * loads.
 */
const APP_VERSION = /version: '([^']+)'/.exec(
  readFileSync(path.join(__dirname, '..', 'app.config.ts'), 'utf8'),
)![1];

let tmp: string;
let accountsFile: string;
/**
 * start() adds to this list and afterEach empties it, so a test need not close its server, even
 * when it fails.
 */
const running: DemoServer[] = [];

beforeAll(async () => {
  tmp = await mkdtemp(path.join(os.tmpdir(), 'demo-server-'));
  accountsFile = path.join(tmp, 'accounts.json');
  // A second account beside the demo one, which comes from the settings. Its password goes through
  // hashAccount, so the file has the form the server reads.
  await writeFile(accountsFile, JSON.stringify([await hashAccount('seeded', 'seeded-pass')]));
});

afterAll(() => rm(tmp, { recursive: true, force: true }));

afterEach(async () => {
  await Promise.all(running.splice(0).map((server) => server.close()));
});

/**
 * Starts a server with defaults for the tests; env comes last and can override each of them. Port
 * 0 avoids clashes with other servers, and server.origin tells the address that was given.
 */
async function start(
  env: Record<string, string> = {},
  options: DemoServerOptions = {},
): Promise<DemoServer> {
  const settings: Settings = readSettings({
    PORT: '0',
    DEMO_PASSWORD: 'demo-pass',
    DEMO_ACCOUNTS_FILE: accountsFile,
    ...env,
  });
  const server = await startDemoServer(settings, options);
  running.push(server);
  return server;
}

const login = (server: DemoServer, body: string) =>
  fetch(`${server.origin}/tovikapp/app_login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    body,
  });

const loginBody = (username: string, password: string) =>
  JSON.stringify({ username, password, phone_id: 'Unknown ID', token: TOKEN });

/** Signs TOKEN (or another token) in with the demo account, as the app does. */
async function signIn(server: DemoServer, token = TOKEN): Promise<void> {
  const body = JSON.stringify({
    username: 'demo',
    password: 'demo-pass',
    phone_id: 'Unknown ID',
    token,
  });
  // A refused sign-in also answers 200, so only the login member proves that it worked; without
  // this check a later 401 would be the first sign of trouble.
  expect((await (await login(server, body)).json()).login).toBe(1);
}

/** Signs a token in with the demo account from a phone ID and a loopback address of its own. */
async function signInFrom(
  server: DemoServer,
  { phoneId, token, from = '127.0.0.1' }: { phoneId: string; token: string; from?: string },
): Promise<void> {
  const body = JSON.stringify({
    username: 'demo',
    password: 'demo-pass',
    phone_id: phoneId,
    token,
  });
  // fetch has no option for the local address, which the test of the limit per client address
  // needs to vary.
  const { text } = await postLogin(server.port, body, { from });
  expect([phoneId, (JSON.parse(text) as { login: number }).login]).toEqual([phoneId, 1]);
}

/**
 * null leaves a parameter out, while an empty string sends it empty; the tests of refused requests
 * need both.
 */
const deviceQuery = (token: string | null, phoneId: string | null) => {
  const query = new URLSearchParams({ aid: '00000000-0000-0000-0000-000000000000' });
  if (token !== null) query.set('token', token);
  if (phoneId !== null) query.set('phone_id', phoneId);
  query.set('version', APP_VERSION);
  return query.toString();
};

type RawAnswer = { status: number; headers: IncomingHttpHeaders; body: Buffer };

/**
 * GET with the path sent exactly as written (fetch would normalise dot segments), and the
 * body as it came (fetch would decompress it).
 */
function rawGet(
  server: DemoServer,
  rawPath: string,
  headers: Record<string, string> = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      { host: '127.0.0.1', port: server.port, path: rawPath, method: 'GET', headers },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    request.on('error', reject);
    request.end();
  });
}

/**
 * Undoes the encoding named in the answer's header, so that differently encoded answers can be
 * compared. Without that header, or with an encoding other than br and gzip, the body is returned
 * as it came.
 */
function decoded(answer: RawAnswer): Buffer {
  switch (answer.headers['content-encoding']) {
    case 'br':
      return brotliDecompressSync(answer.body);
    case 'gzip':
      return gunzipSync(answer.body);
    default:
      return answer.body;
  }
}

describe('version', () => {
  test('announces the version name the app is built with, as UTF-8 JSON', async () => {
    const server = await start();
    const response = await fetch(`${server.origin}/version_info`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await response.json()).toEqual({ version: APP_VERSION });
  });

  test('DEMO_ANNOUNCED_VERSION announces another one', async () => {
    const server = await start({ DEMO_ANNOUNCED_VERSION: '9.9.9' });
    expect(await (await fetch(`${server.origin}/version_info`)).json()).toEqual({
      version: '9.9.9',
    });
  });
});

describe('login', () => {
  // 1,000,000 s after the epoch is 2,800 s into an hour.
  const now = () => 1_000_000_500;

  test.each([
    ['the demo account', 1, 'demo', 'demo-pass'],
    ['an account of the seed file', 1, 'seeded', 'seeded-pass'],
    ['a wrong password', 0, 'demo', 'demo-pass '],
    ['an unknown user', 0, 'nobody', 'demo-pass'],
    ['the seed password under the demo name', 0, 'demo', 'seeded-pass'],
  ])('%s: login %d, with the time until the next reset', async (_, ok, username, password) => {
    // The rows cover both sources of accounts, the settings and the seed file, and show that a
    // password counts only for its own account and down to a trailing space.
    const server = await start({ DEMO_RESET_PERIOD_SECONDS: '3600' }, { now });
    const response = await login(server, loginBody(username, password));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // The clock stands at 1,000,000.5 s, and 1,000,000 = 277 x 3,600 + 2,800, so 799.5 s of the
    // hour remain; the expected answer is that rounded up to 800. A refused sign-in carries the
    // time too.
    expect(await response.json()).toEqual({ login: ok, time_until_reset: 800 });
  });

  test('DEMO_USERNAME renames the demo account', async () => {
    const server = await start({ DEMO_USERNAME: 'alice' });
    expect((await (await login(server, loginBody('alice', 'demo-pass'))).json()).login).toBe(1);
    // The new name replaces demo rather than joining it: the old one is refused with the same
    // password.
    expect((await (await login(server, loginBody('demo', 'demo-pass'))).json()).login).toBe(0);
  });

  // The body must be an object with exactly the four text members that loginBody sends. A wrong
  // shape is a 400, unlike wrong credentials, which are a 200 with login 0.
  test.each([
    ['an empty body', ''],
    ['text that is not JSON', 'username=demo'],
    ['an array', '["demo", "demo-pass", "x", "y"]'],
    ['a missing member', JSON.stringify({ username: 'demo', password: 'demo-pass', token: TOKEN })],
    [
      'an extra member',
      JSON.stringify({
        username: 'demo',
        password: 'demo-pass',
        phone_id: 'p',
        token: TOKEN,
        x: '',
      }),
    ],
    [
      'a member that is not text',
      JSON.stringify({ username: 'demo', password: 1234, phone_id: 'p', token: TOKEN }),
    ],
  ])('%s answers 400', async (_, body) => {
    const server = await start();
    expect((await login(server, body)).status).toBe(400);
  });

  test('a body over 64 KiB is refused with 413, and GET with 405', async () => {
    const server = await start();
    // The password alone is 65,536 characters, so the other members push the body past the limit.
    const big = JSON.stringify({
      username: 'demo',
      password: 'x'.repeat(64 * 1024),
      phone_id: 'p',
      token: TOKEN,
    });
    expect((await login(server, big)).status).toBe(413);
    // The same without a Content-Length: counted as it streams in.
    const streamed = new ReadableStream<Uint8Array>({
      start(controller) {
        // 20 x 4,096 = 81,920 bytes, above the 65,536 allowed. No length is announced, so checking
        // the header alone would not catch this body.
        for (let i = 0; i < 20; i += 1) controller.enqueue(new Uint8Array(4096).fill(32));
        controller.close();
      },
    });
    const chunked = await fetch(`${server.origin}/tovikapp/app_login`, {
      method: 'POST',
      body: streamed,
      duplex: 'half',
    } as RequestInit);
    expect(chunked.status).toBe(413);
    expect((await fetch(`${server.origin}/tovikapp/app_login`)).status).toBe(405);
  });

  test('the seed file keeps no password in plain text', async () => {
    expect(readFileSync(accountsFile, 'utf8')).not.toContain('seeded-pass');
    const shipped = readFileSync(path.join(__dirname, 'seed', 'accounts.json'), 'utf8');
    for (const account of JSON.parse(shipped) as Record<string, unknown>[]) {
      // An exact list of members, so a password field, or any other extra one, would fail here.
      expect(Object.keys(account).sort()).toEqual(['hash', 'salt', 'username']);
    }
  });
});

describe('apps and geos', () => {
  test('the apps answer: store links and icons of this server, every kind of time and active', async () => {
    const server = await start();
    await signIn(server);
    const response = await fetch(`${server.origin}/get_tovik_apps/v3?${deviceQuery(TOKEN, 'p1')}`);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const apps = (await response.json()) as Record<string, unknown>[];
    expect(apps.length).toBeGreaterThanOrEqual(10);
    for (const app of apps) {
      // Object.keys keeps the order of the JSON, so this pins the order of the members as well as
      // their names.
      expect(Object.keys(app)).toEqual(['link', 'time', 'image', 'name', 'active']);
      expect(app.link).toMatch(
        new RegExp(`^${server.origin}/store/details\\?id=com\\.example\\.[a-z]+$`),
      );
      expect(typeof app.name).toBe('string');
      // The image and link addresses are followed as a client would, so an app without an icon or
      // a store page fails here.
      const icon = await fetch(String(app.image));
      expect([icon.status, icon.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
      expect(await icon.text()).toContain('<svg');
      const store = await fetch(String(app.link));
      expect(store.status).toBe(200);
      expect(await store.text()).toContain(String(app.name));
    }
    // The sign tells the kinds apart: a time of 35 becomes 1, one of -5 becomes -1. Comparing sets
    // then asks that each kind occurs at least once.
    const times = apps.map((app) => Math.sign(Number(app.time)));
    expect(new Set(times)).toEqual(new Set([-1, 0, 1]));
    expect(new Set(apps.map((app) => app.active))).toEqual(new Set([0, 1]));
    expect(new Set(apps.map((app) => app.link)).size).toBe(apps.length);
  });

  test('DEMO_APP_COUNT makes the answer hold that many distinct entries', async () => {
    const server = await start({ DEMO_APP_COUNT: '250' });
    await signIn(server);
    const apps = (await (
      await fetch(`${server.origin}/get_tovik_apps/v3?${deviceQuery(TOKEN, 'p1')}`)
    ).json()) as { link: string; image: string }[];
    expect(apps).toHaveLength(250);
    expect(new Set(apps.map((app) => app.link)).size).toBe(250);
    // The last of the 250 entries must lead to a working icon and page too.
    expect((await fetch(apps[249].image)).status).toBe(200);
    expect((await fetch(apps[249].link)).status).toBe(200);
  });

  test('at 100,000 entries the answer is not made again each period, and a store page finds its app without a scan', async () => {
    let clock = 3_600_000 * 10;
    const server = await start(
      { DEMO_APP_COUNT: '100000', DEMO_RESET_PERIOD_SECONDS: '3600' },
      { now: () => clock },
    );
    // Set up after the start, so compression finished while starting is not counted, only what
    // follows.
    const compressions = [jest.spyOn(zlib, 'gzip'), jest.spyOn(zlib, 'gzipSync')];
    // Spying on the prototype catches find on whichever array it is called; the filter below looks
    // at the list each call ran on.
    const finds = jest.spyOn(Array.prototype, 'find');
    try {
      const lengths: number[] = [];
      let last = { link: '', name: '' };
      for (let period = 0; period < 3; period += 1) {
        // Needed in each round, because the session ends with the period that the clock leaves at
        // the end of the loop.
        await signIn(server);
        const answer = await fetch(
          `${server.origin}/get_tovik_apps/v3?${deviceQuery(TOKEN, 'p1')}`,
        );
        const apps = (await answer.json()) as { link: string; name: string }[];
        lengths.push(apps.length);
        last = apps[apps.length - 1];
        clock += 3_600_000;
      }
      const page = await fetch(last.link);
      expect([lengths, page.status]).toEqual([[100_000, 100_000, 100_000], 200]);
      expect(await page.text()).toContain(last.name);
      const compressed = compressions.reduce((sum, spy) => sum + spy.mock.calls.length, 0);
      // contexts holds the array of each find call. Short lists may be searched; only one of
      // 100,000 or more entries counts as a scan.
      const scans = finds.mock.contexts.filter((list) => (list as unknown[]).length >= 100_000);
      expect([compressed, scans.length]).toEqual([0, 0]);
    } finally {
      // In finally, since spies left on zlib and Array.prototype would reach into the later tests.
      [...compressions, finds].forEach((spy) => spy.mockRestore());
    }
  });

  // For this answer gzip is the one compressed form: br alone gets plain text. Names match in
  // either case, * takes in gzip, and q=0 for gzip outranks the *.
  test.each([
    ['identity', 'plain'],
    ['gzip, deflate, br', 'gzip'],
    ['GZIP', 'gzip'],
    ['*', 'gzip'],
    ['gzip;q=0', 'plain'],
    ['gzip;q=0, *', 'plain'],
    ['br', 'plain'],
  ])(
    'Accept-Encoding "%s": the apps answer comes as %s, the same entries',
    async (accept, encoding) => {
      const server = await start({ DEMO_APP_COUNT: '40' });
      await signIn(server);
      const target = `/get_tovik_apps/v3?${deviceQuery(TOKEN, 'p1')}`;
      const plain = await rawGet(server, target, { 'Accept-Encoding': 'identity' });
      const answer = await rawGet(server, target, { 'Accept-Encoding': accept });
      expect([answer.headers['content-encoding'] ?? 'plain', answer.headers.vary]).toEqual([
        encoding,
        'Accept-Encoding',
      ]);
      // The length counts the bytes sent, hence the compressed size when the answer is encoded.
      expect(answer.headers['content-length']).toBe(String(answer.body.length));
      expect(JSON.parse(decoded(answer).toString())).toEqual(JSON.parse(plain.body.toString()));
      expect(JSON.parse(plain.body.toString())).toHaveLength(40);
    },
  );

  test('the geos answer is a list of lower-case country codes', async () => {
    const server = await start();
    await signIn(server);
    const geos = await (
      await fetch(`${server.origin}/get_tovik_apps_geos/v1?${deviceQuery(TOKEN, 'p1')}`)
    ).json();
    expect(geos.length).toBeGreaterThan(0);
    for (const code of geos) expect(code).toMatch(/^[a-z]{2}$/);
  });

  test.each([
    ['no token', 401, null, 'p1'],
    ['a token that is not a UUID', 401, 'not-a-uuid', 'p1'],
    ['a version 1 UUID', 401, '3f2b8c1e-8d5a-1c1b-9f7e-2a6b1c0d9e8f', 'p1'],
    ['no phone_id', 400, TOKEN, null],
    ['an empty phone_id', 400, TOKEN, ''],
  ])('%s answers %d', async (_, status, token, phoneId) => {
    // Nobody signs in here. TOKEN without a phone_id still answers 400 and not 401, so the missing
    // parameter is found before the missing session.
    const server = await start();
    for (const pathname of ['/get_tovik_apps/v3', '/get_tovik_apps_geos/v1']) {
      const response = await fetch(`${server.origin}${pathname}?${deviceQuery(token, phoneId)}`);
      expect([pathname, response.status]).toEqual([pathname, status]);
    }
  });
});

describe('sessions', () => {
  // A version 4 UUID like TOKEN, so a 401 for it comes from the missing session and not from its
  // form.
  const OTHER = 'a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d';
  const LISTS = ['/get_tovik_apps/v3', '/get_tovik_apps_geos/v1'];

  test.each([
    ['the token that signed in', 200, TOKEN],
    ['a well-formed token that never signed in', 401, OTHER],
  ])('%s: the lists answer %d', async (_, status, token) => {
    const server = await start();
    await signIn(server);
    for (const pathname of LISTS) {
      const response = await fetch(`${server.origin}${pathname}?${deviceQuery(token, 'p1')}`);
      expect([pathname, response.status]).toEqual([pathname, status]);
    }
  });

  test('a refused sign-in opens no session', async () => {
    const server = await start();
    expect((await (await login(server, loginBody('demo', 'wrong'))).json()).login).toBe(0);
    for (const pathname of LISTS) {
      const response = await fetch(`${server.origin}${pathname}?${deviceQuery(TOKEN, 'p1')}`);
      expect([pathname, response.status]).toEqual([pathname, 401]);
    }
  });

  test('an account keeps its newest 20 sessions, and signing in often pushes out no one else', async () => {
    const server = await start();
    // Signed in first, so it is the oldest session on the server. Were the limit shared by all
    // accounts, the 21 sign-ins that follow would push it out.
    const other = randomUUID();
    const signedIn = await login(
      server,
      JSON.stringify({
        username: 'seeded',
        password: 'seeded-pass',
        phone_id: 'Unknown ID',
        token: other,
      }),
    );
    expect((await signedIn.json()).login).toBe(1);
    const tokens = Array.from({ length: 21 }, () => randomUUID());
    // One after another, as the order of arrival decides which session is the oldest; Promise.all
    // could mix it.
    for (const token of tokens) await signIn(server, token);
    const status = async (token: string) =>
      (await fetch(`${server.origin}/get_tovik_apps_geos/v1?${deviceQuery(token, 'p1')}`)).status;
    // 21 sign-ins against a limit of 20 drop exactly the first: token 0 is refused, while tokens 1
    // and 20 and the other account's still answer.
    expect(await Promise.all([tokens[0], tokens[1], tokens[20], other].map(status))).toEqual([
      401, 200, 200, 200,
    ]);
  });

  test('many phones share an account: each keeps its session, and a new sign-in ends only its own older one', async () => {
    const server = await start();
    // 30 phones, more than the 20 sessions kept for sign-ins under "Unknown ID", to show that this
    // limit does not reach phones with an ID of their own.
    const phones = Array.from({ length: 30 }, (_, index) => ({
      phoneId: `phone${index}`,
      token: randomUUID(),
    }));
    for (const phone of phones) await signInFrom(server, phone);
    // The same phone with a new token: its first token must end, and none of the other 29.
    const again = { phoneId: 'phone0', token: randomUUID() };
    await signInFrom(server, again);
    const status = async (token: string) =>
      (await fetch(`${server.origin}/get_tovik_apps_geos/v1?${deviceQuery(token, 'p1')}`)).status;
    expect(await status(phones[0].token)).toBe(401);
    expect(
      await Promise.all([again, ...phones.slice(1)].map(({ token }) => status(token))),
    ).toEqual(Array(30).fill(200));
  });

  test('sign-ins without an Android ID share the newest 20 per client address', async () => {
    const server = await start();
    // Another loopback address counts as another client. This session is the oldest, so it would
    // be the first to go if both addresses shared one limit.
    const elsewhere = { phoneId: 'Unknown ID', token: randomUUID(), from: '127.0.0.2' };
    await signInFrom(server, elsewhere);
    const here = Array.from({ length: 21 }, () => ({ phoneId: 'Unknown ID', token: randomUUID() }));
    for (const phone of here) await signInFrom(server, phone);
    const status = async (token: string) =>
      (await fetch(`${server.origin}/get_tovik_apps_geos/v1?${deviceQuery(token, 'p1')}`)).status;
    expect(
      await Promise.all([here[0], here[1], elsewhere].map(({ token }) => status(token))),
    ).toEqual([401, 200, 200]);
  });

  test('a session ends with the offer period it signed in during', async () => {
    // One second into an hour-long period. Adding 3,598 s gives 3,599 s, still inside it, so the
    // session holds; one more second reaches 3,600, where the next period begins, and the token is
    // refused.
    let clock = 3_600_000 * 10 + 1_000;
    const server = await start({ DEMO_RESET_PERIOD_SECONDS: '3600' }, { now: () => clock });
    await signIn(server);
    const apps = () => fetch(`${server.origin}/get_tovik_apps/v3?${deviceQuery(TOKEN, 'p1')}`);
    clock += 3_600_000 - 2_000;
    expect((await apps()).status).toBe(200);
    clock += 1_000;
    expect((await apps()).status).toBe(401);
    // The same token may sign in again: the end of a period closes the session but does not bar
    // the token.
    await signIn(server);
    expect((await apps()).status).toBe(200);
  });
});

describe('other origins', () => {
  const DEV_ORIGIN = 'http://127.0.0.1:8081';

  test('the preflight of the login POST allows it from any origin', async () => {
    const server = await start();
    const preflight = await fetch(`${server.origin}/tovikapp/app_login`, {
      method: 'OPTIONS',
      headers: {
        Origin: DEV_ORIGIN,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    // A JSON content type makes a browser ask first; it sends the POST only if this answer allows
    // the origin and the header.
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
    expect(preflight.headers.get('access-control-allow-headers')).toBe('content-type');
  });

  test('every app request, refused ones too, may be read by another origin; pages may not', async () => {
    const server = await start();
    const headers = { Origin: DEV_ORIGIN };
    const signedIn = await fetch(`${server.origin}/tovikapp/app_login`, {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/json; charset=UTF-8' },
      body: loginBody('demo', 'demo-pass'),
    });
    // This uses up the body, but the status and headers of the same answer stay readable for the
    // loop below.
    expect((await signedIn.json()).login).toBe(1);
    // The 401 row matters: without the header, a page of another origin could not tell a refusal
    // from a network failure.
    for (const [target, status] of [
      ['/tovikapp/app_login', 200],
      ['/version_info', 200],
      [`/get_tovik_apps/v3?${deviceQuery(TOKEN, 'p1')}`, 200],
      [`/get_tovik_apps_geos/v1?${deviceQuery(TOKEN, 'p1')}`, 200],
      [`/get_tovik_apps/v3?${deviceQuery('a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d', 'p1')}`, 401],
      ['/open_tovik_apps/v1?store_id=com.example.notes&phone_id=p1', 200],
    ] as const) {
      const response =
        target === '/tovikapp/app_login'
          ? signedIn
          : await fetch(`${server.origin}${target}`, { headers });
      expect([
        target,
        response.status,
        response.headers.get('access-control-allow-origin'),
      ]).toEqual([target, status, '*']);
    }
    // These paths are not among the app's requests, so the header is absent and get() gives null.
    for (const target of ['/demo/reports', '/tovikapp/register', '/icons/notes.svg']) {
      const response = await fetch(`${server.origin}${target}`, { headers });
      expect([target, response.headers.get('access-control-allow-origin')]).toEqual([target, null]);
    }
  });
});

describe('open reports', () => {
  test('each report is recorded and readable at /demo/reports', async () => {
    const server = await start();
    const report = (query: string) => fetch(`${server.origin}/open_tovik_apps/v1?${query}`);
    const answer = await report('store_id=com.example.notes&phone_id=Unknown%20ID');
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await answer.json()).toEqual({});
    await report('store_id=com.example.chess&phone_id=p2');
    // Both parameters are required, and the two refused reports must not turn up in the list read
    // below.
    expect((await report('phone_id=p2')).status).toBe(400);
    expect((await report('store_id=com.example.chess')).status).toBe(400);

    const recorded = await (await fetch(`${server.origin}/demo/reports`)).json();
    // Cut down to the two members under test; the list is in order of arrival.
    expect(
      recorded.map(({ store_id, phone_id }: Record<string, string>) => [store_id, phone_id]),
    ).toEqual([
      ['com.example.notes', 'Unknown ID'],
      ['com.example.chess', 'p2'],
    ]);
  });
});

describe('pages and files', () => {
  test.each([
    ['/tovikapp/register', 200, 'text/html; charset=utf-8'],
    ['/tovikapp_docs.html', 200, 'text/html; charset=utf-8'],
    ['/versions/tovikapp.apk', 200, 'application/vnd.android.package-archive'],
    ['/store/details?id=com.example.nothing', 404, 'text/html; charset=utf-8'],
    ['/store/details?id=%3Cscript%3E', 404, 'text/html; charset=utf-8'],
  ])('%s answers %d %s', async (pathname, status, type) => {
    const server = await start();
    const response = await fetch(`${server.origin}${pathname}`);
    expect([response.status, response.headers.get('content-type')]).toEqual([status, type]);
    // One row asks for an encoded script tag as the id; the page must not repeat it as markup.
    expect(await response.text()).not.toContain('<script>');
  });

  test('serves the web build at / and nothing outside it', async () => {
    const web = path.join(tmp, 'web');
    await mkdir(path.join(web, '_expo'), { recursive: true });
    await writeFile(path.join(web, 'index.html'), '<html>app</html>');
    await writeFile(path.join(web, '_expo', 'app.js'), 'run()');
    // Lies beside the web folder, so a single step up from it would reach the file.
    await writeFile(path.join(tmp, 'secret.txt'), 'secret');
    // A link inside the folder that leads out of it: its path contains no step up, so only
    // resolving the link shows where it goes.
    await symlink(path.join(tmp, 'secret.txt'), path.join(web, 'link.txt'));
    const server = await start({ DEMO_WEB_DIR: web });

    const index = await fetch(`${server.origin}/`);
    expect(index.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await index.text()).toBe('<html>app</html>');
    const script = await fetch(`${server.origin}/_expo/app.js`);
    expect(script.headers.get('content-type')).toBe('text/javascript; charset=utf-8');

    // Steps up written plainly, percent-encoded and with encoded slashes or a backslash, then the
    // link, a NUL byte, and the icons folder as the starting point. rawGet is needed because fetch
    // would tidy some of these away before sending.
    for (const attempt of [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/_expo/..%2f..%2fsecret.txt',
      '/_expo%2f..%2f..%2fsecret.txt',
      '/..%5csecret.txt',
      '/link.txt',
      '/%00index.html',
      '/icons/../../server/demo/settings.ts',
      '/icons/%2e%2e/demo/settings.ts',
    ]) {
      expect([attempt, (await rawGet(server, attempt)).status]).toEqual([attempt, 404]);
    }
  });
});

describe('faults', () => {
  test('a fault answers 500 and goes to the server log, not the console', async () => {
    const lines: string[] = [];
    const errors = jest.spyOn(console, 'error');
    let clockStopped = false;
    const server = await start(
      {},
      {
        log: (line) => lines.push(line),
        now: () => {
          if (clockStopped) throw new Error('the clock stopped');
          return Date.now();
        },
      },
    );
    // Set only after the start, so the server comes up with a working clock and the fault falls
    // within a request.
    clockStopped = true;
    const answer = await fetch(`${server.origin}/open_tovik_apps/v1?store_id=a.b&phone_id=p1`);
    // The client learns only that something failed; the error's message goes to the log line
    // checked below.
    expect([answer.status, await answer.json()]).toEqual([500, { error: 'internal error' }]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^GET \/open_tovik_apps\/v1: Error: the clock stopped/);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('the web build', () => {
  const SCRIPT = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  const IMAGE = '/assets/lib/assets/logo.0123456789abcdef0123456789abcdef@2x.png';
  // 31,536,000 s are 365 days. Such a promise suits only files whose name changes with their
  // content, as the hashes in the two names above provide.
  const IMMUTABLE = 'public, max-age=31536000, immutable';
  let web: string;
  let script: Buffer;

  beforeAll(async () => {
    web = path.join(tmp, 'web-build');
    await mkdir(path.join(web, '_expo', 'static', 'js', 'web'), { recursive: true });
    await mkdir(path.join(web, 'assets', 'lib', 'assets'), { recursive: true });
    await writeFile(path.join(web, 'index.html'), `<html>${'<p>app</p>'.repeat(100)}</html>`);
    // 2,000 nearly equal functions compress far better than four to one, which the size check of
    // the script test relies on.
    script = Buffer.from(
      Array.from(
        { length: 2_000 },
        (_, index) => `function f${index}(a) { return a + ${index}; }`,
      ).join('\n'),
    );
    await writeFile(path.join(web, SCRIPT), script);
    // Random bytes rather than a real picture, so the image/png expected below can only come from
    // the file name.
    await writeFile(path.join(web, IMAGE), randomBytes(4_000));
  });

  // Unlike the apps answer, a script of the build is offered as br too, and br wins where both are
  // accepted.
  test.each([
    // Chromium's header.
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', 'plain'],
  ])(
    'a hashed script asked for with "%s" comes as %s, kept by the browser for good',
    async (accept, encoding) => {
      const server = await start({ DEMO_WEB_DIR: web });
      const answer = await rawGet(server, SCRIPT, { 'Accept-Encoding': accept });
      expect([
        answer.status,
        answer.headers['content-type'],
        answer.headers['content-encoding'] ?? 'plain',
        answer.headers['cache-control'],
        answer.headers.vary,
      ]).toEqual([200, 'text/javascript; charset=utf-8', encoding, IMMUTABLE, 'Accept-Encoding']);
      expect(answer.headers['content-length']).toBe(String(answer.body.length));
      expect(decoded(answer).equals(script)).toBe(true);
      if (encoding !== 'plain') expect(answer.body.length).toBeLessThan(script.length / 4);
    },
  );

  test('an image goes as it is; a hashed one is kept for good', async () => {
    const server = await start({ DEMO_WEB_DIR: web });
    const answer = await rawGet(server, IMAGE, { 'Accept-Encoding': 'gzip, br' });
    // undefined stands for no Content-Encoding header, although the request accepts both gzip and
    // br.
    expect([
      answer.headers['content-type'],
      answer.headers['content-encoding'],
      answer.headers['cache-control'],
    ]).toEqual(['image/png', undefined, IMMUTABLE]);
    expect(answer.body.equals(readFileSync(path.join(web, IMAGE)))).toBe(true);
  });

  test('the page is asked for again each time, and answered 304 while it is unchanged', async () => {
    const server = await start({ DEMO_WEB_DIR: web });
    const first = await rawGet(server, '/', { 'Accept-Encoding': 'gzip' });
    const { etag, 'last-modified': lastModified } = first.headers;
    expect([
      first.status,
      first.headers['cache-control'],
      first.headers['content-encoding'],
    ]).toEqual([200, 'no-cache', 'gzip']);
    expect([typeof etag, typeof lastModified]).toEqual(['string', 'string']);
    const again = (headers: Record<string, string>) =>
      rawGet(server, '/', { 'Accept-Encoding': 'gzip', ...headers });
    // The tag is sent back as the browser would: a match answers 304 with an empty body and
    // repeats the tag, so the kept copy stays valid.
    const unchanged = await again({ 'If-None-Match': etag! });
    expect([unchanged.status, unchanged.body.length, unchanged.headers.etag]).toEqual([
      304,
      0,
      etag,
    ]);
    expect((await again({ 'If-Modified-Since': lastModified! })).status).toBe(304);
    expect((await again({ 'If-None-Match': '"another"' })).status).toBe(200);

    // Changed under a running server, so the old tag must stop matching and a compressed copy of
    // the old page must not be sent again.
    await writeFile(path.join(web, 'index.html'), '<html>a new build</html>');
    const changed = await again({ 'If-None-Match': etag! });
    expect([changed.status, decoded(changed).toString()]).toEqual([
      200,
      '<html>a new build</html>',
    ]);
  });

  test.each([
    ['given by its own path', false],
    ['given through a link', true],
  ])(
    'each file is compressed once, however often it is asked for: a build %s',
    async (_, linked) => {
      const once = path.join(tmp, `web-once-${linked}`);
      await mkdir(once);
      // Random text, new in each run, so the page can be recognised by its bytes among whatever
      // else is compressed.
      const page = Buffer.from(`<html>${randomUUID().repeat(50)}</html>`);
      await writeFile(path.join(once, 'index.html'), page);
      const root = linked ? path.join(tmp, 'web-once-link') : once;
      if (linked) await symlink(once, root);
      // The spies are in place before the start, because the compression they count begins there.
      const brotli = jest.spyOn(zlib, 'brotliCompress');
      const gzip = jest.spyOn(zlib, 'gzip');
      // Counts the calls whose input is the page itself; other files compressed at the same time
      // are left out.
      const ofPage = (spy: typeof brotli | typeof gzip) =>
        spy.mock.calls.filter(([input]) => Buffer.isBuffer(input) && input.equals(page)).length;
      const server = await start({ DEMO_WEB_DIR: root });
      // What it compresses at start is what the requests get.
      await eventually('the build compressed at start', () => ofPage(brotli) + ofPage(gzip) === 2);
      // br and gzip are each asked for twice, yet the counts after the loop must stay at one each:
      // the copies made at start are reused, and identity needs none.
      for (const accept of ['br', 'gzip', 'br', 'gzip', 'identity']) {
        const answer = await rawGet(server, '/', { 'Accept-Encoding': accept });
        expect(decoded(answer).equals(page)).toBe(true);
      }
      expect([ofPage(brotli), ofPage(gzip)]).toEqual([1, 1]);
      brotli.mockRestore();
      gzip.mockRestore();
    },
  );

  test.each([
    ['with a web build', true],
    ['without one', false],
  ])('/favicon.ico answers the page icon, %s', async (_, withBuild) => {
    const server = await start(withBuild ? { DEMO_WEB_DIR: web } : {});
    const icon = await fetch(`${server.origin}/favicon.ico`);
    expect([icon.status, icon.headers.get('content-type')]).toEqual([200, 'image/png']);
    // Both rows expect the bytes of this file, so the icon does not depend on a build being there.
    const pageIcon = readFileSync(path.join(__dirname, '..', 'assets', 'favicon.png'));
    expect(Buffer.from(await icon.arrayBuffer()).equals(pageIcon)).toBe(true);
  });
});

describe('settings', () => {
  test('binds 127.0.0.1:8080 unless told otherwise, and draws a fresh password', () => {
    // An empty environment shows the defaults whatever the shell has set; two calls are needed to
    // see that the password is drawn anew.
    const first = readSettings({});
    const second = readSettings({});
    expect([first.host, first.port]).toEqual(['127.0.0.1', 8080]);
    expect(first.demoPassword.length).toBeGreaterThanOrEqual(10);
    expect(first.demoPassword).not.toBe(second.demoPassword);
    expect(readSettings({ HOST: '0.0.0.0', PORT: '9000' })).toMatchObject({
      host: '0.0.0.0',
      port: 9000,
    });
  });

  test.each([
    ['PORT', '80a'],
    ['PORT', '70000'],
    ['DEMO_RESET_PERIOD_SECONDS', '0'],
    ['DEMO_APP_COUNT', '-1'],
    ['DEMO_PUBLIC_URL', 'http://example.com/'],
  ])('%s=%s is refused', (name, value) => {
    // The name is looked for in the message, so the error has to tell which variable to change.
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});
