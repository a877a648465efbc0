import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Surface, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { DownloadIcon } from '@/components/download-icon';
import { colors, fontSizes } from '@/theme/style-tokens';

const ICON_SIZE = 30;
// Paper's raised button: resting and pressed elevation, corners of five times the roundness.
const RESTING = 1;
const PRESSED = 2;
// The ripple's shade over the label colour, as Paper mixes it.
const RIPPLE = 'rgba(0, 0, 0, 0.12)';

type Props = { onPress: () => void; label: string };

/**
 * Paper's raised button with an icon, drawn from Paper's own parts because Paper's button keeps
 * its label on one line: here a long label, or large text, wraps and the button grows in height.
 */
export function DownloadButton({ onPress, label }: Props) {
  const { roundness } = useTheme();
  const [pressed, setPressed] = useState(false);
  const corners = { borderRadius: 5 * roundness };
  return (
    <Surface elevation={pressed ? PRESSED : RESTING} style={[styles.surface, corners]}>
      <TouchableRipple
        borderless
        accessibilityRole="button"
        rippleColor={RIPPLE}
        onPress={onPress}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        style={corners}
      >
        <View style={styles.content}>
          <View style={styles.icon}>
            <DownloadIcon size={ICON_SIZE} color={colors.black} />
          </View>
          <Text variant="labelLarge" selectable={false} style={styles.label}>
            {label}
          </Text>
        </View>
      </TouchableRipple>
    </Surface>
  );
}

const styles = StyleSheet.create({
  surface: { backgroundColor: colors.lime, minWidth: 64, maxWidth: '100%' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  // Paper's spacing around an icon and a label.
  icon: { marginLeft: 16, marginRight: -16 },
  label: {
    flexShrink: 1,
    textAlign: 'center',
    marginVertical: 10,
    marginHorizontal: 24,
    color: colors.black,
    fontSize: fontSizes.updateButton,
    lineHeight: ICON_SIZE,
  },
});
