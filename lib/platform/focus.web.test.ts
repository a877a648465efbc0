/**
 * @jest-environment jsdom
 */
// The browser twin, imported by its .web name, in a DOM. jsdom lays nothing out, so what is
// drawn is told by getClientRects below: everything but what is marked `hidden`.
import type { View } from 'react-native';

import { holdFocusIn, isFocusMovedByApp, keepFocusWhenDisabled, moveFocusTo } from './focus.web';

/**
 * The cast only satisfies the parameter types: at run time focus.web.ts tests the value with
 * instanceof HTMLElement, so a real element passes and null is turned away.
 */
const asView = (element: HTMLElement | null) => element as unknown as View;

// The dialog offers two stops, `first` and `last`. Each of its other children fails one test of
// tabbablesIn: disabled, not drawn, or a negative tabIndex.
beforeEach(() => {
  jest.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(function (
    this: HTMLElement,
  ) {
    // closest() starts at the element itself, so `hidden` on it or on an ancestor counts. Only the
    // number of rectangles matters to tabbablesIn; their size is never read.
    return (this.closest('[hidden]')
      ? []
      : [{ x: 0, y: 0, width: 48, height: 48 }]) as unknown as DOMRectList;
  });
  // New markup drops the tabindex and outline a test left on the old elements. Listeners on
  // `document` outlive it, which is why the tests release what they hold.
  document.body.innerHTML = `
    <button id="outside">Geos</button>
    <div id="dialog" tabindex="-1">
      <button disabled>Off</button>
      <button hidden>Unseen</button>
      <button id="first">Close</button>
      <a id="last" href="#x">More</a>
      <span tabindex="-1">Not a stop</span>
    </div>
    <div id="empty" tabindex="-1"><span>No geos</span></div>`;
});

afterEach(() => jest.restoreAllMocks());

const byId = (id: string) => document.getElementById(id)!;
const focused = () => document.activeElement?.id;

/** Presses a key where the focus is; tells whether the page took over the key's default. */
function press(key: string, shiftKey = false): boolean {
  // Without `cancelable`, preventDefault() would have no effect and defaultPrevented would stay
  // false. A dispatched key event moves no focus by itself, so any move seen after press() is the
  // handler's work.
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event.defaultPrevented;
}

describe('moving focus', () => {
  test('focuses the element React Native Web hands over as the ref', () => {
    moveFocusTo(asView(byId('last')));
    expect(focused()).toBe('last');
  });

  test.each([
    ['no ref', null],
    ['a ref that is no DOM element', {} as View],
  ])('with %s does nothing', (_, target) => {
    byId('outside').focus();
    expect(() => moveFocusTo(target)).not.toThrow();
    expect(focused()).toBe('outside');
  });
});

describe("telling the app's focus moves from the user's", () => {
  test('a title without a tab stop takes focus from the app, and stays out of the Tab order', () => {
    document.body.insertAdjacentHTML('beforeend', '<h1 id="title">Login TovikApp</h1>');
    // focus() does nothing on a heading without a tabindex, so its taking the focus shows that
    // moveFocusTo gave it one.
    moveFocusTo(asView(byId('title')));
    expect(focused()).toBe('title');
    expect(byId('title').tabIndex).toBe(-1);
    // A stop keeps its own place in the order.
    moveFocusTo(asView(byId('outside')));
    expect(byId('outside').hasAttribute('tabindex')).toBe(false);
  });

  // Both end up with a tabIndex of -1, which is what makes focusByApp hide the ring: the title
  // gets it from moveFocusTo, the dialog has it in the markup and is focused because it holds no
  // stop.
  test.each([
    ['a title', 'title', () => moveFocusTo(asView(byId('title')))],
    ['a dialog with no stop', 'empty', () => holdFocusIn(asView(byId('empty')), null, jest.fn())()],
  ])('%s that takes focus from the app draws no ring', (_, id, move) => {
    document.body.insertAdjacentHTML('beforeend', '<h1 id="title">Login TovikApp</h1>');
    move();
    expect(focused()).toBe(id);
    expect(byId(id).style.outlineStyle).toBe('none');
  });

  test('a stop that takes focus from the app keeps the ring Tab would give it', () => {
    moveFocusTo(asView(byId('outside')));
    expect(byId('outside').style.outlineStyle).toBe('');
    holdFocusIn(asView(byId('dialog')), null, jest.fn())();
    expect(byId('first').style.outlineStyle).toBe('');
  });

  test("focus handlers see the app's moves as such, and the user's as the user's", () => {
    const seen: [string, boolean][] = [];
    // focusin is dispatched synchronously within focus(), so the flag has to be read here in the
    // handler; by the time moveFocusTo returns it is false again.
    document.addEventListener('focusin', (event) =>
      seen.push([(event.target as HTMLElement).id, isFocusMovedByApp()]),
    );
    moveFocusTo(asView(byId('outside')));
    const release = holdFocusIn(asView(byId('dialog')), null, jest.fn());
    release();
    // What a Tab or a click does.
    byId('last').focus();
    expect(seen).toEqual([
      ['outside', true],
      ['first', true],
      ['last', false],
    ]);
    expect(isFocusMovedByApp()).toBe(false);
  });
});

describe('holding focus in a dialog', () => {
  test('starts on the first stop inside, skipping what is disabled or not drawn', () => {
    byId('outside').focus();
    const release = holdFocusIn(asView(byId('dialog')), null, jest.fn());
    expect(focused()).toBe('first');
    release();
  });

  // The stops are [first, last]. Tab compares the focus with last and Shift+Tab with first; only a
  // match is taken over. The final Shift+Tab starts on last, which is not its edge, so the default
  // stands.
  test('Tab on the last stop wraps to the first, Shift+Tab on the first to the last', () => {
    const release = holdFocusIn(asView(byId('dialog')), null, jest.fn());
    byId('last').focus();
    expect(press('Tab')).toBe(true);
    expect(focused()).toBe('first');
    expect(press('Tab', true)).toBe(true);
    expect(focused()).toBe('last');
    // Between the edges the browser moves focus as usual.
    expect(press('Tab', true)).toBe(false);
    release();
  });

  test('focus that lands outside is brought back; Escape calls onEscape', () => {
    const onEscape = jest.fn();
    const release = holdFocusIn(asView(byId('dialog')), null, onEscape);
    // The focusin handler runs inside this call and moves the focus on before it returns, so
    // nothing needs awaiting.
    byId('outside').focus();
    expect(focused()).toBe('first');
    expect(press('Escape')).toBe(true);
    expect(onEscape).toHaveBeenCalledTimes(1);
    release();
  });

  test('a dialog with no stop holds focus on itself', () => {
    const release = holdFocusIn(asView(byId('empty')), null, jest.fn());
    expect(focused()).toBe('empty');
    // With no stops every Tab is taken over, in either direction, and the focus goes back to the
    // container.
    expect(press('Tab')).toBe(true);
    expect(focused()).toBe('empty');
    release();
  });

  test('once released, keys and focus are left to the browser', () => {
    const onEscape = jest.fn();
    // The second pair of parentheses calls the release at once, taking both listeners off
    // `document`.
    holdFocusIn(asView(byId('dialog')), null, onEscape)();
    byId('outside').focus();
    expect(focused()).toBe('outside');
    expect(press('Tab')).toBe(false);
    expect(press('Escape')).toBe(false);
    expect(onEscape).not.toHaveBeenCalled();
  });

  test('with no DOM element to hold, releases at once', () => {
    byId('outside').focus();
    const release = holdFocusIn(null, null, jest.fn());
    expect(focused()).toBe('outside');
    expect(release).not.toThrow();
  });
});

describe('a control that turns disabled with the focus on it', () => {
  // What the browser does to a focused control as it is disabled: it blurs it, to nowhere
  // (jsdom keeps the focus there, and fires nothing).
  const disableFocused = (id: string) => {
    const control = byId(id) as HTMLButtonElement;
    control.focus();
    // Disabling has to come between the two: a disabled control takes no focus, and the focusout
    // handler looks at `:disabled` when the event arrives. The event must bubble, as the listener
    // sits on the container.
    control.disabled = true;
    control.dispatchEvent(new FocusEvent('focusout', { bubbles: true, relatedTarget: null }));
  };

  test('hands the focus to the container, without a ring', () => {
    const release = keepFocusWhenDisabled(asView(byId('dialog')));
    disableFocused('first');
    expect(focused()).toBe('dialog');
    expect(byId('dialog').style.outlineStyle).toBe('none');
    release();
  });

  // In the first case relatedTarget is the next control. In the second it is null, so only the
  // `:disabled` check keeps the container from taking the focus.
  test.each([
    ['the focus moving on to another control', () => byId('last').focus()],
    ['an enabled control losing the focus', () => byId('first').blur()],
  ])('leaves %s alone', (_, move) => {
    const release = keepFocusWhenDisabled(asView(byId('dialog')));
    byId('first').focus();
    move();
    expect(focused()).not.toBe('dialog');
    release();
  });

  test('once released, leaves the focus to the browser', () => {
    keepFocusWhenDisabled(asView(byId('dialog')))();
    disableFocused('first');
    expect(focused()).not.toBe('dialog');
  });
});
