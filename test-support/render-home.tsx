/*
 * Renders the home page alone, as the single screen of a native stack inside the paper provider,
 * so a test starts there without passing the login. The route parameters are fixed values that a
 * caller can replace one by one. Before the render result is returned, the bottom bar is given a
 * size, so a test can tap it straight away.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { HomePageParams, RootStackParamList } from '@/shell/navigation';
import { HomePage } from '@/pages/home/home-page';
import { AppPaperProvider } from '@/shell/paper-provider';
import { TITLES } from './screen-texts';

const Stack = createNativeStackNavigator<RootStackParamList>();

export const HOME_TITLE = TITLES.home;
export const HOME_TOKEN = '6f1c2a4e-3b5d-4e7f-8a9b-0c1d2e3f4a5b';
export const HOME_PHONE_ID = 'phone-17';

/** The home screen as a successful login shows it. */
export function renderHome(params: Partial<HomePageParams> = {}) {
  // The end time is computed per call, one hour ahead, so it does not age while a file's tests
  // run. The spread comes last so that passed parameters win, even a key passed as undefined.
  const initialParams: HomePageParams = {
    title: HOME_TITLE,
    token: HOME_TOKEN,
    phoneId: HOME_PHONE_ID,
    endTime: Date.now() + 3_600_000,
    ...params,
  };
  const rendered = render(
    <AppPaperProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="HomePage" component={HomePage} initialParams={initialParams} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppPaperProvider>,
  );
  // The bottom bar ignores taps until it has been laid out, which a test renderer never does.
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 80 } },
  });
  return rendered;
}
