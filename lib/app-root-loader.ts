import type { ComponentType } from 'react';

import RootScreens from './app-root';

// On a phone everything is in one bundle and the app is shown as before, all at once.
export const AppRoot: ComponentType = RootScreens;
