import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { openBrowserAsync } from 'expo-web-browser';

import { apiBaseUrl } from '@/config/addresses';
import { announced, hitArea, pressables, refOf } from '@test-support/accessibility';
import { screenTest } from '@test-support/screen-test';
import { json } from '@test-support/loopback-server';

const { api, renderScreen } = screenTest();

beforeEach(async () => {
  api().route('login', json({ login: 0, time_until_reset: 60 }));
  renderScreen('app');
  await screen.findByRole('header', { name: 'Login TovikApp' });
});

const field = (label: string) => screen.getByLabelText(label);
const logins = () => api().requestsTo('login');

describe('the login screen for TalkBack and the keyboard', () => {
  test('every pressable is a named control that its role finds', () => {
    // Compares the whole list in order, so an added, unnamed or reordered pressable fails here.
    expect(pressables().map(announced)).toEqual(['button: Login', 'link: Create Account']);
    expect(screen.getByRole('button', { name: 'Login' })).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'Create Account' })).toBeOnTheScreen();
  });

  test('the Create Account link opens the registration page and takes a 48 × 48 touch', async () => {
    const link = screen.getByRole('link', { name: 'Create Account' });
    const area = hitArea(link);
    expect(area.width).toBeGreaterThanOrEqual(48);
    expect(area.height).toBeGreaterThanOrEqual(48);
    fireEvent.press(link);
    await waitFor(() =>
      expect(openBrowserAsync).toHaveBeenCalledWith(`${apiBaseUrl}/tovikapp/register`),
    );
  });

  test('autofill knows the two fields', () => {
    expect(field('Username').props).toMatchObject({
      autoComplete: 'username',
      textContentType: 'username',
    });
    expect(field('Password').props).toMatchObject({
      autoComplete: 'current-password',
      textContentType: 'password',
      secureTextEntry: true,
    });
  });

  test('next on the user name moves focus to the password field', () => {
    const focus = jest.mocked(refOf(field('Password')) as { focus: jest.Mock }).focus;
    // The focus mock is shared by the fields, so earlier calls are dropped before counting.
    focus.mockClear();
    fireEvent.changeText(field('Username'), 'ann');
    fireEvent(field('Username'), 'submitEditing');
    // One shared double for every field: which field it ran on is its `this`.
    expect(focus.mock.contexts).toHaveLength(1);
    expect(focus.mock.contexts[0]).toBe(refOf(field('Password')));
  });

  // The last column is the number of login requests: 0 when a field is empty, as the form answers
  // by itself, and 1 when the server has to refuse.
  test.each([
    ['both fields empty', '', '', 'Please complete username and password!', 0],
    ['the password empty', 'ann', '', 'Please complete username and password!', 0],
    ['a rejected password', 'ann', 'wrong', 'The username or password is incorrect!', 1],
  ])(
    'done on the password field with %s is a press on Login',
    async (_, user, pass, message, sent) => {
      fireEvent.changeText(field('Username'), user);
      fireEvent.changeText(field('Password'), pass);
      fireEvent(field('Password'), 'submitEditing');
      expect(await screen.findByText(message)).toBeOnTheScreen();
      // Counted after the message has appeared, when the press has taken its effect.
      expect(logins()).toHaveLength(sent);
    },
  );
});
