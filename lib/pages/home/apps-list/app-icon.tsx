import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { colors } from '@/theme/style-tokens';
import { isIconAddress } from './icon-address';

const SIZE = 90;

type Status = 'loading' | 'loaded' | 'failed';

// Its own component, so an icon that arrives redraws only itself, never its card.
// The spinner stays until onLoad or onError: the web never fires onLoadStart.
export const AppIcon = memo(function AppIcon({ uri }: { uri: string }) {
  const [status, setStatus] = useState<{ uri: string; status: Status }>({
    uri,
    status: 'loading',
  });
  const current = !isIconAddress(uri) ? 'failed' : status.uri === uri ? status.status : 'loading';

  return (
    <View style={styles.box}>
      {current !== 'failed' && (
        <Image
          source={uri}
          cachePolicy="disk"
          style={styles.image}
          accessibilityIgnoresInvertColors
          // Decorative: the name stands beside it. expo-image's web build reads the label, not alt.
          accessibilityLabel=""
          onLoad={() => setStatus({ uri, status: 'loaded' })}
          onError={() => setStatus({ uri, status: 'failed' })}
          testID="app-icon-image"
        />
      )}
      {current === 'loading' && (
        <ActivityIndicator
          style={StyleSheet.absoluteFill}
          color={colors.limeDark}
          accessibilityLabel="Loading icon"
        />
      )}
      {current === 'failed' && (
        <View accessible accessibilityLabel="Icon not available">
          <Icon source="alert-circle-outline" size={40} color={colors.red} />
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  image: { width: SIZE, height: SIZE },
});
