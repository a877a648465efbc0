import { log } from '@/log/log';
import type * as Phone from './privacy-settings';

// A browser has no privacy settings screen to open.
export const openPrivacySettings: typeof Phone.openPrivacySettings = async () => {
  log('No privacy settings screen in the browser');
};
