import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

export const colors = {
  lime: '#CDDC39',
  limeDark: '#AFB42B',
  limeLight: '#F0F4C3',
  white: '#FFFFFF',
  black: '#000000',
  red: '#F44336',
} as const;

export const gap = 15;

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
