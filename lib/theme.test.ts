import { MD3LightTheme } from 'react-native-paper';

import { colors, theme } from './theme';

// The theme reads Paper's light theme from a private path; a Paper release that moves or
// changes that file must fail here rather than quietly change the look.
test("the theme is Paper's public light theme with the lime colours and no animation scaling", () => {
  expect(theme).toEqual({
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
  });
});
