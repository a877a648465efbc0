import { lazy } from 'react';

import type * as Phone from './app-root-loader';

// A chunk of its own: the first frame does not wait for it to download or run.
export const AppRoot: typeof Phone.AppRoot = lazy(() => import('./app-root'));
