import { useState } from 'react';

import { runUnawaited } from '@/log/unawaited';
import type { HomePageParams } from '@/shell/navigation';
import { secureRandomUuid } from '@/platform/random-uuid';
import { loginAddress, openAddress, postJson, registerPage } from '@/services/server-api';
import { readLoginAnswer } from './login-answer';
import { useMounted } from '@/components/use-mounted';

const EMPTY_FIELDS_MESSAGE = 'Please complete username and password!';
const REJECTED_MESSAGE = 'The username or password is incorrect!';
const HOME_TITLE = 'Installable applications';

/**
 * The login form's state. Each press is an attempt of its own with its own token; presses are
 * not guarded against overlapping.
 */
export function useLogin(phoneId: string, openHome: (params: HomePageParams) => void) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [errorMessage, setErrorMessage] = useState('');
  const mounted = useMounted();

  const login = () => {
    // Only the exact empty text is empty: blanks are sent as typed.
    if (username === '' || password === '') {
      setErrorMessage(EMPTY_FIELDS_MESSAGE);
      return;
    }
    // Cleared now, so an old message is gone before the request leaves.
    setErrorMessage('');
    const token = secureRandomUuid();
    const body = { username, password, phone_id: phoneId, token };
    runUnawaited(async () => {
      const answer = await postJson(loginAddress(), body);
      const { accepted, endTime } = readLoginAnswer(answer, Date.now());
      // The page may have been replaced by an earlier attempt meanwhile.
      if (!mounted.current) return;
      if (accepted) {
        openHome({ title: HOME_TITLE, token, phoneId, endTime: Math.trunc(endTime) });
      } else {
        setErrorMessage(REJECTED_MESSAGE);
      }
    });
  };

  const createAccount = () => openAddress(registerPage());

  return {
    username,
    setUsername,
    password,
    setPassword,
    errorMessage,
    login,
    createAccount,
  };
}
