import { StyleSheet, Text, View } from 'react-native';

/** The floor: one screen, one text, nothing else. */
export function App() {
  return (
    <View style={styles.screen}>
      <Text>Blank baseline</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
