/** A request the server refuses: answered with `status`, these headers and a one-line error. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export class MethodError extends HttpError {
  constructor(allowed: string) {
    super(405, 'method not allowed', { Allow: allowed });
  }
}

/** The client went away before its request body was in. */
export class RequestAborted extends Error {}
