import type * as Phone from './error-report';

export const reportUncaughtError: typeof Phone.reportUncaughtError = (error) => {
  // Thrown outside any promise, so the browser reports it as uncaught.
  setTimeout(() => {
    throw error;
  });
};
