import type * as Phone from './http';
import { fetchWithin, REQUEST_TIME_LIMITS } from './time-limits';

// A browser fails a body cut off short of its Content-Length itself, and that header counts the
// bytes on the wire, before they are unpacked: it is no measure of the body read here.
export const sendRequest: typeof Phone.sendRequest = (url, request) =>
  fetchWithin(REQUEST_TIME_LIMITS, { checkLength: false }, (signal) =>
    fetch(url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      // A GET may take the answer the page's preload link readied for it, which the browser
      // hands only to a request of the link's mode; nothing else sends cookies, whatever the
      // origin.
      credentials: request.method === 'GET' ? 'same-origin' : 'omit',
      cache: 'no-store',
      signal,
    }),
  );
