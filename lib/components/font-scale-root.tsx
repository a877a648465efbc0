import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

/**
 * The app's outermost view, which follows the font scale. When the font size changes in
 * Android's settings, React Native marks the text for measuring again (SurfaceHandler) but lays
 * out only a root whose constraints changed (RootShadowNode), so new-size text would be drawn in
 * its old frames until the next commit. Reading the scale here makes the change that commit, at
 * once: the minimum height follows the scale, a value that never binds (the view fills the
 * window) but changes the root's layout, so layout runs from the root.
 */
export function FontScaleRoot({ children }: { children: ReactNode }) {
  const { fontScale } = useWindowDimensions();
  return <View style={[styles.root, { minHeight: fontScale }]}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
