import { recordRequestSecrets } from '@test-support/log-capture';
import { bodyBytesHandedOut, requestStarted } from '@test-support/app-requests';

// expo/fetch is a stub under jest-expo; requests go to Node's own fetch, so tests reach
// a real server on 127.0.0.1. What they carry is noted for the log secrecy check, and each
// request counts as unread until the app has read its body to the end (or it failed).
//
// What the double does follows expo/fetch's fetch.ts, FetchResponse.ts and its Android
// NativeRequest.kt/NativeResponse.kt:
// - aborted before the call, fetch throws "fetch failed: The operation was aborted."; aborted
//   before the answer began, it rejects with "fetch failed: Fetch request has been canceled";
// - `body` is a stream that hands out the bytes as they arrive (the didReceiveResponseData
//   events once the first read has started the streaming);
// - aborted while the body streams, the stream fails with "Fetch request has been canceled"
//   (emitRequestCanceled);
// - a connection that breaks in the body ends the stream as if the body were whole, with the
//   bytes that had arrived: the body pump ends in BODY_COMPLETED whatever stopped it, and when
//   that came before the first read started the streaming, startStreaming hands out what the
//   sink holds as the complete body. (Once streaming, a phone reports the failure instead; the
//   double takes the case the app cannot tell.)
// - an answer it unpacks (gzip, br, zstd; Node's fetch also deflate) loses its Content-Encoding
//   and Content-Length, as TransparentCompressionInterceptor.uncompress does.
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
  const headers = new Headers(response.headers);
  if (/^(gzip|br|zstd|deflate)$/i.test(headers.get('content-encoding') ?? '')) {
    headers.delete('content-encoding');
    headers.delete('content-length');
  }
  return Object.defineProperties(response, {
    headers: { value: headers },
    body: { value: streamed(response.body, call.signal, read) },
  });
};

function streamed(
  source: ReadableStream<Uint8Array> | null,
  cancelled: AbortSignal,
  read: () => void,
): ReadableStream<Uint8Array> {
  const reader = source?.getReader();
  return new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        try {
          const next = reader ? await reader.read() : { done: true as const };
          if (!next.done) {
            bodyBytesHandedOut(next.value.length);
            return controller.enqueue(next.value);
          }
          read();
          controller.close();
        } catch {
          read();
          if (cancelled.aborted) controller.error(new Error('Fetch request has been canceled'));
          else controller.close();
        }
      },
      cancel(reason) {
        read();
        return reader?.cancel(reason);
      },
    },
    { highWaterMark: 0 },
  );
}
