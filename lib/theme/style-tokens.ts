import { Platform } from 'react-native';

// Plain values, no Paper: the first frame is drawn from these before Paper has loaded.

export const colors = {
  lime: '#CDDC39',
  // The lime swatch's 900, its one shade with 3:1 on white (4.6:1): what has to be seen on
  // white, as focus and loading are, where lime itself gives 1.5:1.
  limeDark: '#827717',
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

/** An app-bar title takes up to this many lines in large text before it is shortened. */
export const titleMaxLines = 3;

/** Paper's "titleLarge" type (its app bar title), for the title bar of the first frame. */
export const titleLargeType = {
  fontFamily: Platform.select({
    web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
    ios: 'System',
    default: 'sans-serif',
  }),
  letterSpacing: 0,
  fontWeight: '400',
  lineHeight: 28,
  fontSize: 22,
} as const;
