import { cloneElement, isValidElement, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { TouchableRipple, type TouchableRippleProps } from 'react-native-paper';

import { minTouchTarget } from '@/theme/style-tokens';
import type { BottomBarItem } from './bottom-bar';

type Props = TouchableRippleProps & { key: string; route: BottomBarItem; children: ReactNode };

/**
 * One bottom-bar item, drawn by Paper's own touchable. React Native Web drops the
 * `accessibilityState` Paper sets, so the highlighted item also says `aria-selected`. The item
 * is named by its label; Paper draws that label twice (for the colour change), so what is
 * inside is hidden from screen readers, which would read both copies after the name.
 */
export function BottomBarTab({ key, route: _route, style, disabled, children, ...props }: Props) {
  const selected = props.accessibilityState?.selected ?? false;
  return (
    <TouchableRipple
      key={key}
      {...props}
      disabled={disabled || undefined}
      aria-selected={selected}
      style={[style, styles.target]}
    >
      {isValidElement<{ 'aria-hidden'?: boolean }>(children)
        ? cloneElement(children, { 'aria-hidden': true })
        : children}
    </TouchableRipple>
  );
}

// Paper draws the item 80 high and a third of the bar wide; this only states the minimum.
const styles = StyleSheet.create({
  target: { minWidth: minTouchTarget, minHeight: minTouchTarget },
});
