import { forwardRef, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Icon, Portal, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { isFocusMovedByApp } from '@/platform/focus';
import { colors, minTouchTarget } from '@/theme/style-tokens';
import { GEOS_TITLE } from './geos/geos-dialog';

const ICON_SIZE = 24;
// Paper's app-bar action box: 40 across with a margin of 6. The button fills 48 of those 52.
const BOX = 52;
const TIP_GAP = 8;
const TIP_SHOWN_AFTER_TOUCH_MS = 1500;

type Anchor = { right: number; top: number };

/**
 * The app bar's map pin with its tooltip. Paper's Tooltip wraps its child in a pressable of its
 * own, which the web build makes an unnamed Tab stop; here the button itself shows the tip:
 * on hover or keyboard focus on the web, on a long press on the phone. Focus the app gives back
 * when the dialog closes shows nothing: the tip would stay over the list until the next tap.
 */
export const MapPinAction = forwardRef<View, { onPress: () => void }>(function MapPinAction(
  { onPress },
  ref,
) {
  const theme = useTheme();
  const { width: windowWidth } = useWindowDimensions();
  const box = useRef<View>(null);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Measuring answers later; a tip hidden meanwhile stays hidden.
  const wanted = useRef(false);

  const cancelHide = () => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  };
  useEffect(() => cancelHide, []);

  const show = () => {
    cancelHide();
    wanted.current = true;
    box.current?.measureInWindow((x, y, width, height) => {
      if (wanted.current)
        setAnchor({ right: windowWidth - (x + width), top: y + height + TIP_GAP });
    });
  };
  const hide = () => {
    cancelHide();
    wanted.current = false;
    setAnchor(null);
  };
  // Once pressed the tip has done its job; the pointer resting on the pin must not keep it
  // over the dialog.
  const press = () => {
    hide();
    onPress();
  };
  const showForUser = () => {
    if (!isFocusMovedByApp()) show();
  };
  const hideSoon = () => {
    cancelHide();
    hideTimer.current = setTimeout(hide, TIP_SHOWN_AFTER_TOUCH_MS);
  };

  return (
    <View ref={box} style={styles.box} collapsable={false}>
      <TouchableRipple
        ref={ref}
        borderless
        centered
        role="button"
        accessibilityLabel={GEOS_TITLE}
        rippleColor="rgba(0, 0, 0, 0.12)"
        onPress={press}
        onLongPress={show}
        onPressOut={anchor ? hideSoon : undefined}
        onHoverIn={show}
        onHoverOut={hide}
        onFocus={showForUser}
        onBlur={hide}
        style={styles.button}
      >
        <Icon source="map-marker" size={ICON_SIZE} color={colors.black} />
      </TouchableRipple>
      {anchor && (
        <Portal>
          <View
            pointerEvents="none"
            style={[
              styles.tip,
              { right: anchor.right, top: anchor.top, backgroundColor: theme.colors.onSurface },
            ]}
          >
            {/* The button's own name says the same: not read twice. */}
            <Text
              aria-hidden
              variant="labelLarge"
              numberOfLines={1}
              style={{ color: theme.colors.surface }}
            >
              {GEOS_TITLE}
            </Text>
          </View>
        </Portal>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { width: BOX, height: BOX, alignItems: 'center', justifyContent: 'center' },
  button: {
    width: minTouchTarget,
    height: minTouchTarget,
    borderRadius: minTouchTarget / 2,
    alignItems: 'center',
    justifyContent: 'center',
    // The browser's focus ring inside the round box, so nothing around it cuts it off.
    outlineOffset: -3,
  },
  tip: {
    position: 'absolute',
    height: 32,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 4,
  },
});
