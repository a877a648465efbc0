/*
 * Passes on the Android ID from expo-application unchanged, null included.
 */
import { getAndroidId } from 'expo-application';

export function androidId(): string | null | undefined {
  return getAndroidId();
}
