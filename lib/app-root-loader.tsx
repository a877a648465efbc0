import type { ReactElement } from 'react';

import RootScreens from './app-root';

// On a phone everything is in one bundle and the app is there from the start.
const root = <RootScreens />;

/** The app behind the first frame, or null while it is still loading. */
export function useAppRoot(): ReactElement | null {
  return root;
}
