import { recordRequestSecrets } from '../../test-support/log-capture';
import { requestStarted } from '../../test-support/app-requests';

// expo/fetch is a stub under jest-expo; requests go to Node's own fetch, so tests reach
// a real server on 127.0.0.1. What they carry is noted for the log secrecy check, and each
// request counts as unread until the app has read its answer (the app reads every answer
// with arrayBuffer()).
declare const __nodeFetch: typeof fetch;

export const fetch: typeof globalThis.fetch = async (input, init) => {
  recordRequestSecrets(String(input), init?.body);
  const read = requestStarted();
  try {
    const response = await __nodeFetch(input, init);
    const arrayBuffer = response.arrayBuffer.bind(response);
    response.arrayBuffer = () => arrayBuffer().finally(read);
    return response;
  } catch (error) {
    read();
    throw error;
  }
};
