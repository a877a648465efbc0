import { AccessibilityInfo, type Text, type View } from 'react-native';

/** Moves the screen reader's focus to `target`. */
export function moveFocusTo(target: View | Text | null): void {
  if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}

/**
 * Whether the focus event being handled comes from `moveFocusTo` rather than from the user.
 * Never on the phone: TalkBack's focus, which that moves, fires no onFocus.
 */
export function isFocusMovedByApp(): boolean {
  return false;
}

/**
 * Moves focus into `container` while it is open. TalkBack starts on `start`, which has to be a
 * native view (under Fabric a View that keeps one, or a Text). On the phone there is no
 * keyboard to trap: Back closes the dialog (Paper listens for it) and the screen behind is
 * hidden from TalkBack by its owner, so `onEscape` is not needed. Returns the release.
 */
export function holdFocusIn(
  _container: View | null,
  start: View | null,
  _onEscape: () => void,
): () => void {
  moveFocusTo(start);
  return () => {};
}

/**
 * Keeps focus in `container` when the control that has it turns disabled, so that the next
 * move goes on from there. Nothing to do on the phone: TalkBack stays on a disabled view and
 * reads it as such. Returns the release.
 */
export function keepFocusWhenDisabled(_container: View | null): () => void {
  return () => {};
}
