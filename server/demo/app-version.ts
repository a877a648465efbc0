import { getConfig } from 'expo/config';
import path from 'node:path';

let cached: string | undefined;

/**
 * The version name the app is built with, read the way the Expo CLI reads app.config.ts,
 * so that file stays its one source.
 */
export function appVersionName(): string {
  if (cached !== undefined) return cached;
  const { exp } = getConfig(path.resolve(__dirname, '..', '..'), {
    skipSDKVersionRequirement: true,
    skipPlugins: true,
  });
  if (typeof exp.version !== 'string') throw new Error('app.config.ts has no version.');
  cached = exp.version;
  return cached;
}
