// Neither client gives up on its own: React Native's OkHttp client, which expo/fetch uses, has
// its connect, read and write time-outs at 0, and a browser waits as long as the socket lives.

export type TimeLimits = {
  /** From the request's start until the answer's status and headers have arrived. */
  answerStartsMs: number;
  /**
   * Once the answer has begun, the longest wait for the body's next bytes, as OkHttp's read
   * time-out means it: a download that keeps moving may take as long as it takes.
   */
  silenceMs: number;
};

// 15 s before the first byte: a phone waking its radio on a weak signal, a lost handshake packet
// or two (resent after 1, 3 and 7 s) and a busy server's first byte all fit. 15 s of silence: a
// segment lost three times in a row is resent 1 + 2 + 4 = 7 s later, a fourth loss takes it to 15.
export const REQUEST_TIME_LIMITS: TimeLimits = { answerStartsMs: 15_000, silenceMs: 15_000 };

/** A request that ran out of time; it fails as any broken connection does. */
class RequestTimeoutError extends Error {
  override name = 'RequestTimeoutError';
}

/** A body that ended before the length its Content-Length gave: a connection that broke. */
class CutOffAnswerError extends Error {
  override name = 'CutOffAnswerError';
}

/** What both clients' responses offer. */
type Answer = {
  status: number;
  headers: { get(name: string): string | null };
  body: ReadableStream<Uint8Array> | null;
};

export type FetchOptions = {
  /**
   * Whether a body shorter than the answer's Content-Length fails. Only for a client whose
   * Content-Length counts the bytes it hands out and which may end a cut-off body as if whole.
   */
  checkLength: boolean;
};

/**
 * Sends with an abort signal and reads the body as it arrives, or fails with a
 * RequestTimeoutError as soon as a limit passes. It fails at once instead of waiting for the
 * client's own reaction to the abort: expo/fetch on Android may hand out the bytes of a body
 * that had arrived when it was aborted as if they were the whole.
 */
export async function fetchWithin(
  limits: TimeLimits,
  options: FetchOptions,
  send: (signal: AbortSignal) => Promise<Answer>,
): Promise<{ status: number; contentType: string | null; body: Uint8Array }> {
  const controller = new AbortController();
  let fail: (error: RequestTimeoutError) => void = () => undefined;
  const expired = new Promise<never>((_, reject) => {
    fail = reject;
  });
  // A limit may pass between two races; the next one sees the rejection.
  expired.catch(() => undefined);
  let timer: ReturnType<typeof setTimeout> | undefined;
  /** The one limit that runs now, from now on. */
  const limit = (ms: number, what: string) => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      const error = new RequestTimeoutError(what);
      fail(error);
      controller.abort(error);
    }, ms);
  };
  limit(limits.answerStartsMs, `No answer began within ${limits.answerStartsMs / 1000} s`);
  try {
    const response = await Promise.race([send(controller.signal), expired]);
    const silence = () =>
      limit(limits.silenceMs, `No byte of the answer came for ${limits.silenceMs / 1000} s`);
    silence();
    const chunks: Uint8Array[] = [];
    const reader = response.body?.getReader();
    for (;;) {
      if (!reader) break;
      const { done, value } = await Promise.race([reader.read(), expired]);
      if (done) break;
      if (value.length === 0) continue;
      chunks.push(value);
      silence();
    }
    const body = joined(chunks);
    if (options.checkLength) checkLength(response.headers.get('content-length'), body.length);
    return { status: response.status, contentType: response.headers.get('content-type'), body };
  } finally {
    clearTimeout(timer);
  }
}

function joined(chunks: Uint8Array[]): Uint8Array {
  const whole = new Uint8Array(chunks.reduce((length, chunk) => length + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    whole.set(chunk, offset);
    offset += chunk.length;
  }
  return whole;
}

function checkLength(header: string | null, received: number): void {
  // A header that is not one plain number (absent, or a list the client let through) says nothing.
  const promised = header !== null && /^\s*\d+\s*$/.test(header) ? Number(header) : undefined;
  if (promised !== undefined && received < promised) {
    throw new CutOffAnswerError(`The answer ended after ${received} of its ${promised} bytes`);
  }
}
