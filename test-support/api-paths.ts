/** The paths of the API's requests, as the app asks them. */
export const PATHS = {
  version: '/version_info',
  login: '/tovikapp/app_login',
  apps: '/get_tovik_apps/v3',
  geos: '/get_tovik_apps_geos/v1',
  report: '/open_tovik_apps/v1',
} as const;

export type RequestName = keyof typeof PATHS;
