import { useState, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type Insets,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Surface, Text, TouchableRipple, useTheme } from 'react-native-paper';

// Paper's raised button: resting and pressed elevation. A contained button stays flat.
const RESTING = 1;
const PRESSED = 2;
// The ripple's shade over a black label, as Paper mixes it.
const RIPPLE = 'rgba(0, 0, 0, 0.12)';

type Props = {
  label: string;
  onPress: () => void;
  /** The fill and the label's colour; a disabled button takes Paper's disabled colours. */
  color: string;
  labelColor: string;
  /** Paper's raised button, higher while pressed; else its contained button, flat. */
  raised?: boolean;
  disabled?: boolean;
  /** Drawn before the label, the two side by side in the middle. */
  icon?: ReactNode;
  /** The label's lines before an ellipsis; else it wraps and the button grows. */
  labelLines?: number;
  accessibilityLabel?: string;
  hitSlop?: Insets;
  /** The button's place among its neighbours. */
  style?: StyleProp<ViewStyle>;
  /** The touch area's own size. */
  contentStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
};

/**
 * Paper's filled button from Paper's own parts (Surface, TouchableRipple, Text): a label that
 * may wrap, where Paper's Button keeps it to one line, and fewer views and animated values for
 * a button drawn once per list entry.
 */
export function FilledButton({
  label,
  onPress,
  color,
  labelColor,
  raised = false,
  disabled = false,
  icon,
  labelLines,
  accessibilityLabel,
  hitSlop,
  style,
  contentStyle,
  labelStyle,
}: Props) {
  const theme = useTheme();
  const [pressed, setPressed] = useState(false);
  const corners = { borderRadius: 5 * theme.roundness };
  const text = (
    <Text
      variant="labelLarge"
      selectable={false}
      numberOfLines={labelLines}
      style={[
        styles.label,
        { color: disabled ? theme.colors.onSurfaceDisabled : labelColor },
        labelStyle,
      ]}
    >
      {label}
    </Text>
  );
  return (
    <Surface
      elevation={raised ? (pressed ? PRESSED : RESTING) : 0}
      style={[
        styles.surface,
        corners,
        { backgroundColor: disabled ? theme.colors.surfaceDisabled : color },
        style,
      ]}
    >
      <TouchableRipple
        borderless
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled }}
        disabled={disabled}
        hitSlop={hitSlop}
        rippleColor={RIPPLE}
        onPress={onPress}
        onPressIn={raised ? () => setPressed(true) : undefined}
        onPressOut={raised ? () => setPressed(false) : undefined}
        // The touch area holds the label itself; with an icon, a row holds both.
        style={[corners, !icon && styles.content, contentStyle]}
      >
        {icon ? (
          <View style={styles.content}>
            {icon}
            {text}
          </View>
        ) : (
          text
        )}
      </TouchableRipple>
    </Surface>
  );
}

const styles = StyleSheet.create({
  surface: { minWidth: 64 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  // Paper's spacing around a filled button's label.
  label: { textAlign: 'center', marginVertical: 10, marginHorizontal: 24 },
});
