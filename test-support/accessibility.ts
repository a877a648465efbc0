import { isHiddenFromAccessibility, screen } from '@testing-library/react-native';
import { StyleSheet, type Insets } from 'react-native';

/** A host element of the rendered tree. */
type ReactTestInstance = ReturnType<typeof screen.getByText>;

/**
 * Every host element a tap reaches (what Pressable, Touchable* and pressable Text render) that
 * TalkBack can reach too.
 */
export function pressables(): ReactTestInstance[] {
  return screen.UNSAFE_root.findAll(
    (node: ReactTestInstance) =>
      typeof node.type === 'string' &&
      typeof node.props.onResponderRelease === 'function' &&
      typeof node.props.onClick === 'function' &&
      !isHiddenFromAccessibility(node),
  );
}

/**
 * What a ref to this element holds: the element's own instance, or that of the component
 * double the jest preset puts around it (TextInput).
 */
export const refOf = (node: ReactTestInstance): unknown => node.instance ?? node.parent?.instance;

const textOf = (node: ReactTestInstance): string =>
  node.children
    .map((child: ReactTestInstance | string) => (typeof child === 'string' ? child : textOf(child)))
    .join('');

/** The role and the name TalkBack announces for a pressable, as "role: name". */
export function announced(node: ReactTestInstance): string {
  const role = node.props.role ?? node.props.accessibilityRole ?? 'none';
  const name = node.props['aria-label'] ?? node.props.accessibilityLabel ?? textOf(node);
  return `${role}: ${name}`;
}

type Size = { width: number; height: number };

// What a renderer without layout can know of a box: the sizes its style states, and that it
// holds each of its children.
function statedSize(node: ReactTestInstance): Size {
  const style = StyleSheet.flatten(node.props.style) ?? {};
  const own = (exact: unknown, minimum: unknown, text: unknown) =>
    Math.max(...[exact, minimum, text].map((value) => (typeof value === 'number' ? value : 0)));
  const size = {
    width: own(style.width, style.minWidth, undefined),
    height: own(style.height, style.minHeight, style.lineHeight),
  };
  for (const child of node.children) {
    if (typeof child === 'string') continue;
    const inner = statedSize(child);
    size.width = Math.max(size.width, inner.width);
    size.height = Math.max(size.height, inner.height);
  }
  return size;
}

function slop(hitSlop: Insets | number | null | undefined) {
  if (typeof hitSlop === 'number') return { x: 2 * hitSlop, y: 2 * hitSlop };
  return {
    x: (hitSlop?.left ?? 0) + (hitSlop?.right ?? 0),
    y: (hitSlop?.top ?? 0) + (hitSlop?.bottom ?? 0),
  };
}

/** The area that takes a touch: the stated size plus the hit slop. */
export function hitArea(node: ReactTestInstance): Size {
  const size = statedSize(node);
  const extra = slop(node.props.hitSlop);
  return { width: size.width + extra.x, height: size.height + extra.y };
}
