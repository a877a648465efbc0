/*
 * Renders one screen with a list of cards, built with Paper, a native stack and a plain FlatList,
 * as a floor to hold the app's own list against. The page's query string is read once, when the
 * module loads, and settles both the number of rows and whether the list is told their length.
 * From then on the rows live in the screen's state, and a press on a card's button changes that
 * state.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useState } from 'react';
import { FlatList, Platform, StyleSheet, Text, type LayoutChangeEvent } from 'react-native';
import { Appbar, Button, Card, MD3LightTheme, PaperProvider } from 'react-native-paper';

import { makeRows, rowCountFromLocation, sizedFromLocation, type Row } from './rows';

// What a straightforward build with the same libraries looks like: no memoizing, no fixed
// row layout (unless `?sized=1` asks for one), default windowing.
const Stack = createNativeStackNavigator();

const search = Platform.OS === 'web' ? globalThis.location?.search : undefined;
const initialRows = makeRows(rowCountFromLocation(search));
const sized = sizedFromLocation(search);
const CARD_MARGIN = 8;

function ListScreen() {
  const [rows, setRows] = useState(initialRows);
  // The first card's height and its margins, when the list is to be told its rows' length.
  const [rowLength, setRowLength] = useState(0);
  const measureFirst = (event: LayoutChangeEvent) =>
    setRowLength(event.nativeEvent.layout.height + 2 * CARD_MARGIN);
  // Undefined until the first card has been laid out, so until then the list measures its rows
  // itself. A card 180 high gives a length of 180 + 2 * 8 = 196, which puts row 10 at offset
  // 1,960. This holds only while every card is as high as the first.
  const getItemLayout =
    rowLength > 0
      ? (_: ArrayLike<Row> | null | undefined, index: number) => ({
          length: rowLength,
          offset: rowLength * index,
          index,
        })
      : undefined;

  // Only the pressed row becomes a new object. The others keep their identity, but renderItem is a
  // new function on each render, so the list calls it again for its mounted rows too.
  const press = (id: string) =>
    setRows((current) =>
      current.map((row) => (row.id === id ? { ...row, label: 'Open', disabled: true } : row)),
    );

  const renderItem = ({ item, index }: { item: Row; index: number }) => (
    <Card style={styles.card} onLayout={sized && index === 0 ? measureFirst : undefined}>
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
      <FlatList
        data={rows}
        renderItem={renderItem}
        keyExtractor={(row) => row.id}
        getItemLayout={getItemLayout}
      />
    </>
  );
}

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
  card: { margin: CARD_MARGIN },
  content: { alignItems: 'center', gap: 8 },
  icon: { width: 90, height: 90 },
  name: { fontSize: 20 },
});
