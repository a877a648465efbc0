import { apiPortForThisWorker } from './api-port';

// Each Jest worker has its own API server port, fixed before lib/config.ts is read.
process.env.EXPO_PUBLIC_API_BASE_URL = `http://127.0.0.1:${apiPortForThisWorker()}`;
process.env.EXPO_PUBLIC_SITE_BASE_URL = 'https://site.test';
