import { useCallback, useState } from 'react';
import {
  FlatList,
  Platform,
  RefreshControl,
  type ListRenderItemInfo,
  type ViewStyle,
} from 'react-native';

import { runUnawaited } from '@/log/unawaited';
import type { JsonValue } from '@/services/json';
import { colors } from '@/theme/style-tokens';
import { AppCard } from './app-card';
import { CardLengthReport, MeasuredCell, useCardLength } from './card-length';
import { pressFlow } from './press-flow';
import { Revisions } from './revisions';

type Props = {
  apps: JsonValue;
  phoneId: string;
  /** A pull on the list: the home screen's spinner takes the list's place while it loads. */
  onRefresh?: () => void;
};

const NO_ENTRIES: JsonValue[] = [];
// The browser scrolls a button that Tab reaches just into view, to the list's edge, which
// cuts off the focus ring around it; this much more keeps the ring in view (CSS only).
const RING_ROOM = Platform.OS === 'web' ? ({ scrollPaddingBlock: 8 } as ViewStyle) : undefined;
const keyByIndex = (_: JsonValue, index: number) => String(index);

/**
 * The cards of one apps answer. The entries are the answer's own objects: a press changes
 * its entry in place and redraws that card alone.
 */
export function AppsList({ apps, phoneId, onRefresh }: Props) {
  // The home screen gives each answer a list of its own (a new key), so these start afresh.
  const [revisions] = useState(() => new Revisions());
  const [arrivedIcons] = useState(() => new Set<string>());
  const onPress = useCallback(
    (index: number) =>
      runUnawaited(() => pressFlow(apps, index, phoneId, () => revisions.bump(index))),
    [apps, phoneId, revisions],
  );
  const renderItem = useCallback(
    ({ index }: ListRenderItemInfo<JsonValue>) => (
      <AppCard
        apps={apps}
        index={index}
        revisions={revisions}
        arrivedIcons={arrivedIcons}
        onPress={onPress}
      />
    ),
    [apps, revisions, arrivedIcons, onPress],
  );

  const { getItemLayout, report } = useCardLength();

  return (
    <CardLengthReport value={report}>
      <FlatList
        data={Array.isArray(apps) ? apps : NO_ENTRIES}
        style={RING_ROOM}
        keyExtractor={keyByIndex}
        renderItem={renderItem}
        // Cards grow with large text, so their length is measured from the first, not assumed.
        CellRendererComponent={MeasuredCell}
        getItemLayout={getItemLayout}
        initialNumToRender={10}
        // A fast fling outruns what the list draws in one go: thirty cards a batch, and five
        // screens ahead and behind, leave less of the screen blank while frames stay shorter
        // than a list of default settings (measured: docs/performance.md).
        maxToRenderPerBatch={30}
        windowSize={11}
        // The browser has no pull gesture on a list. `refreshing` stays false: the home screen's
        // own spinner shows the load, and the list gives way to it at once.
        refreshControl={
          Platform.OS === 'web' || !onRefresh ? undefined : (
            <RefreshControl refreshing={false} onRefresh={onRefresh} colors={[colors.limeDark]} />
          )
        }
      />
    </CardLengthReport>
  );
}
