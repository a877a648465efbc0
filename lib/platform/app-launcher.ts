import { openApplication } from 'expo-intent-launcher';

/** Starts the installed app. It throws when the app is gone; nobody waits for the start, so that is dropped. */
export function startApplication(packageName: string): void {
  try {
    openApplication(packageName);
  } catch {
    // Nothing to show: the press has already been recorded.
  }
}
