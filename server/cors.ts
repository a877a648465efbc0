import type { IncomingMessage, ServerResponse } from 'node:http';

/** The app's requests; only these answer other origins (the dev server runs on another port). */
export const API_PATHS = new Set([
  '/version_info',
  '/tovikapp/app_login',
  '/get_tovik_apps/v3',
  '/get_tovik_apps_geos/v1',
  '/open_tovik_apps/v1',
]);

// Any origin may read the answers: the app sends no cookies or other credentials.
export function allowOtherOrigins(response: ServerResponse): void {
  response.setHeader('Access-Control-Allow-Origin', '*');
}

/** Answers a CORS preflight (204) and says so, or leaves the request alone. */
export function answeredPreflight(request: IncomingMessage, response: ServerResponse): boolean {
  if (request.method !== 'OPTIONS') return false;
  response.writeHead(204, {
    'Access-Control-Allow-Methods': 'GET, HEAD, POST',
    'Access-Control-Allow-Headers': request.headers['access-control-request-headers'] ?? '',
    'Access-Control-Max-Age': '600',
    'Content-Length': '0',
  });
  response.end();
  return true;
}
