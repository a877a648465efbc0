/*
 * Runs argument lists through readOptions, then hands the raw texts to numberOption and
 * listOption, which convert them or fall back. Undeclared or misused arguments already fail in
 * readOptions; a bad number fails only in numberOption.
 */
import { listOption, numberOption, readOptions } from './options';

const DECLARED = {
  json: { type: 'boolean' },
  list: { type: 'boolean' },
  reps: { type: 'string' },
  loads: { type: 'string' },
  only: { type: 'string' },
  counts: { type: 'string' },
  dir: { type: 'string' },
} as const;

describe('command-line options', () => {
  const options = readOptions(DECLARED, [
    '--json',
    '--reps=2',
    '--only=paint,geos',
    '--dir=/tmp/x=y',
  ]);

  test('flags, numbers, lists and texts as given; fallbacks for the rest', () => {
    // A flag that is not given reads as undefined, not false.
    expect([options.json, options.list]).toEqual([true, undefined]);
    expect([
      numberOption('reps', options.reps, 3),
      numberOption('loads', options.loads, 11),
    ]).toEqual([2, 11]);
    expect(listOption(options.only, ['lists'])).toEqual(['paint', 'geos']);
    expect(listOption(options.counts, ['500'])).toEqual(['500']);
    // Only the first = ends the option's name, so the value keeps the second.
    expect(options.dir).toBe('/tmp/x=y');
  });

  // 'three' converts to NaN, but an empty text converts to 0, so numberOption has to check for
  // blanks itself.
  test.each(['--reps=three', '--reps='])('%s is an error that names the option', (arg) => {
    expect(() => numberOption('reps', readOptions(DECLARED, [arg]).reps, 3)).toThrow(
      `${arg} must be a number.`,
    );
  });

  test.each([
    ['an unknown option', '--rep=2', "Unknown option '--rep'"],
    ['a value for a flag', '--json=yes', "Option '--json' does not take an argument"],
    ['a word that is no option', 'paint', "Unexpected argument 'paint'"],
  ])('%s is an error that names it', (_, arg, message) => {
    expect(() => readOptions(DECLARED, [arg])).toThrow(message);
  });
});
