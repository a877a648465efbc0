import Constants from 'expo-constants';

export function installedVersionName(): string | null {
  return Constants.expoConfig?.version ?? null;
}
