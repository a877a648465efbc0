import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * The glyphs of Material Community Icons the app draws, with their code points in the set's
 * font. The set's own map names all 7,000 of them, 186 KB of the bundle that Paper would
 * evaluate at its start (metro.config.js hands Paper this set instead); the font is the same.
 */
export const GLYPHS = {
  'information-outline': 0xf02fd,
  fingerprint: 0xf0237,
  refresh: 0xf0450,
  'map-marker': 0xf034e,
  // An app icon that failed to load.
  'alert-circle-outline': 0xf05d6,
} as const;

const IconGlyphs = createIconSet(
  GLYPHS,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

export default IconGlyphs;
