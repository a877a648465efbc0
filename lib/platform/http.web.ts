/*
 * Sends one request through the browser's own fetch, without cookies or cache, and fails it past
 * the limits.
 */
import type * as Phone from './http';
import { fetchWithin, REQUEST_TIME_LIMITS } from './time-limits';

export const sendRequest: typeof Phone.sendRequest = (url, request) =>
  fetchWithin(REQUEST_TIME_LIMITS, (signal) =>
    fetch(url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      credentials: 'omit',
      cache: 'no-store',
      signal,
    }),
  );
