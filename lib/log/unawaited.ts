import { log } from './log';

/**
 * Starts work that nobody waits for. Its failure ends up in the debug log instead of
 * an unhandled rejection or an error screen.
 */
export function runUnawaited(work: () => Promise<unknown> | unknown): void {
  let pending: Promise<unknown>;
  try {
    pending = Promise.resolve(work());
  } catch (error) {
    pending = Promise.reject(error);
  }
  pending.catch((error: unknown) => log(`Error: ${describeError(error)}`));
}

function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
