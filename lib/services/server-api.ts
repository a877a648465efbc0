import { apiBaseUrl, siteBaseUrl } from '@/config/addresses';
import { runUnawaited } from '@/log/unawaited';
import { log } from '@/log/log';
import type { JsonValue } from './json';
import { NetworkHelper } from './networking';

/** An address to request, and the form the log may see (the token's value left out). */
export type Address = { url: string; logged: string };

export type DeviceQuery = { aid: string; token: string; phoneId: string; version: string };

export const versionAddress = (): Address => plain(`${apiBaseUrl}/version_info`);
export const loginAddress = (): Address => plain(`${apiBaseUrl}/tovikapp/app_login`);
export const registerPage = (): Address => plain(`${apiBaseUrl}/tovikapp/register`);
export const docsPage = (): Address => plain(`${siteBaseUrl}/tovikapp_docs.html`);
export const apkDownload = (): Address => plain(`${siteBaseUrl}/versions/tovikapp.apk`);

/** An address the server gave, such as an app entry's store link, used as it stands. */
export const linkAddress = (link: string): Address => plain(link);

export const appsAddress = (query: DeviceQuery): Address =>
  withQuery(`${apiBaseUrl}/get_tovik_apps/v3`, deviceQuery(query));

export const geosAddress = (query: DeviceQuery): Address =>
  withQuery(`${apiBaseUrl}/get_tovik_apps_geos/v1`, deviceQuery(query));

export const openReportAddress = (storeId: string, phoneId: string): Address =>
  withQuery(`${apiBaseUrl}/open_tovik_apps/v1`, [
    ['store_id', storeId],
    ['phone_id', phoneId],
  ]);

/** Logs the address, then GETs it. */
export function getJson(address: Address): Promise<JsonValue> {
  const helper = new NetworkHelper();
  helper.url = address.url;
  log(address.logged);
  return helper.getData();
}

/** Logs the address, then POSTs the body to it; the body itself is never logged. */
export function postJson(address: Address, body: JsonValue): Promise<JsonValue> {
  const helper = new NetworkHelper();
  helper.url = address.url;
  log(address.logged);
  return helper.postData(body);
}

/** Logs the address and hands it to the URL launcher without waiting. */
export function openAddress(address: Address): void {
  const helper = new NetworkHelper();
  helper.url = address.url;
  log(address.logged);
  runUnawaited(() => helper.openUrl());
}

function plain(url: string): Address {
  return { url, logged: url };
}

const SECRET_KEYS = new Set(['token']);

// Values are encoded so that one carrying "&", "=" or "#" stays one value.
function withQuery(base: string, pairs: [string, string][]): Address {
  const join = (reveal: boolean) =>
    pairs
      .map(([key, value]) => {
        const shown = reveal || !SECRET_KEYS.has(key) ? encodeURIComponent(value) : '<hidden>';
        return `${key}=${shown}`;
      })
      .join('&');
  return { url: `${base}?${join(true)}`, logged: `${base}?${join(false)}` };
}

function deviceQuery({ aid, token, phoneId, version }: DeviceQuery): [string, string][] {
  return [
    ['aid', aid],
    ['token', token],
    ['phone_id', phoneId],
    ['version', version],
  ];
}
