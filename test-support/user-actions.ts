import { screen, userEvent } from '@testing-library/react-native';

import { recordSecret } from './log-capture';

export const USERNAME = 'ana.hostile';
const REFRESH = 'Refresh Apps';

/** Presses the button of that name, as a finger does. */
export const press = (name: string) =>
  userEvent.setup().press(screen.getByRole('button', { name }));

/** Presses the bottom bar's Refresh Apps (which must have been laid out, see renderScreen). */
export const pressRefresh = () => press(REFRESH);

/**
 * Fills the login form, typing key by key or pasting each field at once (the rows about the
 * login answer need the text, not the typing); an empty field is left untouched. The password
 * counts as a secret for the log secrecy check even if it is never sent.
 */
export async function fillLogin(
  username: string,
  password: string,
  how: 'type' | 'paste' = 'type',
): Promise<void> {
  if (password !== '') recordSecret(password);
  const user = userEvent.setup();
  const enter = (field: Parameters<typeof user.type>[0], text: string) =>
    how === 'type' ? user.type(field, text) : user.paste(field, text);
  const usernameField = await screen.findByLabelText('Username');
  if (username !== '') await enter(usernameField, username);
  if (password !== '') await enter(screen.getByLabelText('Password'), password);
}

export const pressLogin = () => press('Login');
