import { useCheckVersion } from './use-check-version';

/** The first screen: decides between the update screen and the login screen. */
export function CheckVersion() {
  return useCheckVersion();
}
