import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useSyncExternalStore } from 'react';
import { PaperProvider } from 'react-native-paper';

import type { RootStackParamList } from './navigation';
import { CheckVersion } from './pages/check-version';
import { HomePage } from './pages/home-page';
import { reportUncaughtError } from './platform/error-report';
import { hideSplashScreen, keepSplashScreen } from './platform/splash';
import { NotificationService } from './services/notification-service';
import { theme } from './theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

const APP_TITLE = 'Tovik App';
const documentTitle = { formatter: () => APP_TITLE };

/** The root: theme, title and the version gate as the first screen. No linking, no routes in URLs. */
export function TovikApp() {
  return (
    <PaperProvider theme={theme}>
      <NavigationContainer documentTitle={documentTitle} onReady={hideSplashScreen}>
        <Stack.Navigator initialRouteName="CheckVersion" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="CheckVersion" component={CheckVersion} />
          <Stack.Screen name="HomePage" component={HomePage} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

let rootShown = false;
const rootListeners = new Set<() => void>();

function showRoot(): void {
  rootShown = true;
  rootListeners.forEach((listener) => listener());
}

function subscribeToRoot(listener: () => void): () => void {
  rootListeners.add(listener);
  return () => rootListeners.delete(listener);
}

const isRootShown = () => rootShown;

/**
 * What React Native registers. It renders nothing (the splash screen stays up) until `main`
 * lets it show the app, so the first frame a user sees is the version gate.
 */
export function Root() {
  const shown = useSyncExternalStore(subscribeToRoot, isRootShown, isRootShown);
  return shown ? <TovikApp /> : null;
}

export async function main(): Promise<void> {
  // The platform binding exists before any JS runs; hold the splash screen over it.
  keepSplashScreen();
  try {
    await NotificationService.get().init();
  } catch (error) {
    reportUncaughtError(error);
    return;
  }
  showRoot();
}
