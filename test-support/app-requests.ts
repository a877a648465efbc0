// The requests the app has sent through expo/fetch and whose answers it has not yet read to
// the end. Kept by the expo/fetch mock, so that a test can wait until the app has had every
// answer it will get, without guessing how long that takes.
let started = 0;
let unread = 0;

/** Called as a request leaves; the returned function when its answer is read or has failed. */
export function requestStarted(): () => void {
  started += 1;
  unread += 1;
  let done = false;
  return () => {
    if (done) return;
    done = true;
    unread -= 1;
  };
}

let bodyBytes = 0;

/** Called as the double hands bytes of a body to the app. */
export function bodyBytesHandedOut(count: number): void {
  bodyBytes += count;
}

export const appRequests = {
  started: () => started,
  unread: () => unread,
  /** Bytes of answer bodies handed to the app so far, all requests together. */
  bodyBytes: () => bodyBytes,
};
