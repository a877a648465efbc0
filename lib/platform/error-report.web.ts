export function reportUncaughtError(error: unknown): void {
  // Thrown outside any promise, so the browser reports it as uncaught.
  setTimeout(() => {
    throw error;
  });
}
