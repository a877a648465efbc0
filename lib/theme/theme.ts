import type { MD3Theme } from 'react-native-paper';

import { colors } from './style-tokens';

// The theme module alone: Paper's import plugin has no entry for the theme, and the package
// index would bring all of Paper into the build.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { MD3LightTheme } = require('react-native-paper/lib/module/styles/themes/v3/LightTheme') as {
  MD3LightTheme: MD3Theme;
};

export const theme: MD3Theme = {
  ...MD3LightTheme,
  animation: { ...MD3LightTheme.animation, scale: 1 },
  colors: {
    ...MD3LightTheme.colors,
    primary: colors.lime,
    onPrimary: colors.black,
    primaryContainer: colors.limeLight,
    onPrimaryContainer: colors.black,
    secondaryContainer: colors.limeLight,
    background: colors.white,
    surface: colors.white,
  },
};
