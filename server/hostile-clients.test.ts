// Clients that break off, pipeline, stall, flood the login queue, send nonsense or flood the
// open reports: the server answers them as client mistakes and keeps serving.
import crypto from 'node:crypto';
import { readdirSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { hashAccount } from './demo/accounts';
import { startDemoServer, type DemoServer } from './demo-server';
import { MAX_REQUESTS_AHEAD } from './http/in-turn';
import { postLogin } from '../test-support/post-login';
import { readSettings, type Settings } from './demo/settings';

const BIG_FILE_BYTES = 8 * 1024 * 1024;
// An image: sent as it is, streamed from its file.
const BIG_FILE = '/big.png';
const TOKEN = '3f2b8c1e-8d5a-4c1b-9f7e-2a6b1c0d9e8f';
// scrypt computations that may be under way at once (one worker thread is kept for files).
const SCRYPT_SLOTS = 3;

let tmp: string;
let webDir: string;
let settings: Settings;
let server: DemoServer;
/**
 * Both lists are filled by callbacks of the shared server. A test that starts a server of its own
 * gives it a separate `log`, so its lines do not land here.
 */
const logged: string[] = [];
const answered: [string, string, number][] = [];
// Counts real password checks, and lets a test act the moment one starts.
const realScrypt = crypto.scrypt;
/**
 * The spy calls through to the real function. It replaces the property on the module object, so it
 * counts only calls that look up `crypto.scrypt` when they are made, not those through a reference
 * taken earlier.
 */
const scrypt = jest.spyOn(crypto, 'scrypt');
const scryptRuns = () => scrypt.mock.calls.length;

beforeAll(async () => {
  tmp = await mkdtemp(path.join(os.tmpdir(), 'hostile-clients-'));
  webDir = path.join(tmp, 'web');
  await mkdir(webDir);
  await writeFile(path.join(webDir, 'index.html'), '<html>app</html>');
  // Larger than the socket buffers, so an aborted download is still reading the file.
  await writeFile(path.join(webDir, BIG_FILE.slice(1)), Buffer.alloc(BIG_FILE_BYTES, 97));
  const accountsFile = path.join(tmp, 'accounts.json');
  await writeFile(accountsFile, JSON.stringify([await hashAccount('seeded', 'seeded-pass')]));
  settings = readSettings({
    PORT: '0',
    DEMO_PASSWORD: 'demo-pass',
    DEMO_ACCOUNTS_FILE: accountsFile,
    DEMO_WEB_DIR: webDir,
  });
  server = await startDemoServer(settings, {
    log: (line) => logged.push(line),
    onRequest: (method, pathname, status) => answered.push([method, pathname, status]),
  });
});

// `server` is still undefined if the setup failed before it started; the `?.` lets the temporary
// directory be removed even then.
afterAll(async () => {
  await server?.close();
  await rm(tmp, { recursive: true, force: true });
});

// The arrays are emptied in place because the server's callbacks hold on to these same objects.
// `mockClear` forgets the counted calls but keeps a replaced implementation, so a test that swaps
// scrypt must put it back itself.
beforeEach(() => {
  logged.length = 0;
  answered.length = 0;
  scrypt.mockClear();
});

/**
 * Works only where /proc exists (Linux). Server and test share one process, so the count covers
 * the sockets of both sides as well as the files; only differences between two counts mean
 * anything.
 */
const openDescriptors = () => readdirSync('/proc/self/fd').length;

/**
 * Checks once straight away and then every 20 ms, for effects that the server finishes some time
 * after the client has its answer or is gone.
 */
async function eventually(what: string, check: () => boolean, timeoutMs = 5_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Starts a download, takes its first chunk and hangs up. */
function abortedDownload(pathname: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = httpRequest({ host: '127.0.0.1', port: server.port, path: pathname }, (res) => {
      res.once('data', () => {
        request.destroy();
        resolve();
      });
    });
    request.on('error', (error: NodeJS.ErrnoException) => {
      // Hanging up can itself raise an error on the request. Once the request is destroyed that
      // counts as done, and a second resolve has no effect.
      if (request.destroyed) resolve();
      else reject(error);
    });
    request.end();
  });
}

/** Writes raw bytes on a fresh connection and resolves with what came back until it closed. */
function rawExchange(bytes: string, { hangUp = false } = {}): Promise<string> {
  // A plain socket sends the bytes just as given, so requests can be malformed, cut short or sent
  // ahead. The promise settles when the connection closes: unless `hangUp` is set, the request
  // must ask for `Connection: close` or make the server close, or the call waits on.
  return new Promise((resolve, reject) => {
    const socket = connect(server.port, '127.0.0.1', () => {
      socket.write(bytes);
      if (hangUp) socket.destroy();
    });
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString()));
    socket.on('close', () => resolve(received));
    socket.on('error', reject);
  });
}

/** Asks for `count` downloads at once on one connection (pipelined) and hangs up at the first bytes. */
function pipelinedDownloads(pathname: string, count: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = connect(server.port, '127.0.0.1', () => {
      socket.write(`GET ${pathname} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`.repeat(count));
    });
    // Answers come in the order of the requests, so the first bytes belong to the first download
    // and the others are still outstanding at the hang-up.
    socket.once('data', () => socket.destroy());
    socket.on('close', () => resolve());
    socket.on('error', reject);
  });
}

async function inRounds(rounds: number, round: () => Promise<unknown>): Promise<void> {
  // One round ends before the next begins, so 10 rounds of 20 make 200 downloads with no more than
  // 20 under way at once.
  for (let index = 0; index < rounds; index += 1) await round();
}

describe('downloads broken off', () => {
  test.each([
    [
      '200 downloads of a large file, each broken off after its first bytes',
      () =>
        inRounds(10, () =>
          Promise.all(Array.from({ length: 20 }, () => abortedDownload(BIG_FILE))),
        ),
    ],
    [
      '20 connections that each ask for 10 downloads at once and hang up at the first bytes',
      () =>
        inRounds(2, () =>
          Promise.all(Array.from({ length: 10 }, () => pipelinedDownloads(BIG_FILE, 10))),
        ),
    ],
  ])('%s leave no file open, and files are still served', async (_, breakOff) => {
    // Warm up once so lazily opened descriptors (the file's first open) are in the baseline.
    await (await fetch(`${server.origin}${BIG_FILE}`)).arrayBuffer();
    const before = openDescriptors();
    await breakOff();
    // Files are closed some time after the client has gone, so the count is polled until it is
    // back at the baseline instead of being compared once.
    await eventually(
      `open descriptors back to ${before} (now ${openDescriptors()})`,
      () => openDescriptors() <= before,
    );
    const whole = await fetch(`${server.origin}${BIG_FILE}`);
    expect(whole.status).toBe(200);
    expect((await whole.arrayBuffer()).byteLength).toBe(BIG_FILE_BYTES);
    expect(logged).toEqual([]);
  });

  test('a client that reads nothing of its answer loses its connection; the server goes on', async () => {
    const lines: string[] = [];
    // A server of its own, because the shared one keeps its normal limit. The 300 ms given here
    // are the 0.3 s in the expected line.
    const stalling = await startDemoServer(settings, {
      limits: { stalledMs: 300 },
      log: (line) => lines.push(line),
    });
    try {
      const socket = connect(stalling.port, '127.0.0.1', () =>
        socket.write(`GET ${BIG_FILE} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`),
      );
      // Not read: after the first buffer's worth the server's writes make no progress.
      socket.pause();
      await eventually('the line about the stalled client', () => lines.length > 0);
      expect(lines).toEqual([`GET ${BIG_FILE}: the client read nothing for 0.3 s; closed`]);
      let received = 0;
      socket.on('data', (chunk: Buffer) => (received += chunk.length));
      // Adding a data listener does not restart a socket that was paused explicitly, so `resume`
      // is needed to drain what was already buffered. The close comes after that, and a total
      // below the file's size shows that the answer was cut.
      await new Promise((resolve) => {
        socket.on('close', resolve);
        socket.resume();
      });
      expect(received).toBeLessThan(BIG_FILE_BYTES);
      expect((await fetch(`${stalling.origin}/version_info`)).status).toBe(200);
    } finally {
      await stalling.close();
    }
  });
});

describe('time limits', () => {
  test('a client that stops reading is let go when it has taken nothing for 30 s, by the clock', async () => {
    let now = 0;
    const checks: (() => void)[] = [];
    const lines: string[] = [];
    const watched = await startDemoServer(settings, {
      log: (line) => lines.push(line),
      limitClock: {
        // Reads the variable at each call, so assigning to `now` below moves the server's clock
        // without any real waiting.
        now: () => now,
        // Keeps the checks instead of starting timers, whatever the interval asked for: no limit
        // is looked at until the test calls `check`.
        every: (_, check) => {
          checks.push(check);
          return { stop: () => {} };
        },
      },
    });
    try {
      const check = () => checks.forEach((run) => run());
      const socket = connect(watched.port, '127.0.0.1', () =>
        socket.write(`GET ${BIG_FILE} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`),
      );
      // The server cuts this connection, which can reach the client as an error; without a
      // listener that would be thrown.
      socket.on('error', () => {});
      await new Promise((resolve) => socket.once('data', resolve));
      socket.pause();
      // Until the socket buffers are full: then nothing moves.
      for (let round = 0; round < 5; round += 1) {
        // The real pauses let data flow into the buffers while the clock stays at 0, so any
        // progress these rounds see happens at time 0 and the 30 s can be reckoned from there.
        check();
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      check();
      // One millisecond short of the limit nothing may happen; at exactly 30,000 the connection is
      // closed, so the limit itself already counts as too long.
      now = 29_999;
      check();
      expect([lines, socket.destroyed]).toEqual([[], false]);
      now = 30_000;
      check();
      expect(lines).toEqual([`GET ${BIG_FILE}: the client read nothing for 30 s; closed`]);
      // The socket is still paused, so it is resumed to read what is left and reach its close.
      await new Promise((resolve) => socket.once('close', resolve).resume());
    } finally {
      await watched.close();
    }
  });

  // Neither request is ever completed: the first never sends the blank line that ends a head, and
  // the second announces 1000 bytes while at most 300 are sent. Steady small progress must not put
  // off the limit.
  test.each([
    [
      'a request head sent a line at a time',
      { headMs: 300, requestMs: 600 },
      'GET / HTTP/1.1\r\n',
      'X-Drip: 1\r\n',
    ],
    [
      'a body sent a byte at a time',
      { headMs: 300, requestMs: 600 },
      'POST /tovikapp/app_login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n',
      ' ',
    ],
  ])('%s is answered 408 at its limit', async (_, limits, start, drip) => {
    const limited = await startDemoServer(settings, { log: () => {}, limits });
    try {
      const socket = connect(limited.port, '127.0.0.1');
      await new Promise((resolve) => socket.once('connect', resolve));
      socket.write(start);
      let reply = '';
      socket.on('data', (chunk) => (reply += chunk.toString()));
      // Ten times the limits' worth of drops, if it were never cut.
      let drops = 0;
      // Ends at the first sign of an answer or a close. Uncut, 300 drops 20 ms apart would take at
      // least 6 s, against a limit of 600 ms for the whole request.
      while (!socket.destroyed && reply === '' && drops < 300) {
        socket.write(drip);
        drops += 1;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      socket.destroy();
      expect(reply.split('\r\n')[0]).toBe('HTTP/1.1 408 Request Timeout');
      expect(drops).toBeLessThan(300);
    } finally {
      await limited.close();
    }
  });
});

describe('requests sent ahead on one connection', () => {
  // `last` makes the server close the connection after that answer, which is what tests waiting
  // for the close depend on.
  const get = (pathname: string, last = false) =>
    `GET ${pathname} HTTP/1.1\r\nHost: 127.0.0.1\r\n${last ? 'Connection: close\r\n' : ''}\r\n`;

  test('10 large downloads asked for at once are streamed one file at a time, each whole', async () => {
    await (await fetch(`${server.origin}${BIG_FILE}`)).arrayBuffer();
    // The server may report a request only after the client has the whole body. Emptying the list
    // sooner could let the warm-up arrive late and be counted as an eleventh download.
    await eventually('the first download counted', () => answered.length === 1);
    answered.length = 0;
    const socket = connect(server.port, '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    const before = openDescriptors();
    let most = before;
    let received = 0;
    socket.on('data', (chunk: Buffer) => {
      received += chunk.length;
      // Sampled at each chunk, while the answers are being sent; a count after the close would
      // miss files that had been open together.
      most = Math.max(most, openDescriptors());
    });
    socket.write(get(BIG_FILE).repeat(9) + get(BIG_FILE, true));
    await new Promise((resolve) => socket.on('close', resolve));
    // Ten bodies come to 83,886,080 bytes, and the response heads are added to that, hence
    // strictly more.
    expect(received).toBeGreaterThan(10 * BIG_FILE_BYTES);
    expect(answered).toEqual(Array(10).fill(['GET', BIG_FILE, 200]));
    // The one file being sent, and the next opening as the last closes.
    expect(most - before).toBeLessThanOrEqual(2);
  });

  test('logins sent ahead on one connection are checked one at a time', async () => {
    let running = 0;
    let most = 0;
    // Wraps the real function to see whether computations overlap. The callback is the last
    // argument, with or without options before it, so it is popped and replaced by one that lowers
    // `running` first and then passes the result on.
    scrypt.mockImplementation(((...args: Parameters<typeof crypto.scrypt>) => {
      const done = args.pop() as (error: Error | null, key: Buffer) => void;
      running += 1;
      most = Math.max(most, running);
      (realScrypt as (...rest: unknown[]) => void)(...args, (error: Error | null, key: Buffer) => {
        // Lowered before `done`, as `done` may lead straight to the next login, which would
        // otherwise look like an overlap.
        running -= 1;
        done(error, key);
      });
    }) as typeof crypto.scrypt);
    try {
      const reply = await rawExchange(
        loginRequest(APP_JSON).repeat(9) +
          loginRequest(APP_JSON).replace('\r\n\r\n', '\r\nConnection: close\r\n\r\n'),
      );
      expect(reply.match(/"login":1/g)).toHaveLength(10);
      // Ten computations and never two together, although SCRYPT_SLOTS would leave room for three:
      // the limit here is one per connection.
      expect([scryptRuns(), most]).toEqual([10, 1]);
    } finally {
      // From here on the spy passes calls straight to the real function and still counts them.
      // Left in place, the wrapper would carry over into the tests that follow.
      scrypt.mockImplementation(realScrypt);
    }
  });

  test(`past ${MAX_REQUESTS_AHEAD} requests ahead the connection gets the answer under way and is closed; others go on`, async () => {
    const reply = await rawExchange(get('/version_info').repeat(1_000));
    // None of the 1,000 requests asks for a close, so `rawExchange` returns only because the
    // server ends the connection, after a single answer.
    expect(reply.match(/HTTP\/1\.1 200/g)).toHaveLength(1);
    expect(reply).toContain('Connection: close');
    expect(logged).toEqual([
      `GET /version_info: over ${MAX_REQUESTS_AHEAD} requests sent ahead on one connection; closed after the answer under way`,
    ]);
    expect((await fetch(`${server.origin}/version_info`)).status).toBe(200);
  });
});

/**
 * The defaults make a login that succeeds, so a test changes only the value it is about.
 */
const loginBody = (password = 'demo-pass', phoneId = 'Unknown ID') =>
  JSON.stringify({ username: 'demo', password, phone_id: phoneId, token: TOKEN });

/** A whole login request as the app sends it, or with another content type or none. */
function loginRequest(contentType: string | null, body = loginBody()): string {
  // The empty entry gives the blank line between head and body. The length is counted in bytes,
  // since a character outside ASCII takes more than one.
  return [
    'POST /tovikapp/app_login HTTP/1.1',
    'Host: 127.0.0.1',
    ...(contentType === null ? [] : [`Content-Type: ${contentType}`]),
    `Content-Length: ${Buffer.byteLength(body)}`,
    '',
    body,
  ].join('\r\n');
}

/**
 * Must stay above the table of requests refused before any work. That table is built while the
 * file loads, whereas the earlier tests that use this constant run their bodies only afterwards.
 */
const APP_JSON = 'application/json; charset=UTF-8';

/** A login from this loopback address, on a connection of its own. */
const loginFrom = (from = '127.0.0.1', sockets: Socket[] = []) =>
  postLogin(server.port, loginBody(), { from, sockets });

describe('login floods', () => {
  test('logins sent at once on one connection, which then closes, are not computed; a real login answers', async () => {
    // Fewer than the queue holds: answers to those past it would be written out, and once
    // they are many Node stops reading the connection, so it sees the close a few logins late.
    const flood = connect(server.port, '127.0.0.1', () =>
      flood.write(loginRequest(APP_JSON).repeat(100)),
    );
    flood.on('error', () => {});
    // Gone the moment the first of them starts.
    scrypt.mockImplementationOnce((...args: Parameters<typeof crypto.scrypt>) => {
      // Runs inside the first computation, when the other logins of the flood have not been
      // checked yet. Only this one call is replaced; later ones go through the spy as usual.
      flood.destroy();
      return realScrypt(...args);
    });
    await new Promise((resolve) => flood.on('close', resolve));
    const signedIn = await fetch(`${server.origin}/tovikapp/app_login`, {
      method: 'POST',
      headers: { 'Content-Type': APP_JSON },
      body: loginBody(),
    });
    expect((await signedIn.json()).login).toBe(1);
    // Those already under way when it closed, and the real one.
    expect(scryptRuns()).toBeLessThanOrEqual(SCRYPT_SLOTS + 1);
  });

  test('past the queue, a login is told to come back (503, Retry-After) and costs nothing', async () => {
    const answers = await Promise.all(Array.from({ length: 150 }, () => loginFrom()));
    const refused = answers.filter(({ status }) => status === 503);
    const computed = answers.filter(({ status }) => status === 200);
    // At least one refusal and at least 100 computed logins must add up to 150, so no third status
    // can hide. The equal count of scrypt runs shows that a refused login is never computed.
    expect(refused.length).toBeGreaterThan(0);
    expect(refused.every(({ retryAfter }) => retryAfter === '2')).toBe(true);
    expect(computed.length + refused.length).toBe(150);
    expect(computed.length).toBeGreaterThanOrEqual(100);
    expect(scryptRuns()).toBe(computed.length);
  });

  test('a flood that fills the queue and hangs up leaves it at once: the next login is taken', async () => {
    const sockets: Socket[] = [];
    const flood = Array.from({ length: 150 }, () => loginFrom('127.0.0.1', sockets));
    // An answer other than 503 turns into a promise that never settles, so the race is decided by
    // the first refusal, the sign that the queue is full.
    const firstRefused = await Promise.race(
      flood.map((answer) => answer.then(({ status }) => status === 503 || new Promise(() => {}))),
    );
    expect(firstRefused).toBe(true);
    const before = scryptRuns();
    for (const socket of sockets) socket.destroy();
    // Relies on `postLogin` fulfilling even when its socket is destroyed before an answer; a
    // rejection would fail the test here.
    await Promise.all(flood);
    // Would be 503 if the logins that hung up still held their places in the queue.
    expect((await loginFrom()).status).toBe(200);
    // Those under way, one more for each that ends before the server has read the closes (on
    // a busy machine), and the new one: not the hundred that waited.
    expect(scryptRuns() - before).toBeLessThanOrEqual(2 * SCRYPT_SLOTS + 1);
  });

  test('a client that fills the queue waits for its own; logins from elsewhere still get a turn', async () => {
    const order: string[] = [];
    const flood = Array.from({ length: 150 }, () =>
      loginFrom().then((answer) => void order.push(`flood ${answer.status}`)),
    );
    // Full once the first of them is refused.
    await new Promise<void>((resolve) => {
      const check = () => (order.includes('flood 503') ? resolve() : setTimeout(check, 5));
      check();
    });
    // Other loopback addresses stand for other clients. They ask only once the flood has filled
    // the queue, so each needs a place taken from the flood.
    const others = await Promise.all(
      ['127.0.0.2', '127.0.0.3'].map((from) =>
        loginFrom(from).then(({ status }) => {
          order.push('other');
          return status;
        }),
      ),
    );
    // The whole flood has to finish before `order` is read, or the answers that came after the
    // others would be missing from it.
    await Promise.all(flood);
    expect(others).toEqual([200, 200]);
    // Answered while most of the flood still waited for its turn.
    const floodAfter = order.slice(order.lastIndexOf('other')).filter((e) => e === 'flood 200');
    // Served strictly by arrival, the two late logins would come after nearly all of the flood and
    // leave almost nothing behind them.
    expect(floodAfter.length).toBeGreaterThan(50);
  });
});

describe('requests refused before any work', () => {
  const get = (target: string, host: string) => `GET ${target} HTTP/1.1\r\nHost: ${host}\r\n\r\n`;

  // Each row gives the status and the number of scrypt runs. Status 200 means only that the
  // request was taken: the password of 256 characters is wrong, yet it costs one check. The
  // preflight sends none of its declared 1 GB, so the refusal must come from the header alone.
  test.each([
    ['a login as the app sends it', 200, 1, loginRequest(APP_JSON)],
    ['a login as text/plain, which any page may send unasked', 415, 0, loginRequest('text/plain')],
    ['a login sent as a form', 415, 0, loginRequest('application/x-www-form-urlencoded')],
    ['a login with no content type', 415, 0, loginRequest(null)],
    ['a password of 256 characters', 200, 1, loginRequest(APP_JSON, loginBody('x'.repeat(256)))],
    ['a password of 257 characters', 400, 0, loginRequest(APP_JSON, loginBody('x'.repeat(257)))],
    [
      'a phone_id of 64 characters',
      200,
      1,
      loginRequest(APP_JSON, loginBody('demo-pass', 'f'.repeat(64))),
    ],
    [
      'a phone_id of 65 characters, which would be kept with the session',
      400,
      0,
      loginRequest(APP_JSON, loginBody('demo-pass', 'f'.repeat(65))),
    ],
    [
      'a preflight that declares a body of 1 GB',
      413,
      0,
      'OPTIONS /tovikapp/app_login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 1000000000\r\n\r\n',
    ],
    ['the reports, asked for as 127.0.0.1', 200, 0, get('/demo/reports', '127.0.0.1')],
    ['the reports, asked for as localhost', 200, 0, get('/demo/reports', 'localhost:8080')],
    // A page on evil.example whose name was made to resolve to 127.0.0.1 (DNS rebinding).
    ['the reports, asked for as another site', 403, 0, get('/demo/reports', 'evil.example')],
    [
      'the reports, asked for as 127.0.0.1.evil.example',
      403,
      0,
      get('/demo/reports', '127.0.0.1.evil.example'),
    ],
  ])('%s answers %d (password checks: %d)', async (_, status, checks, request) => {
    // Only the first blank line, the end of the head, is replaced, which adds the header that lets
    // `rawExchange` finish. The body stays as it was.
    const reply = await rawExchange(request.replace('\r\n\r\n', '\r\nConnection: close\r\n\r\n'));
    expect([reply.split('\r\n')[0].split(' ')[1], scryptRuns()]).toEqual([String(status), checks]);
  });
});

describe('client mistakes', () => {
  test('an upload broken off mid-body is logged in one line and answered with nothing', async () => {
    const errors = jest.spyOn(console, 'error');
    const head =
      'POST /tovikapp/app_login HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
      'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"username":';
    // The body stops after 12 of its 1000 announced bytes. The client is gone at once, so the log
    // line is awaited separately.
    expect(await rawExchange(head, { hangUp: true })).toBe('');
    await eventually('the log line', () => logged.length > 0);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toContain('POST /tovikapp/app_login');
    expect(logged[0]).not.toContain('\n');
    // The callback reports answers, and a client that has gone gets none, so this path must not
    // appear in the list.
    expect(answered.filter(([, pathname]) => pathname === '/tovikapp/app_login')).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  // Targets that cannot be parsed as URLs: an unclosed bracket, a port that is not a number, and
  // an unclosed bracket after two slashes. A parser that throws on them must still end in a plain
  // 400.
  test.each(['GET http://[/x HTTP/1.1', 'GET http://a:b/c HTTP/1.1', 'GET //[::1 HTTP/1.1'])(
    '%s answers 400 without a stack trace',
    async (requestLine) => {
      const errors = jest.spyOn(console, 'error');
      const reply = await rawExchange(
        `${requestLine}\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`,
      );
      expect(reply.split('\r\n')[0]).toBe('HTTP/1.1 400 Bad Request');
      expect(answered.map(([, , status]) => status)).toEqual([400]);
      expect(errors).not.toHaveBeenCalled();
      errors.mockRestore();
    },
  );
});

describe('open reports', () => {
  const report = (storeId: string, phoneId: string) =>
    fetch(
      `${server.origin}/open_tovik_apps/v1?store_id=${encodeURIComponent(storeId)}&phone_id=${encodeURIComponent(phoneId)}`,
    );

  // The pairs sit on either side of each limit: 255 and 256 characters for store_id, 64 and 65 for
  // phone_id. Two values of 7,000 characters stay under Node's own limit for the head, so the 400
  // comes from the server's check.
  test.each([
    ['the longest package name', 200, 'a'.repeat(255), 'p1'],
    ['a store_id longer than any package name', 400, 'a'.repeat(256), 'p1'],
    ['the longest phone ID', 200, 'com.example.notes', 'f'.repeat(64)],
    ['a phone_id longer than any phone ID', 400, 'com.example.notes', 'f'.repeat(65)],
    // Node itself refuses a request head over 16 KiB (431).
    ['values of 7 KB each', 400, 'a'.repeat(7_000), 'f'.repeat(7_000)],
  ])('%s answers %d', async (_, status, storeId, phoneId) => {
    // The reports add up over the rows, so the difference is compared: one more after a 200, none
    // after a refusal.
    const before = server.reports.length;
    expect((await report(storeId, phoneId)).status).toBe(status);
    expect(server.reports.length - before).toBe(status === 200 ? 1 : 0);
  });
});
