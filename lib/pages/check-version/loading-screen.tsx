/*
 * Draws the title bar with the shared loading indicator under it; it takes no props and keeps no
 * state, so whoever renders it decides how long it stays.
 */
import { StyleSheet, View } from 'react-native';

import { TitleBar } from '@/components/title-bar';
import { loadingIndicator } from '@/components/loading-ring/loading-indicator';
import { colors } from '@/theme/style-tokens';

export function LoadingScreen() {
  return (
    <View style={styles.page}>
      <TitleBar title="Loading TovikApp" replacedAnother={false} />
      <View role="main" style={styles.body}>
        {loadingIndicator}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
});
