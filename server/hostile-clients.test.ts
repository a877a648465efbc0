// Clients that break off, send nonsense or flood the open reports: the server answers
// them as client mistakes and keeps serving.
import { readdirSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { hashAccount } from './accounts';
import { startDemoServer, type DemoServer } from './demo-server';
import { readSettings } from './settings';

const BIG_FILE_BYTES = 8 * 1024 * 1024;

let tmp: string;
let webDir: string;
let server: DemoServer;
const logged: string[] = [];
const answered: [string, string, number][] = [];

beforeAll(async () => {
  tmp = await mkdtemp(path.join(os.tmpdir(), 'hostile-clients-'));
  webDir = path.join(tmp, 'web');
  await mkdir(webDir);
  await writeFile(path.join(webDir, 'index.html'), '<html>app</html>');
  // Larger than the socket buffers, so an aborted download is still reading the file.
  await writeFile(path.join(webDir, 'bundle.js'), Buffer.alloc(BIG_FILE_BYTES, 97));
  const accountsFile = path.join(tmp, 'accounts.json');
  await writeFile(accountsFile, JSON.stringify([await hashAccount('seeded', 'seeded-pass')]));
  server = await startDemoServer(
    readSettings({
      PORT: '0',
      DEMO_PASSWORD: 'demo-pass',
      DEMO_ACCOUNTS_FILE: accountsFile,
      DEMO_WEB_DIR: webDir,
    }),
    {
      log: (line) => logged.push(line),
      onRequest: (method, pathname, status) => answered.push([method, pathname, status]),
    },
  );
});

afterAll(async () => {
  await server?.close();
  await rm(tmp, { recursive: true, force: true });
});

beforeEach(() => {
  logged.length = 0;
  answered.length = 0;
});

const openDescriptors = () => readdirSync('/proc/self/fd').length;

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
      if (request.destroyed) resolve();
      else reject(error);
    });
    request.end();
  });
}

/** Writes raw bytes on a fresh connection and resolves with what came back until it closed. */
function rawExchange(bytes: string, { hangUp = false } = {}): Promise<string> {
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

describe('aborted downloads', () => {
  test('200 downloads of the largest file broken off leave no file open, and files are still served', async () => {
    // Warm up once so lazily opened descriptors (the file's first open) are in the baseline.
    await (await fetch(`${server.origin}/bundle.js`)).arrayBuffer();
    const before = openDescriptors();
    for (let round = 0; round < 10; round += 1) {
      await Promise.all(Array.from({ length: 20 }, () => abortedDownload('/bundle.js')));
    }
    await eventually(
      `open descriptors back to ${before} (now ${openDescriptors()})`,
      () => openDescriptors() <= before,
    );
    const whole = await fetch(`${server.origin}/bundle.js`);
    expect(whole.status).toBe(200);
    expect((await whole.arrayBuffer()).byteLength).toBe(BIG_FILE_BYTES);
    expect(logged).toEqual([]);
  });
});

describe('client mistakes', () => {
  test('an upload broken off mid-body is logged in one line and answered with nothing', async () => {
    const errors = jest.spyOn(console, 'error');
    const head =
      'POST /tovikapp/app_login HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
      'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"username":';
    expect(await rawExchange(head, { hangUp: true })).toBe('');
    await eventually('the log line', () => logged.length > 0);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toContain('POST /tovikapp/app_login');
    expect(logged[0]).not.toContain('\n');
    expect(answered.filter(([, pathname]) => pathname === '/tovikapp/app_login')).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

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

  test.each([
    ['the longest package name', 200, 'a'.repeat(255), 'p1'],
    ['a store_id longer than any package name', 400, 'a'.repeat(256), 'p1'],
    ['the longest phone ID', 200, 'com.example.notes', 'f'.repeat(64)],
    ['a phone_id longer than any phone ID', 400, 'com.example.notes', 'f'.repeat(65)],
    // Node itself refuses a request head over 16 KiB (431).
    ['values of 7 KB each', 400, 'a'.repeat(7_000), 'f'.repeat(7_000)],
  ])('%s answers %d', async (_, status, storeId, phoneId) => {
    const before = server.reports.length;
    expect((await report(storeId, phoneId)).status).toBe(status);
    expect(server.reports.length - before).toBe(status === 200 ? 1 : 0);
  });
});
