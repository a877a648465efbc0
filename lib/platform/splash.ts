/*
 * Holds the splash screen past its automatic hiding, until hideSplashScreen takes it down.
 */
import * as SplashScreen from 'expo-splash-screen';

import { runDetached } from '../detached';

export function keepSplashScreen(): void {
  runDetached(() => SplashScreen.preventAutoHideAsync());
}

export function hideSplashScreen(): void {
  SplashScreen.hide();
}
