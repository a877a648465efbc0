import { openBrowserAsync } from 'expo-web-browser';
import { Linking } from 'react-native';

/** Web pages open in an in-app browser tab; other schemes go to the app that handles them. */
export async function launchUrl(url: URL): Promise<boolean> {
  if (url.protocol === 'http:' || url.protocol === 'https:') {
    await openBrowserAsync(url.href);
    return true;
  }
  // Not canOpenURL: since Android 11 it answers false for every scheme the manifest does not
  // list under <queries>. openURL rejects exactly when no app takes the address.
  try {
    await Linking.openURL(url.href);
    return true;
  } catch {
    return false;
  }
}
