import { screen, userEvent, waitFor } from '@testing-library/react-native';
import { openBrowserAsync } from 'expo-web-browser';

import type { Handler } from './loopback-server';
import {
  GEOS,
  signIn,
  startHostileApi,
  watchConsole,
  type HostileApi,
} from './reliability-harness';
import { renderApp } from './render-app';

export const DEPTH = 100_000;

/**
 * Every test of the file starts signed in on the home screen, served by a well-behaved API
 * server, and must end without an error or warning on the console.
 */
export function signedInHome() {
  let api: HostileApi | null = null;
  const console_ = watchConsole();
  let view: ReturnType<typeof renderApp> | null = null;
  const current = (): HostileApi => {
    if (api === null) throw new Error('The API server is not running');
    return api;
  };

  beforeAll(async () => {
    api = await startHostileApi();
  });
  afterAll(() => api?.close());
  beforeEach(async () => {
    current().reset();
    current().server.requests.length = 0;
    jest.mocked(openBrowserAsync).mockClear();
    view = renderApp();
    await signIn();
  });
  afterEach(async () => {
    view?.unmount();
    view = null;
    current().dropHeld();
    await current().settle();
    expect(console_.problems).toEqual([]);
  });
  return current;
}

export const press = (name: string) =>
  userEvent.setup().press(screen.getByRole('button', { name }));

export const card = (name: string, label: string) =>
  screen.getByRole('button', { name: `${name}, ${label}` });

export async function firstLoadDone(api: HostileApi) {
  expect(await screen.findByText('Alpha')).toBeOnTheScreen();
  await waitFor(() => expect(api.requestsTo('geos')).toHaveLength(1));
  await api.settle();
}

export async function geosDialogShows(...names: string[]) {
  await press(GEOS);
  for (const name of names) expect((await screen.findAllByText(name))[0]).toBeOnTheScreen();
}

/** Table rows that share one outcome. */
export const rows = <O,>(pairs: [string, Handler][], outcome: O): [string, O, Handler][] =>
  pairs.map(([name, handler]) => [name, outcome, handler]);
