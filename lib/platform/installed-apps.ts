import { checkInstalledApps } from 'expo-check-installed-apps';

/**
 * Whether the package is installed; false whenever the platform cannot tell. A phone asks
 * through a native call; the browser's stand-in has its answer at once and gives it so.
 */
export type InstalledAppQuery = (packageName: string) => boolean | Promise<boolean>;

export const isAppInstalled: InstalledAppQuery = async (packageName) => {
  try {
    const answer = await checkInstalledApps([packageName]);
    return answer[packageName] === true;
  } catch {
    return false;
  }
};
