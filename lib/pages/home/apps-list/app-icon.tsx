import { memo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { colors } from '@/theme/style-tokens';
import { isIconAddress } from './icon-address';
import { IconImage } from './icon-image';

const SIZE = 90;

type Status = 'loading' | 'loaded' | 'failed';

type Props = {
  uri: string;
  /**
   * The addresses whose image has arrived, shared by the list's cards. A card drawn again (the
   * list draws only the cards near the screen) shows its icon at once from the image cache,
   * not a spinner that would turn for a frame.
   */
  arrived: Set<string>;
};

// Its own component, so an icon that arrives redraws only itself, never its card.
// The spinner stays until onLoad or onError: the web never fires onLoadStart.
export const AppIcon = memo(function AppIcon({ uri, arrived }: Props) {
  const firstStatus = (): Status => (arrived.has(uri) ? 'loaded' : 'loading');
  const [status, setStatus] = useState(() => ({ uri, status: firstStatus() }));
  // An icon drawn at once still hears its load: the state it has already is kept, no redraw.
  const settle = (next: Status) =>
    setStatus((now) => (now.uri === uri && now.status === next ? now : { uri, status: next }));
  const current = !isIconAddress(uri)
    ? 'failed'
    : status.uri === uri
      ? status.status
      : firstStatus();

  return (
    <View style={styles.box}>
      {current !== 'failed' && (
        <IconImage
          uri={uri}
          size={SIZE}
          onLoad={() => {
            arrived.add(uri);
            settle('loaded');
          }}
          onError={() => {
            arrived.delete(uri);
            settle('failed');
          }}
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
});
