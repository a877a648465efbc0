import { openBrowserAsync } from 'expo-web-browser';
import { Linking } from 'react-native';

/** Web pages open in an in-app browser tab; other schemes go to the app that handles them. */
export async function launchUrl(url: URL): Promise<boolean> {
  if (url.protocol === 'http:' || url.protocol === 'https:') {
    await openBrowserAsync(url.href);
    return true;
  }
  if (!(await Linking.canOpenURL(url.href))) return false;
  await Linking.openURL(url.href);
  return true;
}
