import type { ServerResponse } from 'node:http';

import type { JsonObject, JsonValue } from '@/services/json';
import { json, send, type Handler } from './loopback-server';

// Answers a broken or hostile API server can give. Each one is a loopback handler, so a test
// can play it for one path while the other paths answer well.

const UTF8_JSON = 'application/json; charset=utf-8';

/** How deep the deeply nested answers go: far beyond what a recursive reader survives. */
export const DEPTH = 100_000;

const bytesOf = (value: JsonValue): Buffer => Buffer.from(JSON.stringify(value), 'utf8');

/** Any other status; the body is a well-formed answer, which must still not count. */
const status = (code: number, value: JsonValue = {}): Handler =>
  code === 204 ? (_, response) => send(response, 204, UTF8_JSON, '') : json(value, code);

const emptyBody: Handler = (_, response) => send(response, 200, UTF8_JSON, '');

export const notJson: Handler = (_, response) =>
  send(response, 200, UTF8_JSON, '<html><body>Service unavailable</body></html>');

/** The answer plus one stray continuation byte in a string, labelled UTF-8. */
const invalidUtf8 =
  (value: JsonValue): Handler =>
  (_, response) =>
    send(response, 200, UTF8_JSON, withStrayByte(value, 0x80));

/** The answer plus a Latin-1 "é" (0xE9) in a string, labelled US-ASCII. */
const highByteUnderAscii =
  (value: JsonValue): Handler =>
  (_, response) =>
    send(response, 200, 'application/json; charset=us-ascii', withStrayByte(value, 0xe9));

/** A well-formed answer under a Content-Type that is no media type. */
const invalidContentType =
  (value: JsonValue): Handler =>
  (_, response) =>
    send(response, 200, 'application json;;', bytesOf(value));

/** Announces the whole body, sends half of it, then drops the connection. */
const resetMidBody =
  (value: JsonValue): Handler =>
  (_, response) => {
    const body = bytesOf(value);
    response.writeHead(200, { 'Content-Type': UTF8_JSON, 'Content-Length': body.length });
    response.write(body.subarray(0, Math.floor(body.length / 2)), () => response.socket?.destroy());
  };

/** Keeps the connection open and never answers; closing the server ends it. */
export const neverAnswers: Handler = (_, response: ServerResponse) => {
  response.socket?.setKeepAlive(true);
};

/** An array nested `depth` times around `inner`, as JSON text. */
export function deeplyNestedText(depth: number, inner = ''): string {
  return '['.repeat(depth) + inner + ']'.repeat(depth);
}

/** A raw JSON text, for values JSON.stringify cannot write (too deep for its recursion). */
export const rawJson =
  (text: string): Handler =>
  (_, response) =>
    send(response, 200, UTF8_JSON, text);

/** The same entry `count` times, each with its index in `name`. */
export function manyEntries(count: number, entry: JsonObject): JsonValue[] {
  return Array.from({ length: count }, (_, i) => ({ ...entry, name: `${entry.name} ${i}` }));
}

/** An object with `count` filler members besides the given ones. */
export function manyMembers(count: number, members: JsonObject): JsonObject {
  const filler = Object.fromEntries(Array.from({ length: count }, (_, i) => [`extra_${i}`, i]));
  return { ...filler, ...members };
}

// Adds a member (or list item) holding one raw byte, so that only the byte is wrong: a
// lenient decoder would see a well-formed answer.
function withStrayByte(value: JsonValue, byte: number): Buffer {
  const text = JSON.stringify(value);
  const stray = Buffer.concat([Buffer.from('"'), Buffer.from([byte]), Buffer.from('"')]);
  const splice = (at: number, before: string, after: string) =>
    Buffer.concat([
      Buffer.from(text.slice(0, at) + before),
      stray,
      Buffer.from(after + text.slice(at)),
    ]);
  if (text.startsWith('[{')) return splice(2, '"note":', text[2] === '}' ? '' : ',');
  if (text.startsWith('{')) return splice(1, '"note":', text[1] === '}' ? '' : ',');
  if (text.startsWith('[')) return splice(1, '', text[1] === ']' ? '' : ',');
  return Buffer.concat([Buffer.from('['), stray, Buffer.from(`,${text}]`)]);
}

/**
 * The classes every request meets, built around that request's well-formed answer: statuses,
 * broken bodies, broken charsets and a broken connection.
 */
export function transportFailures(good: JsonValue): [string, Handler][] {
  return [
    ['an empty body', emptyBody],
    ['a body that is not JSON', notJson],
    ['invalid UTF-8 under charset=utf-8', invalidUtf8(good)],
    ['a byte above 127 under us-ascii', highByteUnderAscii(good)],
    ['an invalid Content-Type', invalidContentType(good)],
    ['a connection reset in the middle of the body', resetMidBody(good)],
  ];
}

export function otherStatuses(good: JsonValue): [string, Handler][] {
  return [
    ['status 201', status(201, good)],
    ['status 204', status(204)],
    ['status 301 without Location', status(301, good)],
    ['status 404', status(404, good)],
    ['status 500', status(500, good)],
  ];
}
