import { screen, waitFor } from '@testing-library/react-native';

import type { FakeApi } from './fake-api';
import { fakeApiPerTest } from './fake-api-per-test';
import { renderHome } from './render-home';
import { GEOS, press } from './user-actions';

/**
 * Every test of the file starts on the home screen right after a login, served by a
 * well-behaved API server, and must end without an error or warning on the console.
 */
export function signedInHome(): () => FakeApi {
  const { api } = fakeApiPerTest();
  beforeEach(() => {
    renderHome();
  });
  return api;
}

export const card = (name: string, label: string) =>
  screen.getByRole('button', { name: `${name}, ${label}` });

export const isLoading = () => screen.queryByLabelText('Loading') !== null;

/** The home screen's first load has been answered and shown. */
export async function firstLoadDone(api: FakeApi) {
  expect(await screen.findByText('Alpha')).toBeOnTheScreen();
  await waitFor(() => expect(api.requestsTo('geos')).toHaveLength(1));
}

export async function geosDialogShows(...names: string[]) {
  await press(GEOS);
  for (const name of names) expect((await screen.findAllByText(name))[0]).toBeOnTheScreen();
}
