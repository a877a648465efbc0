import { StyleSheet, View } from 'react-native';

import { DownloadIcon } from '@/components/download-icon';
import { FilledButton } from '@/components/filled-button';
import { colors, fontSizes } from '@/theme/style-tokens';

const ICON_SIZE = 30;

type Props = { onPress: () => void; label: string };

/**
 * Paper's raised button with an icon. Not Paper's Button, which keeps its label on one line:
 * here a long label, or large text, wraps and the button grows in height.
 */
export function DownloadButton({ onPress, label }: Props) {
  return (
    <FilledButton
      raised
      label={label}
      onPress={onPress}
      color={colors.lime}
      labelColor={colors.black}
      icon={
        <View style={styles.icon}>
          <DownloadIcon size={ICON_SIZE} color={colors.black} />
        </View>
      }
      style={styles.surface}
      labelStyle={styles.label}
    />
  );
}

const styles = StyleSheet.create({
  surface: { maxWidth: '100%' },
  // Paper's spacing around an icon and a label.
  icon: { marginLeft: 16, marginRight: -16 },
  label: { flexShrink: 1, fontSize: fontSizes.updateButton, lineHeight: ICON_SIZE },
});
