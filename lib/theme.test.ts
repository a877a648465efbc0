import { MD3LightTheme } from 'react-native-paper';

import { theme } from './theme';

// The theme reads Paper's light theme from a private path; a Paper release that moves or
// changes that file must fail here rather than quietly change the look.
test('the theme is built on the light theme Paper exports', () => {
  const { colors, animation, ...rest } = theme;
  const { colors: paperColors, animation: paperAnimation, ...paperRest } = MD3LightTheme;
  expect(rest).toEqual(paperRest);
  expect({ ...animation, scale: paperAnimation.scale }).toEqual(paperAnimation);
  expect(Object.keys(colors).sort()).toEqual(Object.keys(paperColors).sort());
  // Colours the app does not set are Paper's own.
  expect(colors.elevation).toEqual(paperColors.elevation);
  expect([colors.error, colors.onSurface, colors.outline]).toEqual([
    paperColors.error,
    paperColors.onSurface,
    paperColors.outline,
  ]);
});
