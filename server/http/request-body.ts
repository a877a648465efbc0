import { parse as parseContentType } from 'content-type';
import type { IncomingMessage } from 'node:http';

import { HttpError, RequestAborted } from './http-errors';

const MAX_BODY_BYTES = 64 * 1024;

/** The request body, refused (413) past MAX_BODY_BYTES whether declared or streamed. */
export async function readBody(request: IncomingMessage): Promise<Buffer> {
  const declared = Number(request.headers['content-length'] ?? '0');
  if (declared > MAX_BODY_BYTES) {
    request.resume();
    throw new HttpError(413, 'request body too large', { Connection: 'close' });
  }
  const chunks: Buffer[] = [];
  let size = 0;
  try {
    for await (const chunk of request) {
      size += (chunk as Buffer).length;
      if (size > MAX_BODY_BYTES) {
        throw new HttpError(413, 'request body too large', { Connection: 'close' });
      }
      chunks.push(chunk as Buffer);
    }
  } catch (error) {
    throw error instanceof HttpError ? error : new RequestAborted();
  }
  return Buffer.concat(chunks);
}

/**
 * Only JSON is taken (415 otherwise): a page may send a text/plain POST to any origin with no
 * preflight, but not an application/json one.
 */
export function requireJson(request: IncomingMessage): void {
  let type = '';
  try {
    type = parseContentType(request).type;
  } catch {
    // No media type at all: refused below like any other.
  }
  if (type !== 'application/json') {
    throw new HttpError(415, 'the body must be sent as application/json');
  }
}
