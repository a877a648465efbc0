import type { ServerResponse } from 'node:http';
import { format } from 'node:util';

import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { nativeApplicationVersion } from 'expo-application';

import { recordLogLine, recordSecret } from './log-capture';
import { json, type Json } from './hostile-answers';
import {
  byPath,
  startApiServer,
  type Handler,
  type LoopbackServer,
  type RecordedRequest,
} from './loopback-server';

export const PATHS = {
  version: '/version_info',
  login: '/tovikapp/app_login',
  apps: '/get_tovik_apps/v3',
  geos: '/get_tovik_apps_geos/v1',
  report: '/open_tovik_apps/v1',
} as const;

export type RequestName = keyof typeof PATHS;

export const ALPHA = {
  link: 'https://play.google.com/store/apps/details?id=com.example.alpha',
  time: 0,
  image: 'http://127.0.0.1:9/alpha.png',
  name: 'Alpha',
  active: 1,
};
export const BETA = { ...ALPHA, link: 'https://s.test/details?id=com.example.beta', name: 'Beta' };

/** What a well-behaved server answers to each request. */
export function goodAnswer(name: RequestName): Json {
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

export type HostileApi = {
  server: LoopbackServer;
  /** Plays `handler` for that request from now on; the others keep their answers. */
  route(name: RequestName, handler: Handler): void;
  /** Every request answers well again. */
  reset(): void;
  requestsTo(name: RequestName): RecordedRequest[];
  /** Waits until every request answered so far is fully sent, then lets the app digest it. */
  settle(): Promise<void>;
  /** Drops the connections of answers that never came. */
  dropHeld(): void;
  close(): Promise<void>;
};

/** The API server on this worker's port, answering well on every path until told otherwise. */
export async function startHostileApi(): Promise<HostileApi> {
  const routes: Record<string, Handler> = {};
  const open = new Set<ServerResponse>();
  const reset = () => {
    for (const name of Object.keys(PATHS) as RequestName[]) {
      routes[PATHS[name]] = json(goodAnswer(name));
    }
  };
  reset();
  const routed = byPath(routes);
  const server = await startApiServer((request, response) => {
    open.add(response);
    response.on('close', () => open.delete(response));
    routed(request, response);
  });
  return {
    server,
    reset,
    route(name, handler) {
      routes[PATHS[name]] = handler;
    },
    requestsTo: (name) =>
      server.requests.filter((request) => request.url.split('?')[0] === PATHS[name]),
    async settle() {
      // Twice: a digested answer may lead to the next request (geos after apps).
      for (let round = 0; round < 2; round += 1) {
        await waitFor(() => expect([...open].every((r) => !r.headersSent)).toBe(true), {
          timeout: 3000,
        });
        await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
      }
    },
    dropHeld() {
      for (const response of open) response.socket?.destroy();
    },
    async close() {
      reset();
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

/**
 * Watches the console for the whole test: log lines are still recorded for the secrets check
 * but not printed (some answers are megabytes long); errors and warnings are kept for checks.
 */
export function watchConsole() {
  const logs: string[] = [];
  const problems: string[] = [];
  const spies: jest.SpyInstance[] = [];
  beforeEach(() => {
    logs.length = 0;
    problems.length = 0;
    spies.push(
      jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
        const line = format(...args);
        recordLogLine(line);
        logs.push(line);
      }),
    );
    for (const method of ['error', 'warn'] as const) {
      const original = console[method];
      spies.push(
        jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
          const line = format(...args);
          // The countdown ticks every second, now and then between two act() scopes: noise.
          if (!/not wrapped in act/.test(line)) problems.push(line);
          original(...args);
        }),
      );
    }
  });
  afterEach(() => {
    spies.splice(0).forEach((spy) => spy.mockRestore());
  });
  return { logs, problems };
}

export const USERNAME = 'ana.hostile';

/** Types into the login form. The password counts as a secret even if it is never sent. */
export async function fillLogin(password: string, username = USERNAME): Promise<void> {
  recordSecret(password);
  const user = userEvent.setup();
  await user.type(await screen.findByLabelText('Username'), username);
  await user.type(screen.getByLabelText('Password'), password);
}

export async function pressLogin(): Promise<void> {
  await userEvent.setup().press(screen.getByRole('button', { name: 'Login' }));
}

export const HOME_TITLE = 'Installable applications';
export const REFRESH = 'Refresh Apps';
export const NO_GEOS = 'There are no more geos for the moment';
export const GEOS = 'Geos with installable apps';

/** From the version gate to the home screen with the well-formed answers. */
export async function signIn(password = 'pw-Hostile-1'): Promise<void> {
  await screen.findByText('Login TovikApp');
  await fillLogin(password);
  await pressLogin();
  await screen.findByText(HOME_TITLE);
}

/**
 * Taps "Refresh Apps". The bottom bar takes touches only once it has been laid out, which
 * the test renderer never does by itself.
 */
export async function pressRefresh(): Promise<void> {
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
  });
  await userEvent.setup().press(screen.getByRole('tab', { name: REFRESH }));
}

export const isLoading = () => screen.queryByLabelText('Loading') !== null;
