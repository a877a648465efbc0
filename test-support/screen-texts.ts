/** What the app's screens say, as a user reads it: titles first, then messages. */
export const TITLES = {
  loading: 'Loading TovikApp',
  login: 'Login TovikApp',
  update: 'Please install the latest version',
  home: 'Installable applications',
  geos: 'Geos with installable apps',
} as const;

export const MESSAGES = {
  emptyFields: 'Please complete username and password!',
  rejected: 'The username or password is incorrect!',
  noGeos: 'There are no more geos for the moment',
} as const;
