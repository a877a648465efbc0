/**
 * Fixes the app version and Android ID; importers can't reassign the version, hence its setter.
 */
export let nativeApplicationVersion: string | null = '1.0.0';
export const getAndroidId = jest.fn((): string | null => 'a1b2c3d4e5f60718');

export function __setNativeApplicationVersion(version: string | null): void {
  nativeApplicationVersion = version;
}
