import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { DecorativeIcon } from '@/components/decorative-icon';
import { theme } from '@/theme/theme';

const settings = { icon: DecorativeIcon };

/** Paper with the app's theme and its icons, which assistive technology does not read. */
export function AppPaperProvider({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={theme} settings={settings}>
      {children}
    </PaperProvider>
  );
}
