/*
 * Checks how an app entry gets its button label and "active" value from its store link, its
 * waiting time and whether the app is installed. Tables fix single cases, and fast-check
 * properties test the same rules over generated input. The annotating functions write into the
 * entry they are given, so expected values are built afresh. The last group runs a whole list and
 * checks that entries are handled one after another and that a failed query stops the run.
 */
import * as fc from 'fast-check';

import type { JsonObject, JsonValue } from '@/services/json';
import { annotateAll, annotateEntry, isDisabled, packageNameOf } from './app-entry';

// The link is cut at each "=" and the second piece is the name: "a=b=c" gives a, b and c, hence
// "b". A missing or empty second piece gives null.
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

// null stands for a link without a package name: labelled like an app that is not installed, but
// disabled. For an installed app part of a minute counts as a whole one, so 61 seconds read 2 min
// and 0.5 seconds 1 min.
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
    // Comparing the whole object also shows that link, image and name are left as they were.
    expect(value).toEqual({
      ...entry(time),
      isInstalled: installed === true,
      buttonText,
      active,
    });
  },
);

// The text '0' must stay text; toBe would fail if it were turned into the number 0.
test('an entry that is not installed keeps whatever "active" the server gave', () => {
  const value = entry(0, '0');
  annotateEntry(value, false);
  expect(value.active).toBe('0');
});

describe('package name of a store link', () => {
  // Without "=" of its own, the head cannot shift which piece comes second.
  const piece = fc.string().filter((text) => !text.includes('='));

  test('is the text between the first "=" and the next one, or the end', () => {
    fc.assert(
      fc.property(
        piece,
        piece.filter((text) => text !== ''),
        fc.option(fc.string()),
        (head, name, rest) => {
          // A null rest makes the name run to the end of the link; otherwise a second "=" ends it,
          // and whatever follows, further "=" included, is ignored.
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
          // Together with the next line this pins rounding up: for 61 seconds n is 2, as 60 < 61
          // and 120 >= 61.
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

  // Only zero as a number, of either sign, or exactly the text '0' disables. Other falsy values do
  // not, and nothing is trimmed, parsed or unwrapped: ' 0', '00' and [0] leave the button enabled.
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

describe('annotating a whole answer', () => {
  // A function, since annotating changes the entries and each test needs unlabelled ones.
  const answer = (): JsonObject[] => [
    { link: 'details?id=com.example.a', time: 90, active: 1 },
    { link: 'no package here', time: 0, active: 1 },
    { link: 'details?id=com.example.b', time: -5, active: 1 },
    { link: 'details?id=com.example.c', time: 0, active: 1 },
  ];
  const installed = new Set(['com.example.a', 'com.example.b']);
  // In the order of the entries: 90 seconds round up to 2 min, the link without a package is
  // disabled, the installed app with time -5 is disabled, and the last is simply not installed.
  const labelled = [
    ['Open in 2 min', 1],
    ['Install', 0],
    ['Open', 0],
    ['Install', 1],
  ];

  // A phone's query is a native call to wait for; the browser's stand-in answers at once.
  test.each([
    ['waited for', (name: string) => Promise.resolve(installed.has(name))],
    ['given at once', (name: string) => installed.has(name)],
  ])('with answers %s, every entry is labelled in turn', async (_, query) => {
    const apps = answer();
    const asked: string[] = [];
    await annotateAll(apps, (name) => {
      // The entry before this one is done when its successor is asked about.
      asked.push(`${name} after ${apps.filter((entry) => 'buttonText' in entry).length}`);
      return query(name);
    });
    expect(apps.map((entry) => [entry.buttonText, entry.active])).toEqual(labelled);
    // The entry without a package is never asked about but is labelled in its turn, so the count
    // goes from 0 to 2. Queries sent all at once would each show 0.
    expect(asked).toEqual([
      'com.example.a after 0',
      'com.example.b after 2',
      'com.example.c after 3',
    ]);
  });

  test('a query that fails ends the annotation at that entry', async () => {
    const apps = answer();
    await expect(
      annotateAll(apps, (name) =>
        name === 'com.example.b' ? Promise.reject(new Error('gone')) : installed.has(name),
      ),
    ).rejects.toThrow('gone');
    // Labels written before the failure stay; the entry whose query failed and the one after it
    // get none.
    expect(apps.map((entry) => entry.buttonText)).toEqual([
      'Open in 2 min',
      'Install',
      undefined,
      undefined,
    ]);
  });
});
