import type { IncomingMessage, ServerResponse } from 'node:http';

// Any origin may read the answers: the app sends no cookies or other credentials to another
// origin.
export function allowOtherOrigins(response: ServerResponse): void {
  response.setHeader('Access-Control-Allow-Origin', '*');
}

/** Answers a CORS preflight for a path that takes `methods`. */
export function answerPreflight(
  request: IncomingMessage,
  response: ServerResponse,
  methods: string,
): void {
  response.writeHead(204, {
    'Access-Control-Allow-Methods': methods,
    'Access-Control-Allow-Headers': request.headers['access-control-request-headers'] ?? '',
    'Access-Control-Max-Age': '600',
    'Content-Length': '0',
  });
  response.end();
}
