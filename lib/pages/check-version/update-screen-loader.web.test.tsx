import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';

import { AppPaperProvider } from '@/shell/paper-provider';
import { UpdateScreen } from './update-screen-loader.web';

// Stands in for the update screen's own chunk.
jest.mock('./update-screen', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- inside the mock factory
  const { Text: MockText } = require('react-native');
  return { UpdateScreen: () => <MockText>Please install the latest version</MockText> };
});

// The chunk arrives when the test says so; Jest runs no import() without Node's VM modules.
let mockArrive: () => void = () => undefined;
jest.mock('@/shell/web-chunk', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- inside the mock factory
  require('@test-support/web-chunks').webChunkDouble(
    () =>
      new Promise((resolve) => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
        mockArrive = () => resolve(require('./update-screen'));
      }),
  ),
);

test('the loading screen stays until the update screen has arrived', async () => {
  const Stack = createNativeStackNavigator();
  render(
    <AppPaperProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="CheckVersion" component={UpdateScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppPaperProvider>,
  );
  expect(await screen.findByRole('header', { name: 'Loading TovikApp' })).toBeOnTheScreen();
  expect(screen.queryByText('Please install the latest version')).toBeNull();
  await act(async () => mockArrive());
  expect(screen.getByText('Please install the latest version')).toBeOnTheScreen();
  expect(screen.queryByRole('header', { name: 'Loading TovikApp' })).toBeNull();
});
