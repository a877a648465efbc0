import * as fc from 'fast-check';

import { charsetOf, decodeBody, type Charset } from './charset';

const flipCase = (text: string, flips: boolean[]) =>
  [...text].map((c, i) => (flips[i % flips.length] ? c.toUpperCase() : c.toLowerCase())).join('');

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
          const value = quoted ? `"${flipCase(name, flips)}"` : flipCase(name, flips);
          expect(charsetOf(`${type}; charset=${value}`)).toBe(charset);
        },
      ),
    );
  });

  test('a media type without a charset, or with any other charset, is read as ISO-8859-1', () => {
    const other = fc.oneof(
      token.map((name) => `x-${name}`),
      fc.constantFrom('utf-16', 'UTF-16LE', 'windows-1252', 'Shift_JIS', 'utf8', 'ascii'),
    );
    fc.assert(
      fc.property(mediaType, fc.option(other, { nil: undefined }), (type, name) => {
        const header = name === undefined ? type : `${type}; charset=${name}`;
        expect(charsetOf(header)).toBe('iso-8859-1');
      }),
    );
    expect(charsetOf(null)).toBe('iso-8859-1');
  });

  test('a Content-Type that is no media type fails', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'binary-ascii' }).filter((text) => !/^\s*[^\s/;]+\/[^\s/;]+/.test(text)),
        (header) => {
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
          expect(Buffer.from(body).toString('utf8')).toContain('\uFFFD');
          return;
        }
        expect(Buffer.from(text, 'utf8')).toEqual(Buffer.from(body));
      }),
    );
  });

  test('US-ASCII fails exactly when a byte is above 127', () => {
    fc.assert(
      fc.property(bytes, (body) => {
        if (body.some((byte) => byte > 127)) {
          expect(() => decodeBody(body, 'us-ascii')).toThrow();
        } else {
          expect([...decodeBody(body, 'us-ascii')].map((c) => c.charCodeAt(0))).toEqual([...body]);
        }
      }),
    );
  });

  test('ISO-8859-1 gives one character per byte, also for long bodies', () => {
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
            if (text.charCodeAt(i) !== body[i]) throw new Error(`byte ${i} changed`);
          }
        },
      ),
      { numRuns: 30 },
    );
  });
});
