// Hands an error to React Native's report of uncaught errors.
export function reportUncaughtError(error: unknown): void {
  const reported = error instanceof Error ? error : new Error(String(error));
  ErrorUtils.getGlobalHandler()(reported, true);
}
