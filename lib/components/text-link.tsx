import { Platform, Pressable, StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { minTouchTarget } from '@/theme/style-tokens';

type Props = {
  label: string;
  lineHeight: number;
  style: StyleProp<TextStyle>;
  onPress: () => void;
};

type KeyEvent = { key: string; repeat: boolean; preventDefault(): void };

// React Native Web leaves Enter on a link to the browser, which clicks only real anchors; so
// a link drawn as a view would ignore the keyboard. Space too, as on a button.
const keyboardPress = (onPress: () => void) =>
  Platform.OS === 'web'
    ? {
        onKeyDown: ({ nativeEvent }: { nativeEvent: KeyEvent }) => {
          if ((nativeEvent.key !== 'Enter' && nativeEvent.key !== ' ') || nativeEvent.repeat)
            return;
          nativeEvent.preventDefault();
          onPress();
        },
      }
    : {};

/**
 * A few words that act as a link, for TalkBack, the keyboard and touch. A span inside a
 * longer text can be neither focused nor given a larger touch area, so this stands on its own;
 * its touch area grows to the minimum without moving the words.
 */
export function TextLink({ label, lineHeight, style, onPress }: Props) {
  const slop = Math.max(0, Math.ceil((minTouchTarget - lineHeight) / 2));
  return (
    <Pressable
      role="link"
      accessibilityLabel={label}
      hitSlop={{ top: slop, bottom: slop, left: 0, right: 0 }}
      onPress={onPress}
      style={styles.target}
      {...keyboardPress(onPress)}
    >
      <Text style={[style, { lineHeight }]}>{label}</Text>
    </Pressable>
  );
}

// The words are wider than this; it only states the minimum. In a row it may shrink, so that
// large text wraps rather than running past the screen's edge.
const styles = StyleSheet.create({ target: { minWidth: minTouchTarget, flexShrink: 1 } });
