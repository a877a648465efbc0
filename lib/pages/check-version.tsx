/*
 * Draws a title bar above the shared loading element, with no state or requests of its own.
 */
import { Appbar } from 'react-native-paper';
import { View } from 'react-native';

import { loadingIndicator } from '../loading-indicator';

export function CheckVersion() {
  return (
    <View style={{ flex: 1, backgroundColor: 'white' }}>
      <Appbar.Header>
        <Appbar.Content title="Loading TovikApp" />
      </Appbar.Header>
      {loadingIndicator}
    </View>
  );
}
