import { nativeApplicationVersion } from 'expo-application';

// The installed package's version name (not the build number), or null when it has none.
export function installedVersionName(): string | null {
  return nativeApplicationVersion;
}
