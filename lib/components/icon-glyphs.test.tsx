/*
 * Checks the app's own glyph table twice: its code points against the full icon set, then its
 * names against the icons the home screen draws after its first load.
 */
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { firstLoadDone, screenTest } from '@test-support/screen-test';
import { GLYPHS } from './icon-glyphs';

const { api } = screenTest({ startOn: 'home' });
type Node = { props: { 'aria-hidden'?: boolean; children?: unknown } };

/**
 * The table reversed, from drawn character to name; a text without an entry, such as "?", is
 * compared as it stands.
 */
const glyphText = new Map(
  Object.entries(GLYPHS).map(([name, code]) => [String.fromCodePoint(code), name]),
);

test('each glyph has the code point of the icon set it comes from', () => {
  // Looked up by the table's own names: one the full set lacks gives undefined and fails.
  expect(GLYPHS).toEqual(
    Object.fromEntries(Object.keys(GLYPHS).map((name) => [name, glyphMap[name as 'refresh']])),
  );
});

test('every icon on the home screen is one of the glyphs, none drawn as "?"', async () => {
  await firstLoadDone(api());
  // The icons: texts hidden from assistive technology whose first child is the glyph.
  const icons = new Set<string>(
    screen.UNSAFE_root.findAllByType(Text)
      .filter((node: Node) => node.props['aria-hidden'] === true)
      .map((node: Node) => String([node.props.children].flat()[0])),
  );
  // The Set counts a repeated icon once, and sorting frees the list from drawing order.
  expect([...icons].map((text) => glyphText.get(text) ?? text).sort()).toEqual([
    'fingerprint',
    'information-outline',
    'map-marker',
    'refresh',
  ]);
});
