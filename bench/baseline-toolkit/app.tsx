/*
 * Shows a scrolling list of cards as a yardstick for the bench. The row count is read from the
 * page address once, at module load, and the rows then live in the state of the one screen.
 * Pressing a card's button replaces that row in state, which renders the list again.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useState } from 'react';
import { FlatList, Platform, StyleSheet, Text } from 'react-native';
import { Appbar, Button, Card, MD3LightTheme, PaperProvider } from 'react-native-paper';

import { makeRows, rowCountFromLocation, type Row } from './rows';

// What a straightforward build with the same libraries looks like: no memoizing, no fixed
// row layout, default windowing.
const Stack = createNativeStackNavigator();

/**
 * Off the web this is undefined, which leaves the row count at its default.
 */
const search = Platform.OS === 'web' ? globalThis.location?.search : undefined;
const initialRows = makeRows(rowCountFromLocation(search));

function ListScreen() {
  const [rows, setRows] = useState(initialRows);

  // Only the pressed row becomes a new object; the others keep their identity, and initialRows is
  // never mutated.
  const press = (id: string) =>
    setRows((current) =>
      current.map((row) => (row.id === id ? { ...row, label: 'Open', disabled: true } : row)),
    );

  // Made anew on each render of the screen, so a press hands FlatList a new function as well as
  // new data.
  const renderItem = ({ item }: { item: Row }) => (
    <Card style={styles.card}>
      <Card.Content style={styles.content}>
        <Image source={{ uri: item.image }} style={styles.icon} />
        <Text style={styles.name}>{item.name}</Text>
        <Button mode="contained" disabled={item.disabled} onPress={() => press(item.id)}>
          {item.label}
        </Button>
      </Card.Content>
    </Card>
  );

  return (
    <>
      <Appbar.Header>
        <Appbar.Content title="Toolkit baseline" />
      </Appbar.Header>
      <FlatList data={rows} renderItem={renderItem} keyExtractor={(row) => row.id} />
    </>
  );
}

/**
 * PaperProvider is outermost so the screen's Paper components get the theme; the navigator's
 * header is off because ListScreen draws its own.
 */
export function App() {
  return (
    <PaperProvider theme={MD3LightTheme}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="List" component={ListScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  card: { margin: 8 },
  content: { alignItems: 'center', gap: 8 },
  icon: { width: 90, height: 90 },
  name: { fontSize: 20 },
});
