/*
 * Makes real random UUIDs and records each as a secret before returning it.
 */
import { randomUUID as nodeRandomUUID } from 'node:crypto';

import { recordSecret } from '../test-support/log-capture';

export const randomUUID = jest.fn(() => {
  const token = nodeRandomUUID();
  recordSecret(token);
  return token;
});
