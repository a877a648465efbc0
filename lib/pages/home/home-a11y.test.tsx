import {
  act,
  screen,
  userEvent,
  waitForElementToBeRemoved,
  within,
} from '@testing-library/react-native';
import { AccessibilityInfo, DeviceEventEmitter } from 'react-native';

import { announced, hitArea, pressables } from '@test-support/accessibility';
import { deliveredAccessibilityEvents, keepsNativeView } from '@test-support/fabric-views';
import { firstLoadDone, screenTest } from '@test-support/screen-test';
import { TITLES } from '@test-support/screen-texts';

const { api } = screenTest({ startOn: 'home' });
const GEOS = TITLES.geos;

const CONTROLS = [
  'button: Geos with installable apps',
  'button: Alpha, Install',
  'button: Beta, Install',
  'button: Documentation',
  'button: Reset AD Id',
  'button: Refresh Apps',
];

// What each accessibility event that reached a native view went to, as TalkBack announces it.
const focusMoves = () =>
  deliveredAccessibilityEvents().map(({ kind, to }) => `${kind} ${announced(to)}`);
const dialogFrame = () =>
  screen.UNSAFE_root.find(
    (node: { type: unknown; props: { role?: string } }) =>
      typeof node.type === 'string' && node.props.role === 'dialog',
  );

describe('the home screen for TalkBack', () => {
  test('every pressable is a named control that its role finds', async () => {
    await firstLoadDone(api());
    expect(pressables().map(announced)).toEqual(CONTROLS);
    for (const control of CONTROLS) {
      const [role, name] = control.split(': ');
      expect(screen.getByRole(role as 'button', { name })).toBeOnTheScreen();
    }
  });

  test.each(CONTROLS)('%s takes a touch of at least 48 × 48', async (control) => {
    await firstLoadDone(api());
    const [role, name] = control.split(': ');
    const area = hitArea(screen.getByRole(role as 'button', { name }));
    expect(area.width).toBeGreaterThanOrEqual(48);
    expect(area.height).toBeGreaterThanOrEqual(48);
  });

  test('the highlighted bottom-bar item is read as selected', async () => {
    await firstLoadDone(api());
    expect(screen.getByRole('button', { name: 'Refresh Apps' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Documentation' })).not.toBeSelected();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Documentation' }));
    expect(screen.getByRole('button', { name: 'Documentation' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Refresh Apps' })).not.toBeSelected();
  });

  test('the geos dialog takes TalkBack to its title, hides the screen behind, and Back gives it to the map pin', async () => {
    await firstLoadDone(api());
    const pin = screen.getByRole('button', { name: GEOS });
    jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear();
    await userEvent.setup().press(pin);
    expect(await screen.findByText('Germany')).toBeOnTheScreen();

    const frame = dialogFrame();
    expect(frame.props).toMatchObject({ 'aria-modal': true });
    // A native view of its own (Fabric would flatten it away), for its name to reach.
    expect(keepsNativeView(frame)).toBe(true);
    const title = within(frame).getByRole('header');
    expect(title).toHaveTextContent(GEOS);
    expect(frame.props['aria-labelledby']).toBe(title.props.nativeID);
    // The first thing TalkBack reads in the dialog, on a view Fabric keeps: the title, read as
    // a heading.
    expect(focusMoves()).toEqual([`focus header: ${GEOS}`]);
    expect(deliveredAccessibilityEvents()[0].to).toBe(title);
    // Only the backdrop (which Paper keeps from TalkBack itself) is left to press.
    expect(pressables().map(announced)).toEqual(['button: Close modal']);

    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(focusMoves()).toEqual([`focus header: ${GEOS}`, `focus button: ${GEOS}`]);
    expect(pressables().map(announced)).toEqual(expect.arrayContaining(CONTROLS));
    await waitForElementToBeRemoved(() => screen.queryByText('Germany'));
  });
});
