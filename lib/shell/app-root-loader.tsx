import type { ReactElement } from 'react';

import AppRoot from './app-root';

// On a phone everything is in one bundle and the app is there from the start.
const root = <AppRoot />;

/** The app behind the first frame, or null while it is still loading. */
export function useAppRoot(): ReactElement | null {
  return root;
}
