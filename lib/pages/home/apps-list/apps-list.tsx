import { useCallback, useState } from 'react';
import { FlatList, Platform, RefreshControl, type ListRenderItemInfo } from 'react-native';

import { runDetached } from '../../../detached';
import type { JsonValue } from '../../../services/json';
import { colors } from '../../../style-tokens';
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
const keyByIndex = (_: JsonValue, index: number) => String(index);

/**
 * The cards of one apps answer. The entries are the answer's own objects: a press changes
 * its entry in place and redraws that card alone.
 */
export function AppsList({ apps, phoneId, onRefresh }: Props) {
  // The home screen gives each answer a list of its own (a new key), so these start afresh.
  const [revisions] = useState(() => new Revisions());
  const onPress = useCallback(
    (index: number) =>
      runDetached(() => pressFlow(apps, index, phoneId, () => revisions.bump(index))),
    [apps, phoneId, revisions],
  );
  const renderItem = useCallback(
    ({ index }: ListRenderItemInfo<JsonValue>) => (
      <AppCard apps={apps} index={index} revisions={revisions} onPress={onPress} />
    ),
    [apps, revisions, onPress],
  );

  const { getItemLayout, report } = useCardLength();

  return (
    <CardLengthReport value={report}>
      <FlatList
        data={Array.isArray(apps) ? apps : NO_ENTRIES}
        keyExtractor={keyByIndex}
        renderItem={renderItem}
        // Cards grow with large text, so their length is measured from the first, not assumed.
        CellRendererComponent={MeasuredCell}
        getItemLayout={getItemLayout}
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={5}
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
