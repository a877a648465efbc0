import { memo, useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Surface } from 'react-native-paper';

import { FilledButton } from '@/components/filled-button';
import { keepFocusWhenDisabled } from '@/platform/focus';
import type { JsonValue } from '@/services/json';
import { textForm } from '@/services/json';
import { colors, fontSizes, gap, minTouchTarget } from '@/theme/style-tokens';
import { theme } from '@/theme/theme';
import { AppIcon } from './app-icon';
import { buttonAccessibilityLabel, entryAt, isDisabled } from './app-entry';
import type { Revisions } from './revisions';

// Paper's card: its elevation and corners (three times the theme's roundness).
const CARD_ELEVATION = 1;
const CARD_CORNERS = 3 * theme.roundness;
// Paper draws a contained button 40 high; the slop makes its touch area the minimum.
const BUTTON_HEIGHT = 40;
// Below this the name would show a few letters a line: the button moves under it instead.
const NAME_MIN_WIDTH = 80;
// Past this the name ends in an ellipsis.
const NAME_MAX_LINES = 3;
const buttonSlop = (minTouchTarget - BUTTON_HEIGHT) / 2;
const BUTTON_HIT_SLOP = { top: buttonSlop, bottom: buttonSlop, left: 0, right: 0 };

type Props = {
  apps: JsonValue;
  index: number;
  revisions: Revisions;
  /** The icon addresses that have loaded, for every card of the list. */
  arrivedIcons: Set<string>;
  onPress: (index: number) => void;
};

/** One entry, read from the shared answer at every draw; redrawn when its own revision moves. */
export const AppCard = memo(function AppCard({
  apps,
  index,
  revisions,
  arrivedIcons,
  onPress,
}: Props) {
  const subscribe = useCallback(
    (listener: () => void) => revisions.subscribe(index, listener),
    [revisions, index],
  );
  const read = useCallback(() => revisions.get(index), [revisions, index]);
  useSyncExternalStore(subscribe, read, read);
  const press = useCallback(() => onPress(index), [onPress, index]);
  // Every press ends with the button disabled: the keyboard's place stays on the card.
  const card = useRef<View>(null);
  useEffect(() => keepFocusWhenDisabled(card.current), []);

  const entry = entryAt(apps, index);
  const name = textForm(entry.name);
  const buttonText = textForm(entry.buttonText);

  // Paper's elevated card without its Card: that adds an inner view, animated values and a
  // pressable of its own, which a card that takes no press of its own draws nothing with.
  return (
    <Surface ref={card} testID="card" elevation={CARD_ELEVATION} style={styles.card}>
      <AppIcon uri={textForm(entry.image)} arrived={arrivedIcons} />
      <Text style={styles.name} numberOfLines={NAME_MAX_LINES}>
        {name}
      </Text>
      <FilledButton
        label={buttonText}
        labelLines={1}
        color={colors.lime}
        labelColor={colors.black}
        disabled={isDisabled(entry.active)}
        onPress={press}
        accessibilityLabel={buttonAccessibilityLabel(name, buttonText)}
        style={styles.button}
        contentStyle={styles.buttonContent}
        hitSlop={BUTTON_HIT_SLOP}
      />
    </Surface>
  );
});

const styles = StyleSheet.create({
  // Icon, name, button in one row while the name keeps its minimum width beside the button; else the
  // button takes a line of its own under them, at the end. The name's growth is the row's
  // flexible space.
  card: {
    marginHorizontal: 8,
    marginVertical: 4,
    backgroundColor: colors.white,
    borderRadius: CARD_CORNERS,
    overflow: 'hidden',
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
  },
  name: {
    marginHorizontal: gap,
    fontSize: fontSizes.cardName,
    color: colors.black,
    flexBasis: NAME_MIN_WIDTH,
    flexGrow: 1,
    flexShrink: 1,
    minWidth: 0,
  },
  button: { marginLeft: 'auto', marginRight: gap, marginVertical: 8 },
  // The labels are wider than the minimum; it is stated for the touch area's sake. Large text
  // makes the button taller.
  buttonContent: { minHeight: BUTTON_HEIGHT, minWidth: minTouchTarget },
});
