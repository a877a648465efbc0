/*
 * Maps the demo server's paths to handlers that read and change one shared DemoState. A sign-in
 * checks the password and stores the token as a session; the app list and the country list then
 * answer to that token until the offer period ends. Bad requests are refused by throwing
 * HttpError, while paths with nothing behind them get an HTML page with status 404. Routes are
 * tried in order, so the catch-all for the web build has to stay last.
 */
import path from 'node:path';

import { MAX_PASSWORD_LENGTH } from './accounts';
import type { DemoState } from './demo-state';
import { HttpError } from '../http/http-errors';
import { isLoopback, namesThisMachine } from '../http/loopback';
import { MAX_PHONE_ID_LENGTH, MAX_STORE_ID_LENGTH } from './open-reports';
import { buildingPage, docsPage, notFoundPage, registerPage, storePage } from './pages';
import { sendEncoded, sendHtml, sendJson } from '../http/responses';
import type { Device } from './sessions';
import { QueueFull } from './slots';
import type { Route } from '../http/router';
import { resolveInside, sendFile } from '../http/static-files';

const ICONS_DIR = path.join(__dirname, '..', 'icons');
const APK_FILE = path.join(__dirname, '..', 'files', 'tovikapp.apk');
const PAGE_ICON = path.join(__dirname, '..', '..', 'assets', 'favicon.png');
/**
 * Both the Login type and the check in parseLogin come from this list, so a member added here is
 * required in the body as well.
 */
const LOGIN_KEYS = ['username', 'password', 'phone_id', 'token'] as const;
/**
 * Version 4 only: the third group starts with 4 and the fourth with 8, 9, a or b, in either case.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
// The queue drains in about that many seconds.
const LOGIN_RETRY_AFTER_S = '2';
// What the app sends where the phone has no Android ID, as every browser does: it names no
// one device, so such sign-ins share the newest few per client address.
const UNKNOWN_PHONE_ID = 'Unknown ID';
/**
 * Counted within one account: the 21st such sign-in from an address drops the first.
 */
const KEEP_PER_UNKNOWN_DEVICE = 20;

/** Every path the demo server answers, in the order they are tried. */
export function demoRoutes(state: DemoState): Route[] {
  // Throws unless the request may see the offers. A bad token gives 401 before phone_id is looked
  // at, and a missing phone_id gives 400 before the session lookup.
  const checkSession = (query: URLSearchParams): void => {
    const token = query.get('token');
    if (token === null || !UUID_V4.test(token)) {
      throw new HttpError(401, 'missing or malformed token');
    }
    required(query, 'phone_id');
    // An ended session is dropped by this lookup and answers like an unknown token. The end itself
    // is already too late: has wants now to be below it.
    if (!state.sessions.has(token, state.now())) {
      throw new HttpError(401, 'this token has not signed in');
    }
  };

  return [
    {
      method: 'GET',
      path: '/version_info',
      cors: true,
      handle: ({ response }) => sendJson(response, { version: state.announcedVersion }),
    },
    {
      method: 'POST',
      path: '/tovikapp/app_login',
      cors: true,
      // A wrong password is a normal answer with login 0, not an error status. Errors are for a
      // malformed body (400) and a full queue (503).
      async handle({ request, response, body, signal }) {
        const login = parseLogin(body);
        let accepted: boolean;
        try {
          // The client address is what the scrypt queue takes turns by, and the signal lets a
          // waiting check be given up.
          accepted = await state.accounts.verify(
            login.username,
            login.password,
            signal,
            request.socket.remoteAddress,
          );
        } catch (error) {
          // Just the full queue becomes a 503; other failures, such as an error from scrypt, pass
          // through unchanged.
          if (!(error instanceof QueueFull)) throw error;
          throw new HttpError(503, 'too many sign-ins at once', {
            'Retry-After': LOGIN_RETRY_AFTER_S,
          });
        }
        // With a token of another form the answer still says login 1, but no session is stored,
        // and checkSession would refuse that token anyway.
        if (accepted && UUID_V4.test(login.token)) {
          const device = deviceOf(login.phone_id, request.socket.remoteAddress);
          // Session end and countdown use the same clock and period. With a period of 86400 s and
          // a clock at 100000 s, the session ends at 172800 s and time_until_reset is 72800.
          state.sessions.add(login.token, login.username, state.periodEndMs(), device);
        }
        sendJson(response, {
          login: accepted ? 1 : 0,
          time_until_reset: state.secondsUntilReset(),
        });
      },
    },
    {
      method: 'GET',
      path: '/get_tovik_apps/v3',
      cors: true,
      async handle({ request, response, url }) {
        checkSession(url.searchParams);
        sendEncoded(request, response, await state.appsBody());
      },
    },
    {
      method: 'GET',
      path: '/get_tovik_apps_geos/v1',
      cors: true,
      handle({ response, url }) {
        checkSession(url.searchParams);
        sendJson(response, state.geos);
      },
    },
    {
      method: 'GET',
      path: '/open_tovik_apps/v1',
      cors: true,
      handle({ response, url }) {
        // Both IDs are checked while the object is being built, so a missing or overlong one
        // throws before anything is stored.
        state.reports.add({
          store_id: required(url.searchParams, 'store_id', MAX_STORE_ID_LENGTH),
          phone_id: required(url.searchParams, 'phone_id', MAX_PHONE_ID_LENGTH),
          received_at: new Date(state.now()).toISOString(),
        });
        sendJson(response, {});
      },
    },
    {
      method: 'GET',
      path: '/demo/reports',
      cors: false,
      handle({ request, response }) {
        // Two conditions must hold: the connection comes from a loopback address, and the Host
        // header passes namesThisMachine, which is also given the host of DEMO_PUBLIC_URL or null.
        const fromHere = isLoopback(request.socket.remoteAddress);
        if (!fromHere || !namesThisMachine(request.headers.host, state.publicHost)) {
          throw new HttpError(403, 'only answered to this machine');
        }
        sendJson(response, state.reports.list);
      },
    },
    {
      method: 'GET',
      path: '/tovikapp/register',
      cors: false,
      handle: ({ response }) => sendHtml(response, 200, registerPage()),
    },
    {
      method: 'GET',
      path: '/tovikapp_docs.html',
      cors: false,
      handle: ({ response }) => sendHtml(response, 200, docsPage()),
    },
    {
      method: 'GET',
      path: '/versions/tovikapp.apk',
      cors: false,
      handle: ({ request, response, signal }) =>
        sendFile(request, response, APK_FILE, {
          headers: { 'Content-Disposition': 'attachment; filename="tovikapp.apk"' },
          signal,
        }),
    },
    {
      method: 'GET',
      path: '/store/details',
      cors: false,
      handle({ response, url }) {
        const id = url.searchParams.get('id') ?? '';
        const found = state.appOf(id);
        if (found === null) return sendHtml(response, 404, notFoundPage());
        const { app, entry } = found;
        // The image comes from the entry because it knows the icon: a generated
        // com.example.notes12 shows notes.svg, which its own package name would not lead to.
        sendHtml(response, 200, storePage(app.package, app.name, entry.image));
      },
    },
    {
      method: 'GET',
      path: '/icons/*',
      cors: false,
      async handle({ request, response, url, signal }) {
        // Cuts the prefix but keeps the slash: /icons/notes.svg is looked up as /notes.svg inside
        // ICONS_DIR.
        const found = await resolveInside(ICONS_DIR, url.pathname.slice('/icons'.length));
        if (found) return sendFile(request, response, found.file, { signal, info: found.info });
        sendHtml(response, 404, notFoundPage());
      },
    },
    {
      method: 'GET',
      path: '/favicon.ico',
      cors: false,
      // The browser asks for it on every page; the web build has none of its own.
      async handle({ request, response, signal }) {
        // Without a web build the optional call gives undefined, so the request falls through to
        // the server's own icon.
        if (await state.webBuild?.serve(request, response, '/favicon.ico', signal)) return;
        await sendFile(request, response, PAGE_ICON, { signal });
      },
    },
    {
      method: 'GET',
      path: '/*',
      cors: false,
      async handle({ request, response, url, signal }) {
        const target = url.pathname === '/' ? '/index.html' : url.pathname;
        if (await state.webBuild?.serve(request, response, target, signal)) return;
        // While the build is pending just the start page gets the waiting page; other paths get
        // the 404 below. serveWebBuild clears the flag, with or without a build.
        if (state.webBuildPending && target === '/index.html') {
          return sendHtml(response, 503, buildingPage(), { 'Retry-After': '2' });
        }
        sendHtml(response, 404, notFoundPage());
      },
    },
  ];
}

/**
 * The prefixes keep the two kinds of ID apart, whatever text a phone sends. A real phone ID keeps
 * one session per account, so its next sign-in replaces the last.
 */
function deviceOf(phoneId: string, address = ''): Device {
  if (phoneId !== UNKNOWN_PHONE_ID) return { id: `phone ${phoneId}`, keep: 1 };
  return { id: `unknown at ${address}`, keep: KEEP_PER_UNKNOWN_DEVICE };
}

/**
 * An empty value counts as missing. The limit itself is allowed: with 255, a value of 255
 * characters passes and one of 256 gives 400.
 */
function required(query: URLSearchParams, key: string, maxLength = Infinity): string {
  const value = query.get(key);
  if (value === null || value === '') throw new HttpError(400, `missing ${key}`);
  if (value.length > maxLength) {
    throw new HttpError(400, `${key} is longer than ${maxLength} characters`);
  }
  return value;
}

type Login = Record<(typeof LOGIN_KEYS)[number], string>;

function parseLogin(body: Buffer): Login {
  let parsed: unknown;
  try {
    // fatal makes invalid UTF-8 throw and end in the same 400 as bad JSON; otherwise broken bytes
    // would silently turn into replacement characters, in a password too.
    parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
  } catch {
    throw new HttpError(400, 'the body is not JSON');
  }
  // Equal count plus a string under each expected key means exactly these four members: an extra
  // one is refused. Empty strings pass.
  const isLoginBody =
    typeof parsed === 'object' &&
    parsed !== null &&
    !Array.isArray(parsed) &&
    Object.keys(parsed).length === LOGIN_KEYS.length &&
    LOGIN_KEYS.every((key) => typeof (parsed as Record<string, unknown>)[key] === 'string');
  if (!isLoginBody) {
    throw new HttpError(400, 'expected text members username, password, phone_id and token');
  }
  const login = parsed as Login;
  // Checked here so that an overlong password never reaches the scrypt queue.
  if (login.password.length > MAX_PASSWORD_LENGTH) {
    throw new HttpError(400, `password is longer than ${MAX_PASSWORD_LENGTH} characters`);
  }
  // Kept with the session: bounded as an open report's is.
  if (login.phone_id.length > MAX_PHONE_ID_LENGTH) {
    throw new HttpError(400, `phone_id is longer than ${MAX_PHONE_ID_LENGTH} characters`);
  }
  return login;
}
