import { StyleSheet, Text } from 'react-native';
import { Appbar } from 'react-native-paper';

import { colors, fontSizes, titleLargeType, titleMaxLines } from '@/theme/style-tokens';
import { useScreenTitle } from './use-screen-title';

type Props = {
  title: string;
  /** False for the screen the app opens on, where focus stays where the page put it. */
  replacedAnother?: boolean;
};

/**
 * The app bar of a page: a lime bar with the page title and nothing else. The title is drawn
 * here, in Paper's type, because Paper's own title gives no ref to focus.
 */
export function TitleBar({ title, replacedAnother = true }: Props) {
  const heading = useScreenTitle(title, replacedAnother);
  return (
    <Appbar.Header role="banner" style={styles.bar}>
      <Appbar.Content
        title={
          <Text
            ref={heading}
            accessible
            accessibilityRole="header"
            numberOfLines={titleMaxLines}
            style={styles.title}
          >
            {title}
          </Text>
        }
      />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  // Paper's bar is 64 high; a title in large text takes more lines instead of being cut.
  bar: { backgroundColor: colors.lime, height: 'auto', minHeight: 64 },
  title: { ...titleLargeType, color: colors.black, fontSize: fontSizes.appBar },
});
