import { format } from 'node:util';

import { apiPortForThisWorker } from './api-port';
import { recordLogLine } from './log-capture';

// Each Jest worker has its own API server port, fixed before lib/config/addresses.ts is read.
process.env.EXPO_PUBLIC_API_BASE_URL = `http://127.0.0.1:${apiPortForThisWorker()}`;
process.env.EXPO_PUBLIC_SITE_BASE_URL = 'https://site.test';

for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
  const original = console[method].bind(console);
  console[method] = (...args: unknown[]) => {
    recordLogLine(format(...args));
    original(...args);
  };
}
