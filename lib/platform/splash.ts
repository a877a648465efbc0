/*
 * Keeps the splash screen from hiding by itself until hideSplashScreen takes it down.
 */
import * as SplashScreen from 'expo-splash-screen';

import { runUnawaited } from '@/log/unawaited';

export function keepSplashScreen(): void {
  runUnawaited(() => SplashScreen.preventAutoHideAsync());
}

export function hideSplashScreen(): void {
  SplashScreen.hide();
}
