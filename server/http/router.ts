import type { IncomingMessage, ServerResponse } from 'node:http';

import { allowOtherOrigins, answerPreflight } from './cors';
import { HttpError, MethodError } from './http-errors';
import { readBody, requireJson } from './request-body';

/** One request as a route sees it: its body is read, its method and content type checked. */
type Exchange = {
  request: IncomingMessage;
  response: ServerResponse;
  url: URL;
  body: Buffer;
  /** Aborted once the client is gone. */
  signal: AbortSignal;
};

export type Route = {
  method: 'GET' | 'POST';
  /** The whole path, or a prefix ending in "*". */
  path: string;
  /** Answers other origins and their preflights: the app's own requests, for its dev server. */
  cors: boolean;
  handle(exchange: Exchange): Promise<void> | void;
};

const matches = (route: Route, pathname: string): boolean =>
  route.path.endsWith('*') ? pathname.startsWith(route.path.slice(0, -1)) : pathname === route.path;

// HEAD is answered wherever GET is.
const allowedMethods = (route: Route): string => (route.method === 'GET' ? 'GET, HEAD' : 'POST');

/** Finds the route for a request, checks what every route needs checked and hands it over. */
export async function dispatch(
  routes: readonly Route[],
  request: IncomingMessage,
  response: ServerResponse,
  signal: AbortSignal,
): Promise<void> {
  const url = parseTarget(request.url);
  const route = routes.find((candidate) => matches(candidate, url.pathname));
  if (route === undefined) throw new HttpError(404, 'not found');
  if (route.cors) allowOtherOrigins(response);
  // Read (and bounded) before anything is answered, preflights included, so that no answer
  // leaves a body behind for Node to read and throw away.
  const body = await readBody(request);
  const method = request.method ?? 'GET';
  if (route.cors && method === 'OPTIONS')
    return answerPreflight(request, response, allowedMethods(route));
  if (method !== route.method && !(route.method === 'GET' && method === 'HEAD')) {
    throw new MethodError(allowedMethods(route));
  }
  if (route.method === 'POST') requireJson(request);
  await route.handle({ request, response, url, body, signal });
}

function parseTarget(target: string | undefined): URL {
  try {
    return new URL(target ?? '/', 'http://localhost');
  } catch {
    throw new HttpError(400, 'malformed request target');
  }
}
