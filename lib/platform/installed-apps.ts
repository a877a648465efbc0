import { checkInstalledApps } from 'expo-check-installed-apps';

/** Whether the package is installed; false whenever the platform cannot tell. */
export async function isAppInstalled(packageName: string): Promise<boolean> {
  try {
    const answer = await checkInstalledApps([packageName]);
    return answer[packageName] === true;
  } catch {
    return false;
  }
}
