import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';

/** Opens the screen where the advertising ID is reset. It fails while another call is pending. */
export async function openPrivacySettings(): Promise<void> {
  await startActivityAsync(ActivityAction.PRIVACY_SETTINGS);
}
