import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { TouchableRipple, type TouchableRippleProps } from 'react-native-paper';

import { minTouchTarget } from '../../style-tokens';
import type { BottomBarItem } from './bottom-bar';

type Props = TouchableRippleProps & { key: string; route: BottomBarItem; children: ReactNode };

/**
 * One bottom-bar item, drawn by Paper's own touchable. React Native Web drops the
 * `accessibilityState` Paper sets, so the highlighted item also says `aria-selected`.
 */
export function BottomBarTab({ key, route: _route, style, disabled, ...props }: Props) {
  const selected = props.accessibilityState?.selected ?? false;
  return (
    <TouchableRipple
      key={key}
      {...props}
      disabled={disabled || undefined}
      aria-selected={selected}
      style={[style, styles.target]}
    />
  );
}

// Paper draws the item 80 high and a third of the bar wide; this only states the floor.
const styles = StyleSheet.create({
  target: { minWidth: minTouchTarget, minHeight: minTouchTarget },
});
