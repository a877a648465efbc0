/*
 * Checks the test double of Fabric's view flattening in two steps. The tables render one View per
 * case and ask `keepsNativeView` about its host element. The last test sends events through the
 * mocked AccessibilityInfo and reads back those that `deliveredAccessibilityEvents` lets through,
 * which relies on the same decision.
 */
import { render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, ScrollView, Text, View, type ViewProps } from 'react-native';

import { deliveredAccessibilityEvents, keepsNativeView } from './fabric-views';

/**
 * Host elements have a string type, so a component of the same name does not match. The first
 * match in tree order is returned, undefined if there is none.
 */
const hostOfType = (type: string) =>
  screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === type)[0];

// Cases read off ViewShadowNode::initialize and the Android HostPlatformViewTraitsInitializer.
describe('which Views Fabric keeps on Android', () => {
  // tabIndex counts as focusable only when it is 0: `!props.tabIndex` is false for -1 here and
  // true for the 0 in the next table.
  test.each<[string, ViewProps]>([
    ['nothing set', {}],
    ['layout only', { style: { flex: 1, alignItems: 'center', padding: 8 } }],
    [
      'a dialog role, modal and labelled by',
      { role: 'dialog', 'aria-modal': true, 'aria-labelledby': 'x' },
    ],
    ['a role and a label', { accessibilityRole: 'progressbar', accessibilityLabel: 'Loading' }],
    ['tabIndex -1 (focusable false)', { tabIndex: -1 }],
    ['a transparent background', { style: { backgroundColor: 'transparent' } }],
    ['an onLayout handler', { onLayout: () => {} }],
  ])('flattened: %s', (_, props) => {
    render(<View {...props} />);
    expect(keepsNativeView(hostOfType('View'))).toBe(false);
  });

  // Each row sets a single prop or style, so a failing row points at the one condition that missed
  // it.
  test.each<[string, ViewProps]>([
    ['collapsable false', { collapsable: false }],
    ['accessible', { accessible: true }],
    ['a nativeID', { nativeID: 'title' }],
    ['an id', { id: 'title' }],
    ['tabIndex 0 (focusable)', { tabIndex: 0 }],
    ['a background colour', { style: { backgroundColor: '#CDDC39' } }],
    ['a border', { style: { borderWidth: 1 } }],
    ['hidden descendants', { importantForAccessibility: 'no-hide-descendants' }],
    ['aria-hidden', { 'aria-hidden': true }],
    ['overflow hidden', { style: { overflow: 'hidden' } }],
    ['a transform', { style: { transform: [{ rotate: '90deg' }] } }],
    ['opacity', { style: { opacity: 0.5 } }],
    ['elevation', { style: { elevation: 2 } }],
    ['a touch handler', { onTouchEnd: () => {} }],
    ['a testID', { testID: 'box' }],
  ])('kept: %s', (_, props) => {
    render(<View {...props} />);
    expect(keepsNativeView(hostOfType('View'))).toBe(true);
  });

  test('Text and scroll views always have a view', () => {
    render(
      <ScrollView>
        <Text>Germany</Text>
      </ScrollView>,
    );
    // Neither host is of type 'View', so the answer comes before any prop is looked at.
    expect(keepsNativeView(screen.getByText('Germany'))).toBe(true);
    expect(keepsNativeView(hostOfType('RCTScrollView'))).toBe(true);
  });
});

test('an accessibility event reaches only a View that Fabric keeps', () => {
  const kept = { current: null as View | null };
  const flat = { current: null as View | null };
  render(
    <>
      <View ref={flat} role="dialog" aria-modal>
        <Text>Flat</Text>
      </View>
      <View ref={kept} accessible>
        <Text>Kept</Text>
      </View>
    </>,
  );
  // Delivered events are read from the mock's recorded calls, so one sent earlier would be counted
  // too.
  jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear();
  // Refs are filled by render, and targets are looked up in the tree on screen, so both Views must
  // still be mounted when the events are read.
  AccessibilityInfo.sendAccessibilityEvent(flat.current!, 'focus');
  AccessibilityInfo.sendAccessibilityEvent(kept.current!, 'focus');
  // Not a host instance at all, as Paper's Text hands out.
  AccessibilityInfo.sendAccessibilityEvent({ setNativeProps() {} } as never, 'focus');
  const delivered = deliveredAccessibilityEvents();
  // Of three calls one is left: the first finds a host that is flattened, the third finds no host.
  expect(delivered).toHaveLength(1);
  expect(delivered[0].kind).toBe('focus');
  expect(delivered[0].to).toHaveTextContent('Kept');
});
