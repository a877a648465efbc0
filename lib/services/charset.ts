import { parse as parseContentType } from 'content-type';

export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

/** What an answer is read with: a named charset, or 'unnamed' when the answer names none. */
export type AnswerCharset = Charset | 'unnamed';

// IANA names and aliases, lower case. A Map, so that a name like "constructor" finds nothing.
const aliases = new Map<string, Charset>([
  ['utf-8', 'utf-8'],
  ['csutf8', 'utf-8'],
  ['iso_8859-1:1987', 'iso-8859-1'],
  ['iso-ir-100', 'iso-8859-1'],
  ['iso_8859-1', 'iso-8859-1'],
  ['iso-8859-1', 'iso-8859-1'],
  ['latin1', 'iso-8859-1'],
  ['l1', 'iso-8859-1'],
  ['ibm819', 'iso-8859-1'],
  ['cp819', 'iso-8859-1'],
  ['csisolatin1', 'iso-8859-1'],
  ['ansi_x3.4-1968', 'us-ascii'],
  ['iso-ir-6', 'us-ascii'],
  ['ansi_x3.4-1986', 'us-ascii'],
  ['iso_646.irv:1991', 'us-ascii'],
  ['iso646-us', 'us-ascii'],
  ['us-ascii', 'us-ascii'],
  ['us', 'us-ascii'],
  ['ibm367', 'us-ascii'],
  ['cp367', 'us-ascii'],
  ['csascii', 'us-ascii'],
]);

/**
 * The charset an answer is read with. No Content-Type or no charset parameter is 'unnamed';
 * a named charset that is none of the three is ISO-8859-1; a header that is not a media type
 * throws.
 */
export function charsetOf(contentType: string | null): AnswerCharset {
  if (contentType === null) return 'unnamed';
  const name = parseContentType(contentType).parameters.charset;
  if (name === undefined) return 'unnamed';
  return aliases.get(name.toLowerCase()) ?? 'iso-8859-1';
}

/**
 * Strict decoding: nothing is ever replaced. An unnamed charset is UTF-8 when the bytes are
 * valid UTF-8 (JSON between systems is UTF-8) and ISO-8859-1 otherwise, so it never fails.
 */
export function decodeBody(bytes: Uint8Array, charset: AnswerCharset): string {
  if (charset === 'unnamed') {
    try {
      return utf8(bytes);
    } catch {
      return latin1(bytes);
    }
  }
  if (charset === 'utf-8') return utf8(bytes);
  if (charset === 'us-ascii') {
    const bad = bytes.findIndex((byte) => byte > 127);
    if (bad !== -1) throw new TypeError(`Invalid US-ASCII byte ${bytes[bad]} at offset ${bad}`);
  }
  return latin1(bytes);
}

function utf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
}

// fromCharCode takes its bytes as arguments, and Hermes allows far fewer than V8: small slices.
const LATIN1_SLICE = 1024;

function latin1(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += LATIN1_SLICE) {
    parts.push(String.fromCharCode(...bytes.subarray(start, start + LATIN1_SLICE)));
  }
  return parts.join('');
}
