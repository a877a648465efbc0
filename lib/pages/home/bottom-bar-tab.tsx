import { cloneElement, isValidElement, type ReactNode } from 'react';
import { StyleSheet, type View } from 'react-native';
import { TouchableRipple, type TouchableRippleProps } from 'react-native-paper';

import { clearParentRole } from '@/platform/parent-role';
import { minTouchTarget } from '@/theme/style-tokens';
import type { BottomBarItem } from './bottom-bar';

// Paper draws the items in a `tablist`, which would want tabs inside it.
const clearListRole = (item: View | null) => clearParentRole(item, 'tablist');

type Props = TouchableRippleProps & { key: string; route: BottomBarItem; children: ReactNode };

/**
 * One bottom-bar item, drawn by Paper's own touchable. Each item is an action (a page, the
 * privacy settings, a reload), not a tab that shows a panel, so it is a button; Paper's `tab`
 * would promise arrow keys and panels. The highlighted item keeps Paper's `selected` state for
 * TalkBack; React Native Web drops that, so there it is the current one (`aria-current`). The
 * item is named by its label; Paper draws that label twice (for the colour change), so what is
 * inside is hidden from screen readers, which would read both copies after the name.
 */
export function BottomBarTab({ key, route: _route, style, disabled, children, ...props }: Props) {
  const selected = props.accessibilityState?.selected ?? false;
  return (
    <TouchableRipple
      key={key}
      {...props}
      ref={clearListRole}
      role="button"
      disabled={disabled || undefined}
      aria-current={selected || undefined}
      style={[style, styles.target]}
    >
      {isValidElement<{ 'aria-hidden'?: boolean }>(children)
        ? cloneElement(children, { 'aria-hidden': true })
        : children}
    </TouchableRipple>
  );
}

// Paper draws the item 80 high and a third of the bar wide; this only states the minimum. The
// browser's focus ring inside it: the item's own box cuts off what lies outside.
const styles = StyleSheet.create({
  target: { minWidth: minTouchTarget, minHeight: minTouchTarget, outlineOffset: -3 },
});
