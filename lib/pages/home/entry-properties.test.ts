/*
 * Property tests for the rules that turn a server entry into what its card shows: the countdown
 * text, the package name cut from the link, the button label and the disabled state. Generated
 * inputs check relations that hold over a whole range, and a fixed table covers the values where
 * JavaScript's loose equality would mislead. annotateEntry changes its argument in place, so those
 * tests build a fresh entry for each run and then look at that same object.
 */
import * as fc from 'fast-check';

import { annotateEntry, isDisabled, packageNameOf } from './apps-list/app-entry';
import { countdownText, remainingSeconds } from './countdown';
import type { JsonObject, JsonValue } from '../../services/json';

/**
 * The days group is optional and comes back undefined when the text has none, which the tests
 * below tell apart from zero days.
 */
const COUNTDOWN = /^(?:(\d+) days )?(\d{2,}) : (\d{2}) : (\d{2})$/;

describe('countdown text', () => {
  test('reads back as the remaining seconds, in range and zero-padded', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 2 ** 40 }), (remaining) => {
        const match = COUNTDOWN.exec(countdownText(remaining));
        expect(match).not.toBeNull();
        const [, days, hours, minutes, seconds] = match!;
        expect(days !== undefined).toBe(remaining >= 86_400);
        if (days !== undefined) expect(days.length === 2 || !days.startsWith('0')).toBe(true);
        expect(Number(hours)).toBeLessThan(24);
        expect(Number(minutes)).toBeLessThan(60);
        expect(Number(seconds)).toBeLessThan(60);
        // Weighing the parts by their seconds must give the input back: 90,061 reads as 1 day, 1
        // hour, 1 minute and 1 second, which add up to 90,061.
        const total =
          Number(days ?? 0) * 86_400 +
          Number(hours) * 3_600 +
          Number(minutes) * 60 +
          Number(seconds);
        expect(total).toBe(remaining);
      }),
    );
  });

  test('below one second it reads zero', () => {
    fc.assert(
      fc.property(fc.integer({ max: 0 }), (remaining) => {
        expect(countdownText(remaining)).toBe('00 : 00 : 00');
      }),
    );
  });

  test('remaining seconds are the whole seconds left, rounded down', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 2 ** 45 }),
        fc.integer({ min: -(2 ** 40), max: 2 ** 40 }),
        (now, left) => {
          // The sum stays far below 2 ** 53, so the millisecond arithmetic is exact and the two
          // bounds below pin one whole number.
          const remaining = remainingSeconds(now + left, now);
          expect(remaining * 1000).toBeLessThanOrEqual(left);
          expect((remaining + 1) * 1000).toBeGreaterThan(left);
        },
      ),
    );
  });
});

describe('package name of a store link', () => {
  // Without '=' in the head or the name, the first '=' in a built link is the one the test puts
  // there.
  const piece = fc.string().filter((text) => !text.includes('='));

  test('is the text between the first "=" and the next one, or the end', () => {
    fc.assert(
      fc.property(
        piece,
        piece.filter((text) => text !== ''),
        fc.option(fc.string()),
        (head, name, rest) => {
          // The rest may hold '=' itself: 'a=b=c=d' still gives 'b'. A null rest stands for a link
          // that ends with the name.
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
        // Two '=' in a row leave an empty second piece, which counts as no name whatever follows.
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
  // The expected value in the first test comes from a second call, so the in-place change to the
  // entry under test can't leak into it.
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
        // Comparing the whole entry shows that nothing else changed, even for a negative time,
        // which would disable the button of an installed app.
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
          // Together with the next line this pins n to the time divided by 60, rounded up: 60 s
          // gives 1, 61 s gives 2, and half a second gives 1.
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

  // With a loose == 0, '00', ' 0' and [0] would count as zero too; these rows keep them enabled,
  // as they do null and a missing value.
  test.each<[JsonValue | undefined, boolean]>([
    [0, true],
    ['0', true],
    [-0, true],
    [1, false],
    ['1', false],
    [true, false],
    [null, false],
    ['00', false],
    [' 0', false],
    [[0], false],
    [undefined, false],
  ])('"active" %j disables the button: %p', (active, disabled) => {
    expect(isDisabled(active)).toBe(disabled);
  });
});
