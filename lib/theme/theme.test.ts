import { MD3LightTheme } from 'react-native-paper';

import { theme } from './theme';

// The theme reads Paper's light theme from a private path; a Paper release that moves or
// changes that file must fail here rather than quietly change the look.
test("the theme is Paper's light theme with the lime colours", () => {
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

// The first frame's title bar is drawn before Paper has loaded, from a copy of Paper's type: a
// Paper release that changes it must fail here rather than make the title jump when Paper comes.
test.each(['android', 'ios', 'web'])("the first frame's title type is Paper's own on %s", (os) => {
  jest.isolateModules(() => {
    const Platform = {
      OS: os,
      Version: 0,
      constants: {},
      select: (choices: Record<string, unknown>) => (os in choices ? choices[os] : choices.default),
    };
    jest.doMock('react-native/Libraries/Utilities/Platform', () => ({
      __esModule: true,
      default: Platform,
    }));
    // Required here, so that both read the Platform above.
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { titleLargeType } = require('./style-tokens') as typeof import('./style-tokens');
    const paper = require('react-native-paper') as typeof import('react-native-paper');
    /* eslint-enable @typescript-eslint/no-require-imports */
    expect(titleLargeType).toEqual(paper.MD3LightTheme.fonts.titleLarge);
    expect(titleLargeType.fontFamily).toBe(
      os === 'web'
        ? 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif'
        : os === 'ios'
          ? 'System'
          : 'sans-serif',
    );
  });
});
