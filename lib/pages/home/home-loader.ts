import { readAdvertisingId } from '@/platform/advertising-id';
import { isAppInstalled } from '@/platform/installed-apps';
import type { JsonValue } from '@/services/json';
import { appsAddress, geosAddress, getJson } from '@/services/server-api';
import { VersionInfo } from '@/services/version-info';
import { annotateAll } from './apps-list/app-entry';

export type Loaded = { apps: JsonValue; geos: JsonValue };

/** One load of the home screen, every step waited for before the next. */
export async function loadApps(token: string, phoneId: string): Promise<Loaded> {
  const aid = await readAdvertisingId();
  const version = await new VersionInfo().getCurrentVersion();
  const query = { aid, token, phoneId, version };
  const apps = await getJson(appsAddress(query));
  const geos = await getJson(geosAddress(query));
  // Runs after the geos request, so apps that cannot be annotated fail the load only once the geos
  // were asked for.
  await annotateAll(apps, isAppInstalled);
  return { apps, geos };
}
