import { FlatList, StyleSheet, useWindowDimensions, type ListRenderItemInfo } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import type { JsonValue } from '../../../services/json';
import { countryNameOf } from './country-names';

export const GEOS_TITLE = 'Geos with installable apps';
const NO_GEOS = 'There are no more geos for the moment';

// What a dialog leaves of the window height: its margins, its title and its bottom gap.
const DIALOG_CHROME = 200;
const MIN_LIST_HEIGHT = 120;

type Props = { visible: boolean; geos: JsonValue[]; onDismiss: () => void };

/** No buttons: a tap outside or Back closes it. `geos` are the ones of when it opened. */
export function GeosDialog({ visible, geos, onDismiss }: Props) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} style={styles.dialog}>
        <Dialog.Title>{GEOS_TITLE}</Dialog.Title>
        <GeosContent geos={geos} />
      </Dialog>
    </Portal>
  );
}

const keyByIndex = (_: JsonValue, index: number) => String(index);

const renderGeo = ({ item }: ListRenderItemInfo<JsonValue>) => (
  <Text variant="bodyMedium" style={styles.row}>
    {countryNameOf(item)}
  </Text>
);

/** The dialog's content for these geos: their names, or the text that there are none. */
function GeosContent({ geos }: { geos: JsonValue[] }) {
  const { height } = useWindowDimensions();
  if (geos.length === 0) {
    return (
      <Dialog.Content>
        <Text variant="bodyMedium">{NO_GEOS}</Text>
      </Dialog.Content>
    );
  }
  return (
    <Dialog.ScrollArea>
      <FlatList
        data={geos}
        keyExtractor={keyByIndex}
        renderItem={renderGeo}
        testID="geos-list"
        style={{ height: Math.max(height - DIALOG_CHROME, MIN_LIST_HEIGHT) }}
        initialNumToRender={18}
        maxToRenderPerBatch={10}
        windowSize={2}
      />
    </Dialog.ScrollArea>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: 'white' },
  row: { paddingVertical: 10 },
});
