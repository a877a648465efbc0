import { StyleSheet } from 'react-native';

import IconGlyphs, { type GLYPHS } from './icon-glyphs';

type Props = {
  // Paper passes any name of the whole set; one missing here is drawn as "?".
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
};

/**
 * Paper's icon glyphs, drawn as Paper draws them but hidden from assistive technology: every
 * icon in the app sits beside or inside something that already carries its name. Paper's own
 * renderer marks them `role="img"` without a name on the web.
 */
export function DecorativeIcon({ name, color, size, direction, allowFontScaling, testID }: Props) {
  return (
    <IconGlyphs
      name={name as keyof typeof GLYPHS}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      style={[
        styles.icon,
        { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] },
      ]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      aria-hidden
    />
  );
}

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
});
