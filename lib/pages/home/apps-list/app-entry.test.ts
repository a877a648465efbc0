import * as fc from 'fast-check';

import type { JsonObject, JsonValue } from '../../../services/json';
import { annotateEntry, isDisabled, packageNameOf } from './app-entry';

test.each([
  ['https://play.example/store/apps/details?id=com.example.game', 'com.example.game'],
  ['a=b=c', 'b'],
  ['https://play.example/store/apps/details', null],
  ['https://play.example/store/apps/details?id=', null],
  ['', null],
])('the package name of %j is %j', (link, packageName) => {
  expect(packageNameOf(link)).toBe(packageName);
});

const entry = (time: number, active: JsonObject['active'] = 1): JsonObject => ({
  link: 'https://s.example/details?id=com.example.game',
  time,
  image: 'https://s.example/icon.png',
  name: 'Game',
  active,
});

test.each([
  [true, 0, 'Open', 1],
  [true, 60, 'Open in 1 min', 1],
  [true, 61, 'Open in 2 min', 1],
  [true, 0.5, 'Open in 1 min', 1],
  [true, 150, 'Open in 3 min', 1],
  [true, -5, 'Open', 0],
  [false, -5, 'Install', 1],
  [false, 600, 'Install', 1],
  [null, 0, 'Install', 0],
])(
  'installed %j with "time" %j is labelled %j with "active" %j',
  (installed, time, buttonText, active) => {
    const value = entry(time);
    annotateEntry(value, installed);
    expect(value).toEqual({
      ...entry(time),
      isInstalled: installed === true,
      buttonText,
      active,
    });
  },
);

test('an entry that is not installed keeps whatever "active" the server gave', () => {
  const value = entry(0, '0');
  annotateEntry(value, false);
  expect(value.active).toBe('0');
});

describe('package name of a store link', () => {
  const piece = fc.string().filter((text) => !text.includes('='));

  test('is the text between the first "=" and the next one, or the end', () => {
    fc.assert(
      fc.property(
        piece,
        piece.filter((text) => text !== ''),
        fc.option(fc.string()),
        (head, name, rest) => {
          const link = rest === null ? `${head}=${name}` : `${head}=${name}=${rest}`;
          expect(packageNameOf(link)).toBe(name);
        },
      ),
    );
  });

  test('is absent without "=" or with an empty second piece', () => {
    fc.assert(
      fc.property(piece, fc.string(), (head, rest) => {
        expect(packageNameOf(head)).toBeNull();
        expect(packageNameOf(`${head}==${rest}`)).toBeNull();
      }),
    );
  });
});

describe('button label annotation', () => {
  // Seconds as a server sends them; a denormal like 5e-324 divides by 60 to 0 in any float maths.
  const time = fc.oneof(
    fc.integer({ min: -100_000, max: 100_000 }),
    fc.double({ min: -1e6, max: 1e6, noNaN: true }).filter((t) => t === 0 || Math.abs(t) >= 1e-9),
  );
  const entryWith = (t: number, active: JsonValue): JsonObject => ({
    link: 'x=y',
    time: t,
    name: 'A',
    active,
  });

  test('an app that is not installed reads "Install" and keeps the server\'s "active"', () => {
    fc.assert(
      fc.property(time, fc.jsonValue(), (t, active) => {
        const entry = entryWith(t, active as JsonValue);
        annotateEntry(entry, false);
        expect(entry).toEqual({
          ...entryWith(t, active as JsonValue),
          isInstalled: false,
          buttonText: 'Install',
        });
      }),
    );
  });

  test('an installed app reads "Open" or the whole minutes left, rounded up', () => {
    fc.assert(
      fc.property(time, fc.constantFrom<JsonValue>(1, '1', true, 0), (t, active) => {
        const entry = entryWith(t, active);
        annotateEntry(entry, true);
        expect(entry.isInstalled).toBe(true);
        if (t > 0) {
          const minutes = /^Open in (\d+) min$/.exec(String(entry.buttonText));
          expect(minutes).not.toBeNull();
          const n = Number(minutes![1]);
          expect(n).toBeGreaterThanOrEqual(1);
          expect((n - 1) * 60).toBeLessThan(t);
          expect(n * 60).toBeGreaterThanOrEqual(t);
        } else {
          expect(entry.buttonText).toBe('Open');
        }
        // Only a past waiting time disables the button; otherwise the server's value stays.
        expect(entry.active).toBe(t < 0 ? 0 : active);
      }),
    );
  });

  test.each<[JsonValue | undefined, boolean]>([
    [0, true],
    ['0', true],
    [-0, true],
    [1, false],
    ['1', false],
    [true, false],
    [false, false],
    [null, false],
    ['00', false],
    [' 0', false],
    [[0], false],
    [undefined, false],
  ])('"active" %j disables the button: %p', (active, disabled) => {
    expect(isDisabled(active)).toBe(disabled);
  });
});
