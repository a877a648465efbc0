import { recordRequestSecrets } from '../../test-support/log-capture';

// expo/fetch is a stub under jest-expo; requests go to Node's own fetch, so tests reach
// a real server on 127.0.0.1. What they carry is noted for the log secrecy check.
declare const __nodeFetch: typeof fetch;

export const fetch: typeof globalThis.fetch = (input, init) => {
  recordRequestSecrets(String(input), init?.body);
  return __nodeFetch(input, init);
};
