import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { DecorativeIcon } from '@/components/decorative-icon-loader';
import { askForNativeDriverOnlyWhereThereIsOne } from '@/platform/animation-driver';
import { theme } from '@/theme/theme';

const settings = { icon: DecorativeIcon };

// Before Paper runs its first animation.
askForNativeDriverOnlyWhereThereIsOne();

/** Paper with the app's theme and its icons, which assistive technology does not read. */
export function AppPaperProvider({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={theme} settings={settings}>
      {children}
    </PaperProvider>
  );
}
