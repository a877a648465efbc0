import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { colors, fontSizes } from '../style-tokens';

/** The app bar of a page: a lime bar with the page title and nothing else. */
export function TitleBar({ title }: { title: string }) {
  return (
    <Appbar.Header role="banner" style={styles.bar}>
      <Appbar.Content title={title} titleStyle={styles.title} />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.lime },
  title: { color: colors.black, fontSize: fontSizes.appBar },
});
