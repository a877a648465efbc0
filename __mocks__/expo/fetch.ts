import { recordRequestSecrets } from '../../test-support/log-capture';
import { requestStarted } from '../../test-support/app-requests';

// expo/fetch is a stub under jest-expo; requests go to Node's own fetch, so tests reach
// a real server on 127.0.0.1. What they carry is noted for the log secrecy check, and each
// request counts as unread until the app has read its answer (the app reads every answer
// with arrayBuffer()).
//
// An abort signal acts as in expo/fetch's fetch.ts and its Android NativeRequest/NativeResponse:
// aborted before the call, fetch throws "fetch failed: The operation was aborted."; aborted
// before the answer began, it rejects with "fetch failed: Fetch request has been canceled";
// aborted while the body is read, the call is cancelled and arrayBuffer() resolves with the
// bytes that had arrived (the body pump ends in BODY_COMPLETED whatever stopped it).
declare const __nodeFetch: typeof fetch;

class FetchError extends Error {
  constructor(message: string) {
    super(`fetch failed: ${message}`);
  }
}

export const fetch: typeof globalThis.fetch = async (input, init) => {
  recordRequestSecrets(String(input), init?.body);
  const signal = init?.signal ?? undefined;
  if (signal?.aborted) throw new FetchError('The operation was aborted.');
  const read = requestStarted();
  const call = new AbortController();
  const cancel = () => call.abort();
  signal?.addEventListener('abort', cancel);
  let response: Response;
  try {
    response = await __nodeFetch(input, { ...init, signal: call.signal });
  } catch (error) {
    signal?.removeEventListener('abort', cancel);
    read();
    throw signal?.aborted ? new FetchError('Fetch request has been canceled') : error;
  }
  response.arrayBuffer = () => bodySoFar(response, call.signal).finally(read);
  return response;
};

async function bodySoFar(response: Response, cancelled: AbortSignal): Promise<ArrayBuffer> {
  const chunks: Uint8Array[] = [];
  const reader = response.body?.getReader();
  try {
    for (;;) {
      if (!reader) break;
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
    }
  } catch (error) {
    if (!cancelled.aborted) throw error;
  }
  const whole = new Uint8Array(chunks.reduce((length, chunk) => length + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    whole.set(chunk, offset);
    offset += chunk.length;
  }
  return whole.buffer;
}
