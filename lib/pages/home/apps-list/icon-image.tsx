import { Image } from 'expo-image';

export type IconImageProps = { uri: string; size: number; onLoad: () => void; onError: () => void };

/** The icon's image at `size` square: the network image view with its own disk cache. */
export function IconImage({ uri, size, onLoad, onError }: IconImageProps) {
  return (
    <Image
      source={uri}
      cachePolicy="disk"
      style={{ width: size, height: size }}
      accessibilityIgnoresInvertColors
      // Decorative: the name stands beside it.
      accessibilityLabel=""
      onLoad={onLoad}
      onError={onError}
      testID="app-icon-image"
    />
  );
}
