import { useEffect, useRef, type ReactNode, type Ref, type RefObject } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type ListRenderItemInfo,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { closeOnBack } from '@/platform/back-closes';
import { holdFocusIn, moveFocusTo } from '@/platform/focus';
import type { JsonValue } from '@/services/json';
import { countryNameOf } from './country-names';

export const GEOS_TITLE = 'Geos with installable apps';
const NO_GEOS = 'There are no more geos for the moment';
const TITLE_ID = 'geos-dialog-title';

// Paper's own margin above and below a dialog on Android, kept in the browser too.
const DIALOG_MARGIN = 44;

type Props = {
  visible: boolean;
  geos: JsonValue[];
  onDismiss: () => void;
  /** Where focus goes back to when the dialog closes. */
  opener: RefObject<View | null>;
};

/**
 * No buttons: a tap outside, Back or Escape closes it. `geos` are the ones of when it opened.
 * Paper's Dialog draws no dialog role and leaves focus where it was, so the frame inside it
 * carries both.
 */
export function GeosDialog({ visible, geos, onDismiss, opener }: Props) {
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onDismiss}
        style={[styles.dialog, geos.length > 0 && styles.fullHeight]}
      >
        <DialogFrame open={visible} onEscape={onDismiss} opener={opener}>
          <GeosContent geos={geos} />
        </DialogFrame>
      </Dialog>
    </Portal>
  );
}

type FrameProps = {
  open: boolean;
  onEscape: () => void;
  opener: RefObject<View | null>;
  children: ReactNode;
  /** Paper's Dialog gives its first child the top gap. */
  style?: StyleProp<ViewStyle>;
};

/**
 * Where TalkBack starts in the dialog. Paper's Text hands out no ref to its native view, so the
 * title sits in a View that is one TalkBack stop and, being `accessible`, keeps a native view
 * under Fabric to take the focus event. That stop is what TalkBack reads, so it is the heading;
 * the title inside it is plain text, or a browser would find two headings.
 */
function DialogHeading({ ref }: { ref: Ref<View> }) {
  return (
    <View ref={ref} accessible accessibilityRole="header" nativeID={TITLE_ID}>
      <Dialog.Title accessibilityRole="none" style={styles.title}>
        {GEOS_TITLE}
      </Dialog.Title>
    </View>
  );
}

// Mounted with the dialog's content; it stays mounted while the dialog fades out, so focus
// leaves at the moment the dialog is told to close.
function DialogFrame({ open, onEscape, opener, children, style }: FrameProps) {
  const frame = useRef<View>(null);
  const heading = useRef<View>(null);
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);
  useEffect(() => {
    if (!open) return;
    const release = holdFocusIn(frame.current, heading.current, () => escape.current());
    const leaveHistory = closeOnBack(() => escape.current());
    const back = opener;
    return () => {
      leaveHistory();
      release();
      moveFocusTo(back.current);
    };
  }, [open, opener]);

  // collapsable: a native view of its own, so that its name has something to reach.
  return (
    <View
      ref={frame}
      role="dialog"
      aria-modal
      aria-labelledby={TITLE_ID}
      tabIndex={-1}
      collapsable={false}
      style={[styles.frame, style]}
    >
      <DialogHeading ref={heading} />
      {children}
    </View>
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
  if (geos.length === 0) {
    return (
      <Dialog.Content>
        <Text variant="bodyMedium">{NO_GEOS}</Text>
      </Dialog.Content>
    );
  }
  return (
    <Dialog.ScrollArea style={styles.scrollArea}>
      <FlatList
        data={geos}
        keyExtractor={keyByIndex}
        renderItem={renderGeo}
        testID="geos-list"
        // A keyboard stop of its own, so the rows can be scrolled without a pointer; named by
        // the title, not by its rows run together. (A list role would make it a <ul> whose
        // children are the list's wrappers and spacers, not items.)
        focusable
        role="group"
        aria-labelledby={TITLE_ID}
        style={styles.list}
        initialNumToRender={18}
        maxToRenderPerBatch={10}
        windowSize={2}
      />
    </Dialog.ScrollArea>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: 'white', marginVertical: DIALOG_MARGIN },
  // With a list the dialog takes all the height Paper's modal gives it: the window less the
  // safe-area insets (status and navigation bars) and the dialog's margins. The title keeps
  // its height at any font scale and the list has the rest.
  fullHeight: { flex: 1 },
  frame: { flexGrow: 1, flexShrink: 1 },
  // Paper ends a scroll area with a divider and a gap for the dialog's buttons; there are none,
  // so the list runs to the dialog's edge.
  scrollArea: { borderBottomWidth: 0, marginBottom: 0 },
  list: { flex: 1 },
  title: { marginTop: 0 },
  row: { paddingVertical: 10 },
});
