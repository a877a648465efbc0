import { lazy } from 'react';

// A chunk of its own: the first frame does not wait for it to download or run.
export const AppRoot = lazy(() => import('./app-root'));
