import { parse as parseContentType } from 'content-type';

export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// IANA names and aliases, lower case.
const aliases: Record<string, Charset> = {
  'utf-8': 'utf-8',
  csutf8: 'utf-8',
  'iso_8859-1:1987': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso-8859-1': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
  'ansi_x3.4-1968': 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  'iso646-us': 'us-ascii',
  'us-ascii': 'us-ascii',
  us: 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
};

/**
 * The charset an answer is read with. Anything unnamed or unknown is ISO-8859-1; a header
 * that is not a media type throws.
 */
export function charsetOf(contentType: string | null): Charset {
  if (contentType === null) return 'iso-8859-1';
  const name = parseContentType(contentType).parameters.charset;
  if (name === undefined) return 'iso-8859-1';
  return aliases[name.toLowerCase()] ?? 'iso-8859-1';
}

/** Strict decoding: nothing is ever replaced. */
export function decodeBody(bytes: Uint8Array, charset: Charset): string {
  if (charset === 'utf-8') {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  }
  if (charset === 'us-ascii') {
    const bad = bytes.findIndex((byte) => byte > 127);
    if (bad !== -1) throw new TypeError(`Invalid US-ASCII byte ${bytes[bad]} at offset ${bad}`);
  }
  return latin1(bytes);
}

function latin1(bytes: Uint8Array): string {
  // In slices: fromCharCode takes its bytes as arguments.
  let text = '';
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return text;
}
