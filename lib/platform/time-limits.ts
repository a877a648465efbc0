// Neither client gives up on its own: React Native's OkHttp client, which expo/fetch uses, has
// its connect, read and write time-outs at 0, and a browser waits as long as the socket lives.

export type TimeLimits = {
  /** From the request's start until the answer's status and headers have arrived. */
  answerStartsMs: number;
  /** From the request's start until the last byte of the body has arrived. */
  wholeAnswerMs: number;
};

// 15 s: a phone waking its radio on a weak signal, a lost handshake packet or two (resent after
// 1, 3 and 7 s) and a busy server's first byte all fit. 30 s: an apps answer of 5,000 entries
// (0.9 MB before gzip) takes about 14 s at 500 kbit/s, the slow end of 3G.
export const REQUEST_TIME_LIMITS: TimeLimits = { answerStartsMs: 15_000, wholeAnswerMs: 30_000 };

/** A request that ran out of time; it fails as any broken connection does. */
export class RequestTimeoutError extends Error {
  override name = 'RequestTimeoutError';
}

/** What both clients' responses offer. */
type Answer = {
  status: number;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
};

/**
 * Sends with an abort signal and reads the whole answer, or fails with a RequestTimeoutError
 * as soon as a limit passes. It fails at once instead of waiting for the client's own reaction
 * to the abort: expo/fetch on Android hands out the bytes of a body that had arrived when it was
 * aborted as if it were the whole.
 */
export async function fetchWithin(
  limits: TimeLimits,
  send: (signal: AbortSignal) => Promise<Answer>,
): Promise<{ status: number; contentType: string | null; body: Uint8Array }> {
  const controller = new AbortController();
  let fail: (error: RequestTimeoutError) => void = () => undefined;
  const expired = new Promise<never>((_, reject) => {
    fail = reject;
  });
  // A limit may pass between the two races; the next one sees the rejection.
  expired.catch(() => undefined);
  const expire = (what: string) => {
    const error = new RequestTimeoutError(what);
    fail(error);
    controller.abort(error);
  };
  const startTimer = setTimeout(
    () => expire(`No answer began within ${limits.answerStartsMs / 1000} s`),
    limits.answerStartsMs,
  );
  const wholeTimer = setTimeout(
    () => expire(`The answer did not arrive whole within ${limits.wholeAnswerMs / 1000} s`),
    limits.wholeAnswerMs,
  );
  try {
    const response = await Promise.race([send(controller.signal), expired]);
    clearTimeout(startTimer);
    const body = new Uint8Array(await Promise.race([response.arrayBuffer(), expired]));
    return { status: response.status, contentType: response.headers.get('content-type'), body };
  } finally {
    clearTimeout(startTimer);
    clearTimeout(wholeTimer);
  }
}
