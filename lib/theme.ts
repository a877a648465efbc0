import type { MD3Theme } from 'react-native-paper';

// The theme module alone: the package index would bring all of Paper into the first frame's
// chunk, which needs only these values.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { MD3LightTheme } = require('react-native-paper/lib/module/styles/themes/v3/LightTheme') as {
  MD3LightTheme: MD3Theme;
};

export const colors = {
  lime: '#CDDC39',
  limeDark: '#AFB42B',
  limeLight: '#F0F4C3',
  white: '#FFFFFF',
  black: '#000000',
  // Dark enough for 4.5:1 on white at 14 px.
  red: '#D32F2F',
} as const;

export const gap = 15;

/** The smallest touch target Android asks for, in dp. */
export const minTouchTarget = 48;

export const fontSizes = {
  appBar: 20,
  cardName: 20,
  updateButton: 18,
  loginButton: 25,
  newUser: 18,
} as const;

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
