import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { TovikApp } from '@/main';
import { HomePage } from '@/pages/home/home-page';
import type { HomePageParams, RootStackParamList } from '@/shell/navigation';
import { AppPaperProvider } from '@/shell/paper-provider';
import { fakeApiPerTest, type FakeApi, type FakeApiPerTest } from './fake-api';
import { TITLES } from './screen-texts';
import { press } from './user-actions';

export const HOME_TOKEN = '6f1c2a4e-3b5d-4e7f-8a9b-0c1d2e3f4a5b';
export const HOME_PHONE_ID = 'phone-17';

const Stack = createNativeStackNavigator<RootStackParamList>();

function renderHome(params: Partial<HomePageParams>) {
  const initialParams: HomePageParams = {
    title: TITLES.home,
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

type RenderScreen = {
  /** The whole app as a user meets it, from the version gate on. */
  (screen: 'app'): ReturnType<typeof render>;
  /** The home screen as a successful login shows it, with these of its parameters changed. */
  (screen: 'home', params?: Partial<HomePageParams>): ReturnType<typeof render>;
};

export type ScreenTest = FakeApiPerTest & { renderScreen: RenderScreen };

/**
 * The tests of a file render the app's screens against one fake API, fresh for each test (see
 * fakeApiPerTest), and must end without an error or warning on the console. With
 * `startOn: 'home'` every test starts on the home screen, rendered right after a login.
 */
export function screenTest({ startOn }: { startOn?: 'home' } = {}): ScreenTest {
  const perTest = fakeApiPerTest();
  const renderScreen = ((name: 'app' | 'home', params: Partial<HomePageParams> = {}) =>
    name === 'app' ? render(<TovikApp />) : renderHome(params)) as RenderScreen;
  if (startOn === 'home') {
    beforeEach(() => {
      renderScreen('home');
    });
  }
  return { ...perTest, renderScreen };
}

export const card = (name: string, label: string) =>
  screen.getByRole('button', { name: `${name}, ${label}` });

export const isLoading = () => screen.queryByLabelText('Loading') !== null;

/** The home screen's first load has been answered and shown. */
export async function firstLoadDone(api: FakeApi) {
  expect(await screen.findByText('Alpha')).toBeOnTheScreen();
  await waitFor(() => expect(api.requestsTo('geos')).toHaveLength(1));
}

export async function geosDialogShows(...names: string[]) {
  await press(TITLES.geos);
  for (const name of names) expect((await screen.findAllByText(name))[0]).toBeOnTheScreen();
}
