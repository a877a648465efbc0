import { I18nManager } from 'react-native';

/**
 * Left to right whatever the phone's language. React Native keeps both flags in its
 * SharedPreferences and reads them as it starts, so these calls count from the next launch
 * on; for this one the manifest's supportsRtl="false" (and expo-localization, natively) see to
 * it. On the web they do nothing.
 */
export function keepLeftToRight(): void {
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
}
