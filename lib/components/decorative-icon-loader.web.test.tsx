import { act, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { Icon, PaperProvider } from 'react-native-paper';

import { holdPageLoad } from '@test-support/web-chunks';
import { DecorativeIcon } from './decorative-icon-loader.web';
import type * as Loader from './decorative-icon-loader.web';
import { GLYPHS } from './icon-glyphs';

// Each time the icon set's chunk is asked for.
const mockLoads = jest.fn();

// The chunk is read through require(): Jest runs no import() without Node's VM modules.
jest.mock('@/shell/web-chunk', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- inside the mock factory
  require('@test-support/web-chunks').webChunkDouble(async () => {
    mockLoads();
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
    return require('./decorative-icon');
  }),
);

const glyphs = () =>
  screen.UNSAFE_root.findAllByType(Text).filter(
    (node: { props: { children?: unknown } }) =>
      String([node.props.children].flat()[0]) === String.fromCodePoint(GLYPHS.refresh),
  );

test("an icon drawn before its chunk has run holds the icon's place, hidden, then shows the glyph", async () => {
  // As Paper draws it: its provider's icon, called as a function.
  render(
    <PaperProvider settings={{ icon: DecorativeIcon }}>
      <Icon source="refresh" size={24} testID="icon" />
    </PaperProvider>,
  );
  const placeholder = screen.getByTestId('icon', { includeHiddenElements: true });
  expect(StyleSheet.flatten(placeholder.props.style)).toMatchObject({ width: 24, height: 24 });
  expect(placeholder).not.toBeVisible();
  expect(glyphs()).toHaveLength(0);

  // The chunk runs, then the set loads its font.
  await waitFor(() => expect(glyphs()).toHaveLength(1));
  expect(screen.getByTestId('icon', { includeHiddenElements: true })).not.toBeVisible();
  expect(mockLoads).toHaveBeenCalledTimes(1);
});

test('the home screen asks for the icons once the page has loaded and is idle', async () => {
  // A loader whose chunk nothing has asked for yet.
  let loader: typeof Loader | undefined;
  jest.isolateModules(() => {
    loader = jest.requireActual<typeof Loader>('./decorative-icon-loader.web');
  });
  mockLoads.mockClear();
  const page = holdPageLoad();
  try {
    loader!.preloadIcons();
    page.finishLoad();
    expect(mockLoads).not.toHaveBeenCalled();
    expect(page.idleCallbacks.map(({ timeout }) => timeout)).toEqual([expect.any(Number)]);
    await act(async () => page.idle());
    expect(mockLoads).toHaveBeenCalledTimes(1);
  } finally {
    page.restore();
  }
});
