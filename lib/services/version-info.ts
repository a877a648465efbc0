/*
 * Decides whether the installed version is the announced one, asking the device first and then the
 * server.
 */
import { installedVersionName } from '@/platform/app-version';
import { isJsonObject } from './json';
import { getJson, versionAddress } from './server-api';

let installed: Promise<string> | null = null;

/** Versions are opaque texts: compared whole, never parsed. */
export class VersionInfo {
  /**
   * A throw from the lookup becomes a rejection, and a missing name becomes "".
   */
  getCurrentVersion(): Promise<string> {
    // The package information is asked once per process.
    installed ??= Promise.resolve().then(() => installedVersionName() ?? '');
    return installed;
  }

  async getLatestVersion(): Promise<string> {
    const answer = await getJson(versionAddress());
    const version = isJsonObject(answer) ? answer.version : undefined;
    // Answers other than 200 arrive as "" and end here too.
    if (typeof version !== 'string')
      throw new TypeError('The version answer has no text "version"');
    return version;
  }

  async isLatestVersion(): Promise<boolean> {
    const current = await this.getCurrentVersion();
    const latest = await this.getLatestVersion();
    return current === latest;
  }
}
