/*
 * Checks the declared figures from their patterns through to printed text. The rows are expanded
 * and compared with a list of published names and with the list in bench/README.md, then a
 * FigureSet is filled by hand to test what it accepts, divides and puts out as JSON, and at the
 * end single values and whole table lines are formatted. No browser or build is involved: the
 * figures set here are made up, and each test that needs a FigureSet makes its own.
 */
import { readFileSync } from 'node:fs';

import { expand, FigureSet, figureTable, type FigureName, type FigureRow } from './figures';
import { BENCH_README, figureList, sectionOf, unpadded } from './readme';
import { formatValue, table } from './report';

// The names `npm run bench -- --json` has printed: others read them, so none goes away.
const PUBLISHED = [
  'bench_seconds',
  'card_renders_per_press',
  'cards_mounted_500',
  'cards_mounted_5000',
  'cards_mounted_50000',
  'cards_mounted_after_scroll_500',
  'cards_mounted_after_scroll_5000',
  'cards_mounted_after_scroll_50000',
  'cards_rerendered_idle_second',
  'cards_rerendered_per_press',
  'chromium',
  'date',
  'first_card_50000_vs_500',
  'first_card_50000_vs_500_4x',
  'first_card_debug_output_ms_500',
  'first_card_debug_output_ms_5000',
  'first_card_debug_output_ms_50000',
  'first_card_debug_output_ms_50000_4x',
  'first_card_debug_output_ms_5000_4x',
  'first_card_debug_output_ms_500_4x',
  'first_card_ms_500',
  'first_card_ms_5000',
  'first_card_ms_50000',
  'first_card_ms_50000_4x',
  'first_card_ms_5000_4x',
  'first_card_ms_500_4x',
  'first_frame_ms_app',
  'first_frame_ms_app_4x',
  'first_frame_ms_blank',
  'first_frame_ms_blank_4x',
  'first_frame_ms_toolkit',
  'first_frame_ms_toolkit_4x',
  'first_paint_ms_app',
  'first_paint_ms_app_4x',
  'first_paint_ms_blank',
  'first_paint_ms_blank_4x',
  'first_paint_ms_toolkit',
  'first_paint_ms_toolkit_4x',
  'first_paint_toolkit_vs_blank',
  'first_paint_toolkit_vs_blank_4x',
  'first_paint_vs_blank',
  'first_paint_vs_blank_4x',
  'geos_codes',
  'geos_open_ms',
  'geos_open_ms_4x',
  'geos_rows_mounted',
  'hbc_gzip_app',
  'hbc_gzip_blank',
  'hbc_gzip_toolkit',
  'hbc_gzip_vs_toolkit',
  'hbc_raw_app',
  'hbc_raw_blank',
  'hbc_raw_toolkit',
  'hbc_vs_toolkit',
  'heap_bytes_app_500',
  'heap_bytes_app_5000',
  'heap_bytes_app_50000',
  'heap_bytes_toolkit_500',
  'heap_bytes_toolkit_5000',
  'heap_bytes_toolkit_50000',
  'heap_vs_toolkit_500',
  'heap_vs_toolkit_5000',
  'heap_vs_toolkit_50000',
  'loads_per_figure',
  'login_ready_frame_ms',
  'login_ready_frame_ms_4x',
  'login_ready_ms',
  'login_ready_ms_4x',
  'login_ready_vs_toolkit_paint',
  'login_ready_vs_toolkit_paint_4x',
  'machine',
  'scroll_p50_ms_app_500',
  'scroll_p50_ms_app_5000',
  'scroll_p50_ms_app_50000',
  'scroll_p50_ms_app_50000_4x',
  'scroll_p50_ms_app_5000_4x',
  'scroll_p50_ms_app_500_4x',
  'scroll_p50_ms_toolkit_500',
  'scroll_p50_ms_toolkit_5000',
  'scroll_p50_ms_toolkit_50000',
  'scroll_p50_ms_toolkit_50000_4x',
  'scroll_p50_ms_toolkit_5000_4x',
  'scroll_p50_ms_toolkit_500_4x',
  'scroll_p95_ms_app_500',
  'scroll_p95_ms_app_5000',
  'scroll_p95_ms_app_50000',
  'scroll_p95_ms_app_50000_4x',
  'scroll_p95_ms_app_5000_4x',
  'scroll_p95_ms_app_500_4x',
  'scroll_p95_ms_toolkit_500',
  'scroll_p95_ms_toolkit_5000',
  'scroll_p95_ms_toolkit_50000',
  'scroll_p95_ms_toolkit_50000_4x',
  'scroll_p95_ms_toolkit_5000_4x',
  'scroll_p95_ms_toolkit_500_4x',
  'scroll_p95_vs_toolkit',
  'scroll_p95_vs_toolkit_4x',
  'scroll_p95_vs_toolkit_500',
  'scroll_p95_vs_toolkit_50000',
  'scroll_p95_vs_toolkit_50000_4x',
  'scroll_p95_vs_toolkit_500_4x',
  'toolkit_cards_mounted_500',
  'toolkit_cards_mounted_5000',
  'toolkit_cards_mounted_50000',
  'toolkit_cards_mounted_after_scroll_500',
  'toolkit_cards_mounted_after_scroll_5000',
  'toolkit_cards_mounted_after_scroll_50000',
  'toolkit_cards_rerendered_per_press',
  'toolkit_first_card_ms_500',
  'toolkit_first_card_ms_5000',
  'toolkit_first_card_ms_50000',
  'toolkit_first_card_ms_50000_4x',
  'toolkit_first_card_ms_5000_4x',
  'toolkit_first_card_ms_500_4x',
  'web_chunks_app',
  'web_chunks_blank',
  'web_chunks_toolkit',
  'web_entry_gzip_app',
  'web_entry_gzip_blank',
  'web_entry_gzip_toolkit',
  'web_gzip_app',
  'web_gzip_blank',
  'web_gzip_toolkit',
  'web_gzip_vs_toolkit',
  'web_raw_app',
  'web_raw_blank',
  'web_raw_toolkit',
  'web_raw_vs_toolkit',
];

describe('the figures declared', () => {
  test('hold every published name, each once', () => {
    const names = [...figureTable().keys()];
    // Only a missing name fails here. Names beyond the published ones may be declared freely, as
    // first_paint_vs_blank_spread is, and the order does not matter.
    expect(names).toEqual(expect.arrayContaining(PUBLISHED));
    expect(new Set(names).size).toBe(names.length);
  });

  test('a pattern stands for every combination of its dimensions', () => {
    // The leftmost dimension is replaced first and the rest by recursion, so it varies slowest:
    // both sizes for app, then both for toolkit, 2 x 2 = 4 names. The order matters because the
    // JSON follows it.
    expect(expand('heap_bytes_{side}_{large}')).toEqual([
      'heap_bytes_app_5000',
      'heap_bytes_app_50000',
      'heap_bytes_toolkit_5000',
      'heap_bytes_toolkit_50000',
    ]);
    // One value of throttle is the empty text, so the 1x figure keeps the bare name and only the
    // 4x one gets a suffix.
    expect(expand('login_ready_ms{throttle}')).toEqual(['login_ready_ms', 'login_ready_ms_4x']);
  });

  test.each<[string, FigureRow[], string]>([
    [
      'an unknown dimension',
      [{ pattern: 'x_{size}', unit: 'ms', taken: '' }],
      'x_{size}: no dimension "size".',
    ],
    [
      'a name twice',
      [
        { pattern: 'heap_vs_toolkit_{large}', unit: 'ratio', taken: '' },
        { pattern: 'heap_vs_toolkit_5000', unit: 'ratio', taken: '' },
      ],
      'heap_vs_toolkit_5000 is declared twice (heap_vs_toolkit_5000).',
    ],
  ])('%s is an error', (_, rows, message) => {
    // The rows are passed in, so the real declarations play no part. In the second case {large}
    // has already produced heap_vs_toolkit_5000 when the plain row declares it again; the message
    // names the figure first and then, in brackets, the pattern of the later row, which here is
    // the same text.
    expect(() => figureTable(rows)).toThrow(message);
  });

  test("bench/README.md's list is the one the rows make", () => {
    const section = sectionOf(readFileSync(BENCH_README, 'utf8'));
    // If this fails: npm run bench -- --readme
    expect(unpadded(section ?? '')).toBe(unpadded(figureList()));
  });
});

describe('the figures of a run', () => {
  test('every declared figure is in the JSON; those not taken are null', () => {
    const figures = new FigureSet();
    figures.set('geos_rows_mounted', 27);
    const json = figures.toJSON();
    // Comparing arrays checks the order too: the JSON's keys come from the declared table, not
    // from the order in which a run set its values.
    expect(Object.keys(json)).toEqual([...figureTable().keys()]);
    expect(json.geos_rows_mounted).toBe(27);
    // A figure that was not taken is null rather than undefined, since JSON text would drop an
    // undefined value and its key with it.
    expect(json.geos_codes).toBeNull();
  });

  test.each([
    ['an undeclared name', 'geos_rows_mountd', 27, 'geos_rows_mountd is not a declared figure.'],
    [
      'a text for a number',
      'geos_rows_mounted',
      '27',
      'geos_rows_mounted is a count figure, not "27".',
    ],
    ['a number for a text', 'chromium', 150, 'chromium is a text figure, not 150.'],
  ])('%s is an error', (_, name, value, message) => {
    // The cast lets the misspelled name past the compiler, so that the check at run time is what
    // gets tested. The value is quoted as JSON in the message, which tells the text "27" from the
    // number 150.
    expect(() => new FigureSet().set(name as FigureName, value)).toThrow(message);
  });

  // One set goes through three states, as setting a name again replaces its value: divisor not
  // taken, divisor 0, then 300 / 200 = 1.5. The first two must give null, not NaN or Infinity, so
  // that the figure reads as not taken.
  test('a ratio needs both figures, and a divisor other than 0', () => {
    const figures = new FigureSet();
    figures.set('web_gzip_app', 300);
    expect(figures.ratio('web_gzip_app', 'web_gzip_toolkit')).toBeNull();
    figures.set('web_gzip_toolkit', 0);
    expect(figures.ratio('web_gzip_app', 'web_gzip_toolkit')).toBeNull();
    figures.set('web_gzip_toolkit', 200);
    expect(figures.ratio('web_gzip_app', 'web_gzip_toolkit')).toBe(1.5);
  });
});

describe('the printed table', () => {
  // Bytes are divided by 1,024 per step: 397,606 / 1,024 is about 388.3 and prints as 388 KB,
  // while 21,495,808 / 1,048,576 is exactly 20.5 and prints in MB because the row asks for it.
  // Null prints as n/a in place of a number and its unit.
  test.each([
    [1.4512, 'ratio', undefined, '1.45x'],
    [231.6, 'ms', undefined, '232 ms'],
    [397_606, 'bytes', undefined, '388 KB'],
    [21_495_808, 'bytes', 'MB' as const, '20.5 MB'],
    [24, 'count', undefined, '24'],
    [null, 'ms', undefined, 'n/a'],
    ['Chromium 150', 'text', undefined, 'Chromium 150'],
  ])('%p as %s reads %s', (value, unit, mb, expected) => {
    expect(formatValue(value, unit, mb)).toBe(expected);
  });

  // The ratio is set by hand and differs from 232 / 160 = 1.45 on purpose of the figure's
  // definition: it is the median of each round's own ratio, not the ratio of the two medians. The
  // table must therefore print the stored 1.41 and not work it out again.
  test('shows the figures of a line with its target from the rows', () => {
    const figures = new FigureSet();
    figures.set('first_paint_ms_app', 232);
    figures.set('first_paint_ms_blank', 160);
    figures.set('first_paint_ms_toolkit', 420);
    figures.set('first_paint_vs_blank', 1.41);
    figures.set('first_paint_vs_blank_spread', '1.32–1.49');
    const lines = table(figures).split('\n');
    // The lines are matched whole, so a changed label, target or order of the bracketed figures
    // fails here.
    expect(lines).toContain(
      '| First paint, 1x: app / blank, median of rounds [middle half] (app, blank, toolkit) | 1.41x [1.32–1.49] (232 ms, 160 ms, 420 ms) | ≤ 1.15x |',
    );
    // Nothing was set for the press, yet its line is still printed, with n/a for both values and
    // the target taken from the row.
    expect(lines).toContain(
      '| Cards rendered again after one press (toolkit) | n/a (n/a) | exactly 1 |',
    );
  });
});
