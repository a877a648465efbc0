import { screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { refOf } from './accessibility';

/** A host element of the rendered tree. */
type ReactTestInstance = ReturnType<typeof screen.getByText>;

// The view events whose handlers Fabric keeps a native view for (ViewEvents in primitives.h):
// pointer, touch, click and responder handlers; onLayout is not among them.
const VIEW_EVENT =
  /^on(Pointer|Touch|Click|Responder|StartShouldSetResponder|MoveShouldSetResponder|ShouldBlockNativeResponder|GotPointerCapture|LostPointerCapture)/;

const isMeaningfulColor = (color: unknown): boolean =>
  color != null &&
  color !== 'transparent' &&
  !/^(rgba|hsla)\(.*,\s*0(\.0*)?\s*\)$/.test(String(color)) &&
  !/^#([0-9a-f]{3}0|[0-9a-f]{6}00)$/i.test(String(color));

const BORDERS = [
  'borderWidth',
  'borderTopWidth',
  'borderRightWidth',
  'borderBottomWidth',
  'borderLeftWidth',
  'borderStartWidth',
  'borderEndWidth',
] as const;

/**
 * Whether Fabric on Android mounts a native view for this host element. Text, scroll views and
 * every other host component always have one; a View only when its props say so, as
 * ViewShadowNode::initialize and the Android HostPlatformViewTraitsInitializer decide. The
 * props here are those the component was given: View.js turns `id` into nativeID, `tabIndex`
 * into focusable, `aria-hidden` into hidden descendants before Fabric sees them.
 */
export function keepsNativeView(node: ReactTestInstance): boolean {
  if (node.type !== 'View') return typeof node.type === 'string';
  const props = node.props as Record<string, unknown>;
  const style = (StyleSheet.flatten(props.style as never) ?? {}) as Record<string, unknown>;
  const focusable = props.tabIndex !== undefined ? !props.tabIndex : props.focusable === true;
  const importance =
    props['aria-hidden'] === true ? 'no-hide-descendants' : props.importantForAccessibility;
  const pointerEvents = props.pointerEvents ?? style.pointerEvents;
  const stackingContext =
    props.collapsable === false ||
    pointerEvents === 'box-only' ||
    pointerEvents === 'none' ||
    Boolean(props.nativeID || props.id) ||
    props.accessible === true ||
    (style.opacity !== undefined && style.opacity !== 1) ||
    (Array.isArray(style.transform) ? style.transform.length > 0 : Boolean(style.transform)) ||
    (style.zIndex !== undefined && style.position !== 'static') ||
    style.display === 'none' ||
    (style.overflow !== undefined && style.overflow !== 'visible') ||
    Object.keys(props).some((name) => VIEW_EVENT.test(name) && typeof props[name] === 'function') ||
    isMeaningfulColor(style.shadowColor) ||
    props.accessibilityElementsHidden === true ||
    props['aria-hidden'] === true ||
    props.accessibilityViewIsModal === true ||
    (importance !== undefined && importance !== 'auto') ||
    props.removeClippedSubviews === true ||
    (style.cursor !== undefined && style.cursor !== 'auto') ||
    Boolean(style.filter) ||
    (style.mixBlendMode !== undefined && style.mixBlendMode !== 'normal') ||
    style.isolation === 'isolate' ||
    (typeof style.elevation === 'number' && style.elevation !== 0) ||
    (Array.isArray(props.experimental_accessibilityOrder) &&
      props.experimental_accessibilityOrder.length > 0);
  return (
    stackingContext ||
    isMeaningfulColor(style.backgroundColor) ||
    BORDERS.some((edge) => style[edge] !== undefined) ||
    Boolean(props.testID) ||
    Boolean(style.boxShadow) ||
    Boolean(style.experimental_backgroundImage) ||
    (typeof style.outlineWidth === 'number' && style.outlineWidth > 0) ||
    props.nativeBackgroundAndroid !== undefined ||
    props.nativeForegroundAndroid !== undefined ||
    focusable ||
    props.hasTVPreferredFocus === true ||
    props.needsOffscreenAlphaCompositing === true ||
    props.renderToHardwareTextureAndroid === true ||
    props.screenReaderFocusable === true
  );
}

/** The host element that a ref handed to `sendAccessibilityEvent` stands for, if any. */
function hostOf(target: unknown): ReactTestInstance | undefined {
  if (target == null) return undefined;
  return screen.UNSAFE_root.findAll(
    (node: ReactTestInstance) => typeof node.type === 'string' && refOf(node) === target,
  )[0];
}

type Delivered = { kind: string; to: ReactTestInstance };

/**
 * The accessibility events sent since the mock was last cleared, as a phone delivers them: each
 * to the host element of its target. One whose target has no native view (a View that Fabric
 * flattened away, or a ref that is no host element) is left out, as SurfaceMountingManager
 * drops it when it finds no view for the tag.
 */
export function deliveredAccessibilityEvents(): Delivered[] {
  return jest
    .mocked(AccessibilityInfo.sendAccessibilityEvent)
    .mock.calls.flatMap(([target, kind]) => {
      const host = hostOf(target);
      return host && keepsNativeView(host) ? [{ kind, to: host }] : [];
    });
}
