import { fetch } from 'expo/fetch';

import { fetchWithin, REQUEST_TIME_LIMITS } from './time-limits';

export type HttpRequest = {
  method: 'GET' | 'POST';
  headers: [string, string][];
  body?: Uint8Array<ArrayBuffer>;
};

export type HttpResponse = {
  status: number;
  contentType: string | null;
  body: Uint8Array;
};

/**
 * One request, whole answer read as it streams in, within the time limits. The native client
 * shares OkHttp's disk cache, so the request says no-store: an answer must never come from that
 * cache. expo/fetch ends a body whose connection broke before it began streaming as if it were
 * whole, so its length is checked; its Content-Length counts the bytes it hands out, since it
 * drops that header when it unpacks a compressed answer.
 */
export function sendRequest(url: string, request: HttpRequest): Promise<HttpResponse> {
  return fetchWithin(REQUEST_TIME_LIMITS, { checkLength: true }, (signal) =>
    fetch(url, {
      method: request.method,
      headers: [...request.headers, ['Cache-Control', 'no-store']],
      body: request.body,
      credentials: 'omit',
      signal,
    }),
  );
}
