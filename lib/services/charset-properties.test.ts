/*
 * Checks charsetOf and decodeBody over generated input. Names go through charsetOf in mixed case,
 * quoted, unknown or malformed; bytes go through decodeBody for each kind of charset, with Node's
 * Buffer and isUtf8 as the independent reference. The last block swaps String.fromCharCode for one
 * that refuses long argument lists, so decoding in large slices would fail here as well.
 */
import { isUtf8 } from 'node:buffer';

import * as fc from 'fast-check';

import { charsetOf, decodeBody, type Charset } from './charset';

/**
 * The flags repeat over the text: [true, false] turns "latin1" into "LaTiN1".
 */
const flipCase = (text: string, flips: boolean[]) =>
  [...text].map((c, i) => (flips[i % flips.length] ? c.toUpperCase() : c.toLowerCase())).join('');

/**
 * These characters need no quoting in a header. Without "/", ";", "=" or a space, a token cannot
 * break the Content-Type it is put into.
 */
const token = fc.stringMatching(/^[a-z0-9!#$%&'*+.^_`|~-]{1,20}$/);
const mediaType = fc.tuple(token, token).map(([type, subtype]) => `${type}/${subtype}`);

describe('charset rule', () => {
  test.each<[string, Charset]>([
    ['utf-8', 'utf-8'],
    ['csUTF8', 'utf-8'],
    ['iso-8859-1', 'iso-8859-1'],
    ['latin1', 'iso-8859-1'],
    ['us-ascii', 'us-ascii'],
    ['ANSI_X3.4-1968', 'us-ascii'],
  ])('%s is matched in any letter case, quoted or not', (name, charset) => {
    fc.assert(
      fc.property(
        mediaType,
        fc.array(fc.boolean(), { minLength: 1 }),
        fc.boolean(),
        (type, flips, quoted) => {
          // The parser takes the quotes off, so both forms must reach the same alias.
          const value = quoted ? `"${flipCase(name, flips)}"` : flipCase(name, flips);
          expect(charsetOf(`${type}; charset=${value}`)).toBe(charset);
        },
      ),
    );
  });

  test('no Content-Type, or a media type without a charset, names none', () => {
    fc.assert(
      fc.property(mediaType, fc.constantFrom('', '; q=1', '; format=x'), (type, rest) => {
        expect(charsetOf(`${type}${rest}`)).toBe('unnamed');
      }),
    );
    expect(charsetOf(null)).toBe('unnamed');
  });

  test('any other charset name is read as ISO-8859-1', () => {
    // No alias starts with "x-", so the prefix keeps a random token from hitting one. "utf8" and
    // "ascii" are not in the alias list either, and so count as unknown.
    const other = fc.oneof(
      token.map((name) => `x-${name}`),
      fc.constantFrom('utf-16', 'UTF-16LE', 'windows-1252', 'Shift_JIS', 'utf8', 'ascii'),
    );
    fc.assert(
      fc.property(mediaType, other, (type, name) => {
        expect(charsetOf(`${type}; charset=${name}`)).toBe('iso-8859-1');
      }),
    );
  });

  // Names that an object lookup would find on the prototype.
  test.each(['__proto__', 'constructor', 'hasOwnProperty', 'toString', '__PROTO__'])(
    'charset=%s is just another unknown name',
    (name) => {
      // "__PROTO__" becomes "__proto__" only when charsetOf lowers the case, so the lookup has to
      // withstand the lowered name too.
      expect(charsetOf(`application/json; charset=${name}`)).toBe('iso-8859-1');
    },
  );

  test('a Content-Type that is no media type fails', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'binary-ascii' }).filter((text) => !/^\s*[^\s/;]+\/[^\s/;]+/.test(text)),
        (header) => {
          // The filter drops any text that opens with something on both sides of a slash, even
          // where the parser would refuse it. What is left has no type and subtype to find, the
          // empty string included.
          expect(() => charsetOf(header)).toThrow();
        },
      ),
    );
  });
});

describe('strict decoding', () => {
  const bytes = fc.uint8Array({ maxLength: 300 });

  test('UTF-8 text comes back unchanged, whatever it holds', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        // The generated text can start with U+FEFF. It survives only because the decoder is told
        // to ignore its role as a byte order mark; otherwise the first character would be lost.
        expect(decodeBody(new TextEncoder().encode(text), 'utf-8')).toBe(text);
      }),
    );
  });

  test('UTF-8 bytes either decode exactly or fail; nothing is replaced', () => {
    fc.assert(
      fc.property(bytes, (body) => {
        let text: string;
        try {
          text = decodeBody(body, 'utf-8');
        } catch {
          // Buffer's decoder does not throw but puts U+FFFD where bytes are malformed. Refusing
          // well-formed bytes that lack this character therefore fails here.
          expect(Buffer.from(body).toString('utf8')).toContain('\uFFFD');
          return;
        }
        // Encoding back must give the same bytes, which rules out a dropped byte order mark as
        // well as replaced bytes.
        expect(Buffer.from(text, 'utf8')).toEqual(Buffer.from(body));
      }),
    );
  });

  test('US-ASCII fails exactly when a byte is above 127', () => {
    fc.assert(
      fc.property(bytes, (body) => {
        // 127 is the last byte accepted and 128 the first refused. An empty body takes the other
        // branch and gives an empty text.
        if (body.some((byte) => byte > 127)) {
          expect(() => decodeBody(body, 'us-ascii')).toThrow();
        } else {
          expect([...decodeBody(body, 'us-ascii')].map((c) => c.charCodeAt(0))).toEqual([...body]);
        }
      }),
    );
  });

  test('ISO-8859-1 gives one character per byte, also for long bodies', () => {
    // The longer range makes the decoder join many slices: 8,190 bytes already take eight slices
    // of 1,024, the last one short.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.uint8Array({ maxLength: 100 }),
          fc.uint8Array({ minLength: 8190, maxLength: 20000 }),
        ),
        (body) => {
          const text = decodeBody(body, 'iso-8859-1');
          expect(text).toHaveLength(body.length);
          for (let i = 0; i < body.length; i += 1) {
            // Byte 0x80 must stay U+0080. By the Encoding Standard a TextDecoder labelled
            // iso-8859-1 reads windows-1252 and would give "€" instead.
            if (text.charCodeAt(i) !== body[i]) throw new Error(`byte ${i} changed`);
          }
        },
      ),
      { numRuns: 30 },
    );
  });

  test('an answer that names no charset is UTF-8 when its bytes are valid UTF-8, else ISO-8859-1', () => {
    // Random bytes are seldom valid UTF-8 once they get longer, so encoded text is mixed in to
    // reach both branches.
    const body = fc.oneof(
      bytes,
      fc.string({ unit: 'binary' }).map((text) => new TextEncoder().encode(text)),
    );
    fc.assert(
      fc.property(body, (answer) => {
        const expected = Buffer.from(answer).toString(isUtf8(answer) ? 'utf8' : 'latin1');
        expect(decodeBody(answer, 'unnamed')).toBe(expected);
      }),
    );
  });
});

// Hermes takes far fewer arguments in one call than V8 does; held to 1,024 here, a call with
// more fails as it could on a phone.
const ARGUMENT_LIMIT = 1024;

describe('ISO-8859-1 with a phone-sized argument limit', () => {
  beforeEach(() => {
    // Taken before the spy is set: the mock would otherwise call itself without end.
    const fromCharCode = String.fromCharCode;
    jest.spyOn(String, 'fromCharCode').mockImplementation((...codes: number[]) => {
      if (codes.length > ARGUMENT_LIMIT) throw new RangeError('Maximum call stack size exceeded');
      return fromCharCode(...codes);
    });
  });
  // String is shared by the whole test file, so the limit must not outlast a test.
  afterEach(() => jest.restoreAllMocks());

  // Random bytes from a seed: fast-check draws the length and the seed, not a million bytes.
  const randomBytes = (length: number, seed: number) => {
    const out = new Uint8Array(length);
    // This generator never leaves state 0, and the forced low bit keeps it from starting there.
    // Seeds 2 and 3 therefore give the same bytes.
    let state = seed | 1;
    for (let i = 0; i < length; i += 1) {
      state ^= state << 13;
      state ^= state >>> 17;
      state ^= state << 5;
      out[i] = state & 0xff;
    }
    return out;
  };
  // The fixed sizes sit on slice edges: 1,024 bytes fill one slice, and 1,025 need a second for a
  // single byte.
  const length = fc.oneof(
    fc.integer({ min: 0, max: 1 << 20 }),
    fc.constantFrom(1023, 1024, 1025, 8191, 8192, 8193, 1 << 20),
  );

  test("bodies up to 1 MB decode exactly as Node's latin1 does", () => {
    fc.assert(
      fc.property(length, fc.integer(), (size, seed) => {
        const body = randomBytes(size, seed);
        const text = decodeBody(body, 'iso-8859-1');
        // Compared whole, but not printed whole when they differ.
        if (text !== Buffer.from(body).toString('latin1')) {
          // Size and seed are enough to rebuild the failing body with randomBytes.
          throw new Error(`${size} bytes from seed ${seed} decoded differently`);
        }
      }),
      { numRuns: 40 },
    );
  });
});
