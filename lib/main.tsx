import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppRoot } from './shell/app-root-loader';
import { loadingIndicator } from './components/loading-ring/loading-indicator';
import { reportUncaughtError } from './platform/error-report';
import { keepLeftToRight } from './platform/layout-direction';
import { keepSplashScreen } from './platform/splash';
import { NotificationService } from './services/notification-service';
import { colors, fontSizes, titleLargeType, titleMaxLines } from './theme/style-tokens';

// Paper, navigation and the screens are most of the bundle. In the web build they come in a
// chunk of their own (shell/app-root-loader.web.tsx), so the first frame need not wait for them;
// until then this draws the version gate's loading screen, title bar box and type included.
function FirstFrame() {
  return (
    <View style={styles.page}>
      <View role="banner" style={styles.bar}>
        <Text role="heading" aria-level={1} numberOfLines={titleMaxLines} style={styles.title}>
          Loading TovikApp
        </Text>
      </View>
      <View role="main" style={styles.body}>
        {loadingIndicator}
      </View>
    </View>
  );
}

/** The root: the version gate's loading screen at once, the app as soon as it is loaded. */
export function TovikApp() {
  return useAppRoot() ?? <FirstFrame />;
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
  keepLeftToRight();
  try {
    await NotificationService.get().init();
  } catch (error) {
    reportUncaughtError(error);
    return;
  }
  showRoot();
}

// The same box and type as the title bar (Paper's small app bar, at least 64 high, title from 16).
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  bar: {
    minHeight: 64,
    justifyContent: 'center',
    paddingLeft: 16,
    paddingRight: 4,
    backgroundColor: colors.lime,
  },
  title: { ...titleLargeType, fontSize: fontSizes.appBar, color: colors.black },
});
