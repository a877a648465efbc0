// The printed table: a line per question, ratios beside the numbers they come from. Targets
// come from the figures' rows.
import { figure, type FigureName, type FigureSet, type Value } from './figures';

/** Shows a figure as its unit reads; bytes as KB unless `mb`. */
type Show = (name: FigureName, mb?: 'MB') => string;

/**
 * One row of the table. `value` takes the `show` function instead of holding finished text, so the
 * rows can be built once as the module loads, before a figure has been measured; `table` later
 * calls each row with a `show` tied to one `FigureSet`.
 */
type Line = {
  label: string;
  value: (show: Show) => string;
  /** The figure whose target the line shows. */
  target?: FigureName;
};

/** The long-list lines of one list size: reaching its end, its extent, blanks while flicking. */
const reachLines = (n: 5000 | 50000): Line[] => {
  // Grouped digits are for the labels only. The figure names below interpolate `n` itself, so 5000
  // reads "5,000" in a label and stays `reach_last_vs_toolkit_5000` in a name.
  const count = n.toLocaleString('en-US');
  return [
    {
      label: `Last card in view under 2,000 px/ms of scroll input, N = ${count}: app / toolkit (app, toolkit; share reached)`,
      value: (f) =>
        `${f(`reach_last_vs_toolkit_${n}`)} (${f(`reach_last_ms_app_${n}`)}, ${f(`reach_last_ms_toolkit_${n}`)}; ${f(`reach_share_app_${n}`)}, ${f(`reach_share_toolkit_${n}`)})`,
      target: `reach_last_vs_toolkit_${n}`,
    },
    {
      label: `Scroll extent short of the whole list once the first cards are in, N = ${count} (app, toolkit)`,
      // This row names no target, so its last cell stays empty.
      value: (f) => `${f(`extent_shortfall_app_${n}`)}, ${f(`extent_shortfall_toolkit_${n}`)}`,
    },
    ...(['', '_4x'] as const).flatMap((cpu): Line[] => [
      {
        label: `Viewport left blank while flicking, N = ${count}, ${cpu ? '4x' : '1x'}: app / toolkit (app, toolkit; frames with any blank; distance each way)`,
        // `cpu` does two jobs: it ends each figure name, and it picks the label's wording. The
        // empty suffix is falsy and reads "1x"; `_4x` is truthy and reads "4x". It has to match
        // the suffix `measureReach` puts on the names it sets.
        value: (f) =>
          `${f(`flick_blank_vs_toolkit_${n}${cpu}`)} (${f(`flick_blank_share_app_${n}${cpu}`)}, ${f(`flick_blank_share_toolkit_${n}${cpu}`)}; ${f(`flick_blank_frames_app_${n}${cpu}`)}, ${f(`flick_blank_frames_toolkit_${n}${cpu}`)}; ${f(`flick_px_app_${n}${cpu}`)}, ${f(`flick_px_toolkit_${n}${cpu}`)})`,
        target: `flick_blank_vs_toolkit_${n}${cpu}`,
      },
      {
        label: `The same against the toolkit floor told its rows' length, N = ${count}, ${cpu ? '4x' : '1x'}: app / sized toolkit (sized toolkit; its frames with any blank; its distance each way)`,
        // The app's own share, blank frames and distance are left out here because the row above
        // already shows them; only the sized floor's numbers are new.
        value: (f) =>
          `${f(`flick_blank_vs_toolkit_sized_${n}${cpu}`)} (${f(`flick_blank_share_toolkit_sized_${n}${cpu}`)}; ${f(`flick_blank_frames_toolkit_sized_${n}${cpu}`)}; ${f(`flick_px_toolkit_sized_${n}${cpu}`)})`,
      },
      {
        label: `Frames while flicking, N = ${count}, ${cpu ? '4x' : '1x'}: p95 app / toolkit (app, toolkit p95; longest; over 50 ms)`,
        // After the p95 pair come two more pairs, app before toolkit in both: the longest frame,
        // then the number of long frames.
        value: (f) =>
          `${f(`flick_frame_p95_vs_toolkit_${n}${cpu}`)} (${f(`flick_frame_p95_ms_app_${n}${cpu}`)}, ${f(`flick_frame_p95_ms_toolkit_${n}${cpu}`)}; ${f(`flick_frame_max_ms_app_${n}${cpu}`)}, ${f(`flick_frame_max_ms_toolkit_${n}${cpu}`)}; ${f(`flick_long_frames_app_${n}${cpu}`)}, ${f(`flick_long_frames_toolkit_${n}${cpu}`)})`,
        target: `flick_frame_p95_vs_toolkit_${n}${cpu}`,
      },
    ]),
  ];
};

/**
 * The rows print in this order. A row's `target` has to name a figure whose own row declares a
 * target, or `targetOf` throws while the table is being made. When `value` shows several figures,
 * `target` still names just one of them.
 */
const LINES: Line[] = [
  {
    label: 'First paint, 1x: app / blank, median of rounds [middle half] (app, blank, toolkit)',
    // The ratio in front is the median of the rounds' own ratios, so it need not equal the
    // quotient of the medians in brackets. With app loads of 200, 300 and 400 ms against blank
    // loads of 100, 100 and 400 ms, the rounds give 2, 3 and 1, median 2, while the two medians,
    // 300 and 100, would give 3.
    value: (f) =>
      `${f('first_paint_vs_blank')} [${f('first_paint_vs_blank_spread')}] (${f('first_paint_ms_app')}, ${f('first_paint_ms_blank')}, ${f('first_paint_ms_toolkit')})`,
    target: 'first_paint_vs_blank',
  },
  {
    label: 'First paint, 4x CPU: app / blank, median of rounds [middle half] (app, blank, toolkit)',
    value: (f) =>
      `${f('first_paint_vs_blank_4x')} [${f('first_paint_vs_blank_spread_4x')}] (${f('first_paint_ms_app_4x')}, ${f('first_paint_ms_blank_4x')}, ${f('first_paint_ms_toolkit_4x')})`,
    target: 'first_paint_vs_blank_4x',
  },
  {
    label:
      'Login button painted, 1x: app / toolkit first paint, median of rounds [middle half] (app, toolkit)',
    // The numerator comes from the `login` loads and not the `app` loads, which are timed to a
    // different text. The spread figure is text already and passes through `formatValue`
    // unchanged.
    value: (f) =>
      `${f('login_ready_vs_toolkit_paint')} [${f('login_ready_vs_toolkit_paint_spread')}] (${f('login_ready_ms')}, ${f('first_paint_ms_toolkit')})`,
    target: 'login_ready_vs_toolkit_paint',
  },
  {
    label:
      'Login button painted, 4x CPU: app / toolkit first paint, median of rounds [middle half] (app, toolkit)',
    value: (f) =>
      `${f('login_ready_vs_toolkit_paint_4x')} [${f('login_ready_vs_toolkit_paint_spread_4x')}] (${f('login_ready_ms_4x')}, ${f('first_paint_ms_toolkit_4x')})`,
    target: 'login_ready_vs_toolkit_paint_4x',
  },
  {
    label: 'Toolkit / blank first paint, 1x and 4x',
    // Unlike the paint rows above, these are quotients of two medians, with no pairing by round
    // and so no middle half to show.
    value: (f) => `${f('first_paint_toolkit_vs_blank')}, ${f('first_paint_toolkit_vs_blank_4x')}`,
  },
  {
    label: 'Web JS gzip: app / toolkit (app, toolkit, blank)',
    value: (f) =>
      `${f('web_gzip_vs_toolkit')} (${f('web_gzip_app')}, ${f('web_gzip_toolkit')}, ${f('web_gzip_blank')})`,
    target: 'web_gzip_vs_toolkit',
  },
  {
    label: 'Web JS raw: app / toolkit (app, toolkit, blank)',
    value: (f) =>
      `${f('web_raw_vs_toolkit')} (${f('web_raw_app')}, ${f('web_raw_toolkit')}, ${f('web_raw_blank')})`,
  },
  {
    label: 'Android .hbc: app / toolkit (app, toolkit, blank)',
    value: (f) =>
      `${f('hbc_vs_toolkit')} (${f('hbc_raw_app')}, ${f('hbc_raw_toolkit')}, ${f('hbc_raw_blank')})`,
    target: 'hbc_vs_toolkit',
  },
  {
    label: 'Android .hbc gzip: app / toolkit (app, toolkit)',
    value: (f) => `${f('hbc_gzip_vs_toolkit')} (${f('hbc_gzip_app')}, ${f('hbc_gzip_toolkit')})`,
  },
  {
    label: 'Login press to first card, N = 500 / 5,000 / 50,000 (1x)',
    value: (f) =>
      `${f('first_card_ms_500')} / ${f('first_card_ms_5000')} / ${f('first_card_ms_50000')}`,
  },
  {
    label: 'Login press to first card, N = 500 / 5,000 / 50,000 (4x)',
    value: (f) =>
      `${f('first_card_ms_500_4x')} / ${f('first_card_ms_5000_4x')} / ${f('first_card_ms_50000_4x')}`,
  },
  {
    label: 'Of that, inside console.log (the debug log), N = 500 / 5,000 / 50,000 (1x; 4x)',
    value: (f) =>
      `${f('first_card_debug_output_ms_500')} / ${f('first_card_debug_output_ms_5000')} / ${f('first_card_debug_output_ms_50000')}; ${f('first_card_debug_output_ms_500_4x')} / ${f('first_card_debug_output_ms_5000_4x')} / ${f('first_card_debug_output_ms_50000_4x')}`,
  },
  {
    label: 'Login press to first card, N = 50,000 / N = 500 (1x; 4x)',
    // Both throttles are shown, but the target beside them is the one declared for the 1x figure.
    value: (f) => `${f('first_card_50000_vs_500')}; ${f('first_card_50000_vs_500_4x')}`,
    target: 'first_card_50000_vs_500',
  },
  {
    label: 'Cards mounted after settling, N = 500 / 5,000 / 50,000 (toolkit)',
    // The target is that of the 500-entry list; the larger sizes stand next to it for comparison.
    value: (f) =>
      `${f('cards_mounted_500')} / ${f('cards_mounted_5000')} / ${f('cards_mounted_50000')} (${f('toolkit_cards_mounted_500')} / ${f('toolkit_cards_mounted_5000')} / ${f('toolkit_cards_mounted_50000')})`,
    target: 'cards_mounted_500',
  },
  {
    label: 'Scroll frame p95, N = 5,000, 1x: app / toolkit (p50; app, toolkit p95)',
    // The p50 is the app's alone. The ratio's figure has no count in its name: `measureList` drops
    // it for the list of 5,000.
    value: (f) =>
      `${f('scroll_p95_vs_toolkit')} (${f('scroll_p50_ms_app_5000')}; ${f('scroll_p95_ms_app_5000')}, ${f('scroll_p95_ms_toolkit_5000')})`,
    target: 'scroll_p95_vs_toolkit',
  },
  {
    label: 'Scroll frame p95, N = 5,000, 4x: app / toolkit (p50; app, toolkit p95)',
    value: (f) =>
      `${f('scroll_p95_vs_toolkit_4x')} (${f('scroll_p50_ms_app_5000_4x')}; ${f('scroll_p95_ms_app_5000_4x')}, ${f('scroll_p95_ms_toolkit_5000_4x')})`,
    target: 'scroll_p95_vs_toolkit_4x',
  },
  {
    label: 'Scroll frame p95, N = 500 and 50,000: app / toolkit, 1x and 4x',
    // The other two sizes, whose ratio figures do carry their count. Each pair is 1x then 4x, and
    // the semicolon parts 500 from 50,000.
    value: (f) =>
      `${f('scroll_p95_vs_toolkit_500')}, ${f('scroll_p95_vs_toolkit_500_4x')}; ${f('scroll_p95_vs_toolkit_50000')}, ${f('scroll_p95_vs_toolkit_50000_4x')}`,
  },
  ...reachLines(5000),
  ...reachLines(50000),
  {
    label: 'JS heap after GC, N = 50,000: app / toolkit (app, toolkit)',
    // Without the `MB` argument a heap would print in KB, 20.5 MB as 20992 KB.
    value: (f) =>
      `${f('heap_vs_toolkit_50000')} (${f('heap_bytes_app_50000', 'MB')}, ${f('heap_bytes_toolkit_50000', 'MB')})`,
    target: 'heap_vs_toolkit_50000',
  },
  {
    label: 'JS heap after GC, N = 5,000: app / toolkit (app, toolkit)',
    value: (f) =>
      `${f('heap_vs_toolkit_5000')} (${f('heap_bytes_app_5000', 'MB')}, ${f('heap_bytes_toolkit_5000', 'MB')})`,
    target: 'heap_vs_toolkit_5000',
  },
  {
    label: 'JS heap after GC, N = 500: app / toolkit',
    value: (f) =>
      `${f('heap_vs_toolkit_500')} (${f('heap_bytes_app_500', 'MB')}, ${f('heap_bytes_toolkit_500', 'MB')})`,
  },
  {
    label: 'Cards rendered again after one press (toolkit)',
    value: (f) => `${f('cards_rerendered_per_press')} (${f('toolkit_cards_rerendered_per_press')})`,
    target: 'cards_rerendered_per_press',
  },
  {
    label: 'Geos dialog, 249 codes: rows mounted, time to open (1x, 4x)',
    value: (f) => `${f('geos_rows_mounted')}, ${f('geos_open_ms')}, ${f('geos_open_ms_4x')}`,
    target: 'geos_rows_mounted',
  },
  {
    label: 'Lighthouse performance, login screen as npm start serves it, mobile, median (each run)',
    value: (f) => `${f('lighthouse_performance_login')} (${f('lighthouse_scores_login')})`,
    target: 'lighthouse_performance_login',
  },
  {
    label: 'Of that: first paint, largest paint, total blocking time, speed index, unused JS',
    value: (f) =>
      `${f('lighthouse_fcp_ms_login')}, ${f('lighthouse_lcp_ms_login')}, ${f('lighthouse_tbt_ms_login')}, ${f('lighthouse_speed_index_ms_login')}, ${f('lighthouse_unused_js_bytes_login')}`,
  },
  {
    label: 'Android modules run before the first frame: app / blank (app, blank; app bundle)',
    value: (f) =>
      `${f('startup_modules_vs_blank')} (${f('startup_modules_app')}, ${f('startup_modules_blank')}; ${f('startup_bundle_modules_app')})`,
    target: 'startup_modules_vs_blank',
  },
];

/** A value as its unit reads: 1.45x, 232 ms, 388 KB (or 20.5 MB), 24; n/a when not taken. */
export function formatValue(value: Value, unit: string, mb?: 'MB'): string {
  // Null has to go first, since the number formatting below would throw on it.
  if (value === null) return 'n/a';
  // Text is finished by whoever set it, such as the "1.21–1.38" from `spreadText`, so it is
  // returned whatever the unit says.
  if (typeof value === 'string') return value;
  switch (unit) {
    case 'ratio':
      return `${value.toFixed(2)}x`;
    case 'ms':
      return `${value.toFixed(0)} ms`;
    case 'px':
      return `${value.toFixed(0)} px`;
    case 'bytes':
      // KB and MB are powers of 1024 here: 397,312 bytes print as 388 KB, and 21,495,808 bytes
      // with `mb` as 20.5 MB.
      return mb ? `${(value / 1024 / 1024).toFixed(1)} MB` : `${(value / 1024).toFixed(0)} KB`;
    case 'seconds':
      return `${value.toFixed(0)} s`;
    default:
      // Plain counts land here, and so does a unit with no case above. The fraction is rounded
      // away, 24.4 to 24, so a new unit whose decimals matter needs a case of its own.
      return value.toFixed(0);
  }
}

/**
 * Tells two situations apart: a row that names no target gets an empty cell, while a row that
 * names a figure without one is a mistake in `LINES` and stops the table.
 */
function targetOf(line: Line): string {
  if (line.target === undefined) return '';
  const { target } = figure(line.target);
  if (target === undefined) throw new Error(`"${line.label}": ${line.target} has no target.`);
  return target;
}

/** The figures as a Markdown table. */
export function table(figures: FigureSet): string {
  // The value comes from this run's set and the unit from the figure's declaration, both looked up
  // by the same name, so a row in `LINES` never states a unit except for the choice of MB.
  const show: Show = (name, mb) => formatValue(figures.get(name), figure(name).unit, mb);
  return [
    '| Figure | Measured | Target |',
    '|---|---|---|',
    ...LINES.map((line) => `| ${line.label} | ${line.value(show)} | ${targetOf(line)} |`),
  ].join('\n');
}
