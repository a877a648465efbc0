import type { Text, View } from 'react-native';
import type * as Phone from './focus';

// React Native Web hands the DOM element over as the ref of a View.
const elementOf = (target: View | Text | null): HTMLElement | null =>
  (target as unknown) instanceof HTMLElement ? (target as unknown as HTMLElement) : null;

// The browser dispatches focus events inside focus(), so handlers can tell these moves apart.
let movingFocus = false;

/**
 * The ring shows a keyboard user where Tab has got to. What no Tab reaches (a title, a dialog
 * with no stop) takes focus from the app for a screen reader to start there; the browser
 * would draw its ring on it after a key press or a fresh load, and a touch user sees a box.
 */
function focusByApp(element: HTMLElement): void {
  if (element.tabIndex < 0) element.style.outlineStyle = 'none';
  movingFocus = true;
  try {
    element.focus();
  } finally {
    movingFocus = false;
  }
}

export const moveFocusTo: typeof Phone.moveFocusTo = (target) => {
  const element = elementOf(target);
  if (!element) return;
  // What is no stop of its own (a title) takes focus from the app only, never from Tab.
  if (element.tabIndex < 0 && !element.hasAttribute('tabindex')) element.tabIndex = -1;
  focusByApp(element);
};

export const isFocusMovedByApp: typeof Phone.isFocusMovedByApp = () => movingFocus;

const TABBABLE = 'a[href], button, input, select, textarea, [tabindex]';

function tabbablesIn(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.hasAttribute('disabled') &&
      element.getClientRects().length > 0,
  );
}

/**
 * Keeps keyboard focus inside `container` until released: Tab and Shift+Tab wrap around, focus
 * that lands outside is brought back, and Escape calls `onEscape`. Focus starts on the first
 * stop inside, or on the container itself when it has none; a screen reader follows it there
 * (`start` is TalkBack's). Returns the release.
 */
export const holdFocusIn: typeof Phone.holdFocusIn = (container, _start, onEscape) => {
  const box = elementOf(container);
  if (!box) return () => {};
  const first = () => tabbablesIn(box)[0] ?? box;

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      onEscape();
      return;
    }
    if (event.key !== 'Tab') return;
    const stops = tabbablesIn(box);
    const active = document.activeElement;
    const inside = active instanceof Node && box.contains(active);
    const edge = event.shiftKey ? stops[0] : stops[stops.length - 1];
    if (stops.length === 0 || !inside || active === edge || active === box) {
      event.preventDefault();
      (event.shiftKey ? (stops[stops.length - 1] ?? box) : first()).focus();
    }
  };
  const onFocusIn = (event: FocusEvent) => {
    if (event.target instanceof Node && !box.contains(event.target)) focusByApp(first());
  };

  document.addEventListener('keydown', onKeyDown, true);
  document.addEventListener('focusin', onFocusIn);
  focusByApp(first());
  return () => {
    document.removeEventListener('keydown', onKeyDown, true);
    document.removeEventListener('focusin', onFocusIn);
  };
};

/**
 * The browser drops the focus of a control that turns disabled to the page, where the next Tab
 * starts over and a screen reader loses its place; here it goes to `container` instead.
 */
export const keepFocusWhenDisabled: typeof Phone.keepFocusWhenDisabled = (container) => {
  const box = elementOf(container);
  if (!box) return () => {};
  const onFocusOut = (event: FocusEvent) => {
    const from = event.target;
    if (event.relatedTarget === null && from instanceof HTMLElement && from.matches(':disabled'))
      moveFocusTo(container);
  };
  box.addEventListener('focusout', onFocusOut);
  return () => box.removeEventListener('focusout', onFocusOut);
};
