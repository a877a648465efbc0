import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { FontScaleRoot } from '@/components/font-scale-root';
import type { RootStackParamList } from './navigation';
import { AppPaperProvider } from './paper-provider';
import { CheckVersion } from '@/pages/check-version/check-version';
import { VersionCheck, VersionCheckAhead } from '@/pages/check-version/version-check';
import { HomePage } from '@/pages/home/home-page-loader';
import { hideSplashScreen } from '@/platform/splash';

const Stack = createNativeStackNavigator<RootStackParamList>();

const APP_TITLE = 'Tovik App';
// The page is named after the screen its title bar names (each screen sets `title`).
const documentTitle = {
  formatter: (options?: { title?: string }) =>
    options?.title ? `${options.title} – ${APP_TITLE}` : APP_TITLE,
};

// For a loader that starts the gate's check before it draws the app.
export { VersionCheck };

type Props = { versionCheck?: VersionCheck };

/**
 * Theme, title and the version gate as the first screen. No linking, no routes in URLs.
 * Loaded behind the first frame (see `TovikApp` in main.tsx). A `versionCheck` started ahead
 * is the gate's own.
 */
export default function AppRoot({ versionCheck }: Props) {
  return (
    <FontScaleRoot>
      <VersionCheckAhead value={versionCheck ?? null}>
        <AppPaperProvider>
          <NavigationContainer documentTitle={documentTitle} onReady={hideSplashScreen}>
            <Stack.Navigator initialRouteName="CheckVersion" screenOptions={{ headerShown: false }}>
              <Stack.Screen name="CheckVersion" component={CheckVersion} />
              <Stack.Screen name="HomePage" component={HomePage} />
            </Stack.Navigator>
          </NavigationContainer>
        </AppPaperProvider>
      </VersionCheckAhead>
    </FontScaleRoot>
  );
}
