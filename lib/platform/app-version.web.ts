/*
 * Gives the version in the Expo config, or null without one.
 */
import Constants from 'expo-constants';
import type * as Phone from './app-version';

export const installedVersionName: typeof Phone.installedVersionName = () => {
  return Constants.expoConfig?.version ?? null;
};
