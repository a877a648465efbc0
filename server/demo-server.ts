import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { Accounts, hashAccount, loadAccounts } from './accounts';
import { appVersionName } from './app-version';
import {
  generatedApps,
  iconFileName,
  readSeedApps,
  readSeedGeos,
  toEntry,
  type AppEntry,
  type SeedApp,
} from './catalog';
import { allowOtherOrigins, answeredPreflight, API_PATHS } from './cors';
import { isLoopback } from './loopback';
import {
  MAX_PHONE_ID_LENGTH,
  MAX_STORE_ID_LENGTH,
  OpenReports,
  type OpenReport,
} from './open-reports';
import { buildingPage, docsPage, notFoundPage, registerPage, storePage } from './pages';
import { Sessions } from './sessions';
import { SettingError, type Settings } from './settings';
import { resolveInside, sendFile } from './static-files';

const MAX_BODY_BYTES = 64 * 1024;
const ICONS_DIR = path.join(__dirname, 'icons');
const APK_FILE = path.join(__dirname, 'files', 'tovikapp.apk');
const LOGIN_KEYS = ['username', 'password', 'phone_id', 'token'];
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

export type DemoServer = {
  /** The address the server answers at, as it puts it into links. */
  origin: string;
  port: number;
  reports: OpenReport[];
  /** Serves this exported web build at / from now on. */
  serveWebBuild(dir: string | null): void;
  close(): Promise<void>;
};

export type DemoServerOptions = {
  /** Called once per answered request with its method, path (no query) and status. */
  onRequest?: (method: string, pathname: string, status: number) => void;
  /** One line for a request that ended without an answer (default: console.log). */
  log?: (line: string) => void;
  now?: () => number;
  /** Until serveWebBuild is called, / answers a page that says so and reloads itself. */
  webBuildPending?: boolean;
};

type Catalog = { apps: SeedApp[]; icons: Map<string, string> };

/** The client went away before its request body was in. */
class RequestAborted extends Error {}

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export async function startDemoServer(
  settings: Settings,
  options: DemoServerOptions = {},
): Promise<DemoServer> {
  const now = options.now ?? Date.now;
  const log = options.log ?? console.log;
  const accounts = new Accounts(await loadAccounts(settings.accountsFile));
  accounts.add(await hashAccount(settings.demoUsername, settings.demoPassword));
  const announcedVersion = settings.announcedVersion ?? appVersionName();
  const catalog = makeCatalog(settings.appCount);
  const geos = readSeedGeos();
  const reports = new OpenReports();
  const sessions = new Sessions();
  let webDir = settings.webDir;
  let webBuildPending = webDir === null && options.webBuildPending === true;
  let origin = '';
  let appsAnswer: ({ period: number } & Encoded) | null = null;

  const periodMs = settings.resetPeriodSeconds * 1000;
  const periodIndex = (): number => Math.floor(now() / periodMs);
  const secondsUntilReset = (): number => {
    const period = settings.resetPeriodSeconds;
    return period - (Math.floor(now() / 1000) % period);
  };

  // The entries change only with the offer period, so each period's answer is made once.
  const appsBody = (): Encoded => {
    const period = periodIndex();
    if (appsAnswer?.period !== period) {
      appsAnswer = { period, ...encoded(JSON.stringify(appEntries(catalog, origin))) };
    }
    return appsAnswer;
  };

  function checkSession(query: URLSearchParams): void {
    const token = query.get('token');
    if (token === null || !UUID_V4.test(token))
      throw new HttpError(401, 'missing or malformed token');
    required(query, 'phone_id');
    if (!sessions.has(token, now())) throw new HttpError(401, 'this token has not signed in');
  }

  async function route(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = parseTarget(request.url);
    const query = url.searchParams;
    const method = request.method ?? 'GET';
    if (API_PATHS.has(url.pathname)) {
      allowOtherOrigins(response);
      if (answeredPreflight(request, response)) return;
    }
    const body = await readBody(request);

    switch (url.pathname) {
      case '/version_info':
        allow(method, 'GET');
        return sendJson(response, { version: announcedVersion });
      case '/tovikapp/app_login': {
        allow(method, 'POST');
        const login = parseLogin(body);
        const accepted = await accounts.verify(login.username, login.password);
        if (accepted && UUID_V4.test(login.token)) {
          sessions.add(login.token, (periodIndex() + 1) * periodMs);
        }
        return sendJson(response, {
          login: accepted ? 1 : 0,
          time_until_reset: secondsUntilReset(),
        });
      }
      case '/get_tovik_apps/v3':
        allow(method, 'GET');
        checkSession(query);
        return sendEncoded(request, response, appsBody());
      case '/get_tovik_apps_geos/v1':
        allow(method, 'GET');
        checkSession(query);
        return sendJson(response, geos);
      case '/open_tovik_apps/v1': {
        allow(method, 'GET');
        const storeId = required(query, 'store_id', MAX_STORE_ID_LENGTH);
        const phoneId = required(query, 'phone_id', MAX_PHONE_ID_LENGTH);
        reports.add({
          store_id: storeId,
          phone_id: phoneId,
          received_at: new Date(now()).toISOString(),
        });
        return sendJson(response, {});
      }
      case '/demo/reports':
        allow(method, 'GET');
        if (!isLoopback(request.socket.remoteAddress)) {
          throw new HttpError(403, 'only answered to this machine');
        }
        return sendJson(response, reports.list);
      case '/tovikapp/register':
        allow(method, 'GET');
        return sendHtml(response, 200, registerPage());
      case '/tovikapp_docs.html':
        allow(method, 'GET');
        return sendHtml(response, 200, docsPage());
      case '/versions/tovikapp.apk':
        allow(method, 'GET');
        return sendFile(response, APK_FILE, {
          'Content-Disposition': 'attachment; filename="tovikapp.apk"',
        });
      case '/store/details': {
        allow(method, 'GET');
        const id = query.get('id') ?? '';
        const app = catalog.apps.find((candidate) => candidate.package === id);
        if (!app) return sendHtml(response, 404, notFoundPage());
        const entry = toEntry(origin, app, catalog.icons.get(app.package));
        return sendHtml(response, 200, storePage(app.package, app.name, entry.image));
      }
    }

    allow(method, 'GET');
    if (url.pathname.startsWith('/icons/')) {
      const file = await resolveInside(ICONS_DIR, url.pathname.slice('/icons'.length));
      if (file) return sendFile(response, file);
    } else if (webDir !== null) {
      const file = await resolveInside(webDir, url.pathname === '/' ? '/index.html' : url.pathname);
      if (file) return sendFile(response, file);
    } else if (webBuildPending && (url.pathname === '/' || url.pathname === '/index.html')) {
      return sendHtml(response, 503, buildingPage(), { 'Retry-After': '2' });
    }
    sendHtml(response, 404, notFoundPage());
  }

  const server: Server = createServer((request, response) => {
    const pathname = (request.url ?? '/').split('?')[0];
    response.on('finish', () =>
      options.onRequest?.(request.method ?? '', pathname, response.statusCode),
    );
    route(request, response).catch((error: unknown) => {
      if (error instanceof RequestAborted) {
        log(`${request.method} ${pathname}: the client went away before sending the whole body`);
        response.destroy();
        return;
      }
      if (response.headersSent) {
        response.destroy();
        return;
      }
      const status = error instanceof HttpError ? error.status : 500;
      const message = error instanceof HttpError ? error.message : 'internal error';
      if (status === 413) response.setHeader('Connection', 'close');
      if (status === 405 && error instanceof MethodError)
        response.setHeader('Allow', error.allowed);
      if (status === 500) console.error(error);
      sendJson(response, { error: message }, status);
    });
  });
  server.headersTimeout = 10_000;
  server.requestTimeout = 30_000;

  await new Promise<void>((resolve, reject) => {
    server.once('error', (error) => reject(listenError(error, settings)));
    server.listen(settings.port, settings.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  origin = settings.publicUrl ?? `http://${hostForUrl(settings.host)}:${port}`;
  // Made now, so that the first sign-in does not wait for it.
  appsBody();

  return {
    origin,
    port,
    reports: reports.list,
    serveWebBuild(dir) {
      webDir = dir;
      webBuildPending = false;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

function makeCatalog(appCount: number | null): Catalog {
  const seed = readSeedApps();
  const made =
    appCount === null
      ? seed.map((app) => ({ app, icon: iconFileName(app.package) }))
      : generatedApps(seed, appCount);
  return {
    apps: made.map(({ app }) => app),
    icons: new Map(made.map(({ app, icon }) => [app.package, icon])),
  };
}

function appEntries(catalog: Catalog, origin: string): AppEntry[] {
  return catalog.apps.map((app) => toEntry(origin, app, catalog.icons.get(app.package)));
}

class MethodError extends HttpError {
  constructor(readonly allowed: string) {
    super(405, 'method not allowed');
  }
}

function allow(method: string, allowed: 'GET' | 'POST'): void {
  if (method === allowed || (allowed === 'GET' && method === 'HEAD')) return;
  throw new MethodError(allowed === 'GET' ? 'GET, HEAD' : 'POST');
}

function required(query: URLSearchParams, key: string, maxLength = Infinity): string {
  const value = query.get(key);
  if (value === null || value === '') throw new HttpError(400, `missing ${key}`);
  if (value.length > maxLength) {
    throw new HttpError(400, `${key} is longer than ${maxLength} characters`);
  }
  return value;
}

function parseTarget(target: string | undefined): URL {
  try {
    return new URL(target ?? '/', 'http://localhost');
  } catch {
    throw new HttpError(400, 'malformed request target');
  }
}

function listenError(error: NodeJS.ErrnoException, settings: Settings): Error {
  switch (error.code) {
    case 'EADDRINUSE':
      return new SettingError(`Port ${settings.port} is in use: set PORT to another port.`);
    case 'EACCES':
      return new SettingError(
        `Port ${settings.port} needs more rights than this user has: set PORT to 1024 or above.`,
      );
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return new SettingError(
        `HOST="${settings.host}" is not an address of this machine: set HOST to 127.0.0.1 or 0.0.0.0.`,
      );
    default:
      return error;
  }
}

function parseLogin(body: Buffer): Record<'username' | 'password' | 'phone_id' | 'token', string> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
  } catch {
    throw new HttpError(400, 'the body is not JSON');
  }
  const isLoginBody =
    typeof parsed === 'object' &&
    parsed !== null &&
    !Array.isArray(parsed) &&
    Object.keys(parsed).length === LOGIN_KEYS.length &&
    LOGIN_KEYS.every((key) => typeof (parsed as Record<string, unknown>)[key] === 'string');
  if (!isLoginBody) {
    throw new HttpError(400, 'expected text members username, password, phone_id and token');
  }
  return parsed as Record<'username' | 'password' | 'phone_id' | 'token', string>;
}

async function readBody(request: IncomingMessage): Promise<Buffer> {
  const declared = Number(request.headers['content-length'] ?? '0');
  if (declared > MAX_BODY_BYTES) {
    request.resume();
    throw new HttpError(413, 'request body too large');
  }
  const chunks: Buffer[] = [];
  let size = 0;
  try {
    for await (const chunk of request) {
      size += (chunk as Buffer).length;
      if (size > MAX_BODY_BYTES) throw new HttpError(413, 'request body too large');
      chunks.push(chunk as Buffer);
    }
  } catch (error) {
    throw error instanceof HttpError ? error : new RequestAborted();
  }
  return Buffer.concat(chunks);
}

function sendJson(response: ServerResponse, value: unknown, status = 200): void {
  sendBody(response, JSON.stringify(value), status);
}

function sendBody(response: ServerResponse, body: string | Buffer, status = 200): void {
  response.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    'Cache-Control': 'no-store',
  });
  response.end(body);
}

/** A JSON body as it is and gzipped (5,000 entries: 860 KB, 40 KB gzipped). */
type Encoded = { identity: Buffer; gzip: Buffer };

function encoded(json: string): Encoded {
  const identity = Buffer.from(json);
  return { identity, gzip: gzipSync(identity) };
}

function sendEncoded(request: IncomingMessage, response: ServerResponse, body: Encoded): void {
  const gzip = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
  response.setHeader('Vary', 'Accept-Encoding');
  if (!gzip) return sendBody(response, body.identity);
  response.setHeader('Content-Encoding', 'gzip');
  sendBody(response, body.gzip);
}

function sendHtml(
  response: ServerResponse,
  status: number,
  html: string,
  headers: Record<string, string> = {},
): void {
  response.writeHead(status, {
    ...headers,
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(html)),
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'",
  });
  response.end(html);
}

function hostForUrl(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}
