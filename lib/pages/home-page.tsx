/*
 * Prints three route parameters as plain text, in the order title, phoneId, endTime, without
 * styling.
 */
import { Text, View } from 'react-native';

import type { ScreenProps } from '../navigation';

export function HomePage({ route }: ScreenProps<'HomePage'>) {
  const { title, phoneId, endTime } = route.params;
  return (
    <View>
      <Text>{title}</Text>
      <Text>{phoneId}</Text>
      <Text>{endTime}</Text>
    </View>
  );
}
