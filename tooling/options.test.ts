/*
 * Checks that given options are read back as typed values and absent ones yield the fallback.
 */
import { parseOptions } from './options';

describe('command-line options', () => {
  const options = parseOptions(['--json', '--reps=2', '--only=paint,geos', '--dir=/tmp/x=y']);

  test('flags, numbers, lists and texts as given; fallbacks for the rest', () => {
    expect([options.flag('json'), options.flag('list')]).toEqual([true, false]);
    expect([options.number('reps', 3), options.number('loads', 11)]).toEqual([2, 11]);
    expect(options.list('only', ['lists'])).toEqual(['paint', 'geos']);
    expect(options.list('counts', ['500'])).toEqual(['500']);
    // Only the `--dir=` prefix is cut off, so a later equals sign stays in the value.
    expect(options.text('dir')).toBe('/tmp/x=y');
  });

  // Number('') is 0, so without its own check `--reps=` would pass as zero.
  test.each(['--reps=three', '--reps='])('%s is an error that names the option', (arg) => {
    expect(() => parseOptions([arg]).number('reps', 3)).toThrow(`${arg} must be a number.`);
  });
});
