import { log } from '../log';

// A browser has no privacy settings screen to open.
export async function openPrivacySettings(): Promise<void> {
  log('No privacy settings screen in the browser');
}
