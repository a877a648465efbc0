import { readAdvertisingId } from '../../platform/advertising-id';
import { isAppInstalled } from '../../platform/installed-apps';
import type { JsonValue } from '../../services/json';
import { appsAddress, geosAddress, getJson } from '../../services/server-api';
import { VersionInfo } from '../../services/version-info';
import { annotateEntry, entryAt, entryCount, linkOf, packageNameOf } from './apps-list/app-entry';

export type Loaded = { apps: JsonValue; geos: JsonValue };

/** One load of the home screen, every step waited for before the next. */
export async function loadApps(token: string, phoneId: string): Promise<Loaded> {
  const aid = await readAdvertisingId();
  const version = await new VersionInfo().getCurrentVersion();
  const query = { aid, token, phoneId, version };
  const apps = await getJson(appsAddress(query));
  const geos = await getJson(geosAddress(query));
  await annotateAll(apps);
  return { apps, geos };
}

// Strictly one entry after another: the next query starts when the previous entry is done.
async function annotateAll(apps: JsonValue): Promise<void> {
  // The entries change, the list does not: its length is read once.
  const count = entryCount(apps);
  for (let i = 0; i < count; i++) {
    const entry = entryAt(apps, i);
    const packageName = packageNameOf(linkOf(entry));
    annotateEntry(entry, packageName === null ? null : await isAppInstalled(packageName));
  }
}
