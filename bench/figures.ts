// Every figure of `npm run bench`, declared once: its name (a pattern over the dimensions
// below), its unit, how it is taken and its target if it has one. The run fills a FigureSet,
// the printed table (report.ts), the JSON and bench/README.md's list all come from here.
import { ratio } from './stats';

/** The values a `{dimension}` in a pattern takes. */
const DIMENSIONS = {
  /** The app and the two floors. */
  target: ['app', 'blank', 'toolkit'],
  /** The two that have a list. */
  side: ['app', 'toolkit'],
  /** The lists the flicks cross: those two, and the toolkit floor told its rows' length. */
  flicked: ['app', 'toolkit', 'toolkit_sized'],
  /** CPU throttling: 1x has no suffix. */
  throttle: ['', '_4x'],
  /** List sizes (DEMO_APP_COUNT, and the toolkit floor's `?n=`). */
  n: ['500', '5000', '50000'],
  /** The list sizes that have a heap target. */
  large: ['5000', '50000'],
  /** The list sizes besides 5,000, whose scroll ratio carries no count in its name. */
  edge: ['500', '50000'],
  /** The two whose Android modules are counted. */
  target_phone: ['app', 'blank'],
} as const;

/** What the `{dimension}`s of the names stand for, as bench/README.md says it. */
export const DIMENSION_NOTE = `Each \`{dimension}\` of a name stands for each of its values: ${Object.entries(
  DIMENSIONS,
)
  .map(([name, values]) => {
    const shown = values.map((value) => (value === '' ? 'nothing (1x)' : `\`${value}\``));
    return `\`{${name}}\` = ${shown.join(', ')}`;
  })
  .join('; ')}.`;

type Dimensions = typeof DIMENSIONS;
export type ListSize = Dimensions['n'][number];
export const LIST_SIZES = DIMENSIONS.n;
export type Side = Dimensions['side'][number];
export type Flicked = Dimensions['flicked'][number];
export type Throttle = 1 | 4;
/** The throttle's part of a name. */
export const suffix = (throttle: Throttle) => (throttle === 1 ? '' : '_4x');
type Dimension = keyof Dimensions;

/** The names a pattern stands for: each `{dimension}` replaced by each of its values. */
type Expand<P extends string> = P extends `${infer Head}{${infer D}}${infer Tail}`
  ? D extends Dimension
    ? `${Head}${Dimensions[D][number]}${Expand<Tail>}`
    : never
  : P;

type Unit = 'ms' | 'px' | 'bytes' | 'ratio' | 'count' | 'seconds' | 'text';

export type FigureRow<P extends string = string> = {
  pattern: P;
  unit: Unit;
  /** How it is taken, in a line (bench/README.md has the long form). */
  taken: string;
  /** The target, as the table prints it. */
  target?: string;
};

const row = <const P extends string>(
  pattern: P,
  unit: Unit,
  taken: string,
  target?: string,
): FigureRow<P> => ({ pattern, unit, taken, ...(target === undefined ? {} : { target }) });

export const FIGURE_ROWS = [
  // About the run.
  row('chromium', 'text', 'the browser version'),
  row('machine', 'text', 'CPU count and model'),
  row('date', 'text', 'when the run started, ISO 8601'),
  row('loads_per_figure', 'count', 'first-paint loads per figure (`--loads`)'),
  row('bench_seconds', 'seconds', 'how long the run took, builds included'),

  // Sizes.
  row('web_raw_{target}', 'bytes', 'every .js of the web export'),
  row('web_gzip_{target}', 'bytes', 'every .js of the web export, each gzip -9'),
  row('web_entry_gzip_{target}', 'bytes', 'the scripts index.html loads, gzip -9'),
  row('web_chunks_{target}', 'count', '.js files of the web export'),
  row('hbc_raw_{target}', 'bytes', 'the .hbc of the Android export'),
  row('hbc_gzip_{target}', 'bytes', 'the .hbc of the Android export, gzip -9'),
  row('web_gzip_vs_toolkit', 'ratio', 'web_gzip_app / web_gzip_toolkit', '≤ 1.3x'),
  row('web_raw_vs_toolkit', 'ratio', 'web_raw_app / web_raw_toolkit'),
  row('hbc_vs_toolkit', 'ratio', 'hbc_raw_app / hbc_raw_toolkit', '≤ 1.3x'),
  row('hbc_gzip_vs_toolkit', 'ratio', 'hbc_gzip_app / hbc_gzip_toolkit'),

  // First paint and login ready.
  row('first_paint_ms_{target}{throttle}', 'ms', 'Element Timing of the first text, median'),
  row('first_frame_ms_{target}{throttle}', 'ms', 'first animation frame after that text, median'),
  row('login_ready_ms{throttle}', 'ms', 'Element Timing of the Login button label, median'),
  row('login_ready_frame_ms{throttle}', 'ms', 'first animation frame after that label, median'),
  row(
    'first_paint_vs_blank{throttle}',
    'ratio',
    "each round's first_paint_ms_app / first_paint_ms_blank, median of the rounds",
    '≤ 1.15x',
  ),
  row(
    'first_paint_vs_blank_spread{throttle}',
    'text',
    'the middle half of those rounds, 25th to 75th percentile',
  ),
  row(
    'login_ready_vs_toolkit_paint{throttle}',
    'ratio',
    "each round's login_ready_ms / first_paint_ms_toolkit, median of the rounds",
    '≤ 0.80x',
  ),
  row(
    'login_ready_vs_toolkit_paint_spread{throttle}',
    'text',
    'the middle half of those rounds, 25th to 75th percentile',
  ),
  row(
    'first_paint_toolkit_vs_blank{throttle}',
    'ratio',
    'first_paint_ms_toolkit / first_paint_ms_blank',
  ),

  // Lists.
  row('first_card_ms_{n}{throttle}', 'ms', 'Login press to the first frame with a card, median'),
  row(
    'toolkit_first_card_ms_{n}{throttle}',
    'ms',
    'navigation start to the first frame with a card, median',
  ),
  row(
    'first_card_debug_output_ms_{n}{throttle}',
    'ms',
    'of first_card_ms, the time inside console.log, median',
  ),
  row(
    'first_card_50000_vs_500{throttle}',
    'ratio',
    'first_card_ms_50000 / first_card_ms_500',
    '≤ 1.8x at 1x, ≤ 2.5x at 4x',
  ),
  row(
    'cards_mounted_{n}',
    'count',
    'cards in the DOM once their count is still, 1x, median',
    'equal, ≤ 80',
  ),
  row('toolkit_cards_mounted_{n}', 'count', 'the same for the toolkit floor'),
  row('cards_mounted_after_scroll_{n}', 'count', 'cards in the DOM after the scroll, 1x, median'),
  row('toolkit_cards_mounted_after_scroll_{n}', 'count', 'the same for the toolkit floor'),
  row('heap_bytes_{side}_{n}', 'bytes', 'JS heap after two GCs, 1x, median'),
  row('heap_vs_toolkit_{large}', 'ratio', 'heap_bytes_app / heap_bytes_toolkit', '≤ 1.5x'),
  row('heap_vs_toolkit_500', 'ratio', 'heap_bytes_app / heap_bytes_toolkit'),
  row('scroll_p50_ms_{side}_{n}{throttle}', 'ms', "frame intervals of all runs' scrolls, p50"),
  row('scroll_p95_ms_{side}_{n}{throttle}', 'ms', "frame intervals of all runs' scrolls, p95"),
  row(
    'scroll_p95_vs_toolkit{throttle}',
    'ratio',
    'scroll_p95_ms_app_5000 / scroll_p95_ms_toolkit_5000',
    '≤ 1.1x',
  ),
  row(
    'scroll_p95_vs_toolkit_{edge}{throttle}',
    'ratio',
    'scroll_p95_ms_app / scroll_p95_ms_toolkit',
  ),

  // Long lists a thumb can cross, N = 5,000 and 50,000 (bench/list-reach.ts).
  row(
    'extent_shortfall_{side}_{large}',
    'ratio',
    '1 − scroll height / (entries × card pitch) once the first cards are still, 1x, median',
  ),
  row(
    'reach_last_ms_{side}_{large}',
    'ms',
    'scroll input of 2,000 px/ms, a step a frame: to the last card in view, 1x, median; null past 15 s',
  ),
  row(
    'reach_share_{side}_{large}',
    'ratio',
    'the highest entry in view by then over the entries (1 when the last was), median',
  ),
  row(
    'reach_last_vs_toolkit_{large}',
    'ratio',
    'reach_last_ms_app / reach_last_ms_toolkit (15 s for a floor that did not get there)',
    '≤ 1x',
  ),
  row(
    'flick_blank_share_{flicked}_{large}{throttle}',
    'ratio',
    "touch flicks, 5 each way: the viewport's share no card covers, mean of the screen's frames",
  ),
  row(
    'flick_blank_vs_toolkit_{large}{throttle}',
    'ratio',
    'flick_blank_share_app / flick_blank_share_toolkit',
    '≤ 1x',
  ),
  row(
    'flick_blank_vs_toolkit_sized_{large}{throttle}',
    'ratio',
    'flick_blank_share_app / flick_blank_share_toolkit_sized: both lists as long as the whole list',
  ),
  row(
    'flick_blank_frames_{flicked}_{large}{throttle}',
    'ratio',
    "the share of the screen's frames with any of the viewport blank, median of runs",
  ),
  row(
    'flick_px_{flicked}_{large}{throttle}',
    'px',
    "how far each way's flicks carried the list, mean of the two ways, median of runs",
  ),
  row(
    'flick_frame_p95_ms_{flicked}_{large}{throttle}',
    'ms',
    "the page's frame intervals while the flicks move the list, p95, median of runs",
  ),
  row(
    'flick_frame_max_ms_{flicked}_{large}{throttle}',
    'ms',
    'the longest of those frames, median of runs',
  ),
  row(
    'flick_long_frames_{flicked}_{large}{throttle}',
    'count',
    'of those frames, the ones over 50 ms, median of runs',
  ),
  row(
    'flick_frame_p95_vs_toolkit_{large}{throttle}',
    'ratio',
    'flick_frame_p95_ms_app / flick_frame_p95_ms_toolkit',
    '≤ 1x',
  ),

  // One press, N = 500.
  row(
    'cards_rerendered_per_press',
    'count',
    'distinct cards that rendered between the press and the new label',
    'exactly 1',
  ),
  row('card_renders_per_press', 'count', 'card renders in that time'),
  row('cards_rerendered_idle_second', 'count', 'cards that rendered in an idle second before'),
  row('toolkit_cards_rerendered_per_press', 'count', 'the same press on the toolkit floor'),

  // Geos dialog.
  row('geos_open_ms{throttle}', 'ms', 'map-pin press to the first frame with a country row'),
  row('geos_rows_mounted', 'count', 'country names in the DOM once still, 1x, median', '≤ 40 rows'),
  row('geos_codes', 'count', 'codes in the geos answer'),

  // Lighthouse on the login screen as npm start serves it (bench/lighthouse.ts).
  row('lighthouse_version', 'text', 'the Lighthouse release'),
  row('lighthouse_runs', 'count', 'audits, each in a fresh browser'),
  row('lighthouse_performance_login', 'count', 'performance score 0 to 100, median', '≥ 97'),
  row('lighthouse_scores_login', 'text', "each audit's score, in run order"),
  row('lighthouse_fcp_ms_login', 'ms', 'first contentful paint, simulated, median'),
  row('lighthouse_lcp_ms_login', 'ms', 'largest contentful paint, simulated, median'),
  row('lighthouse_tbt_ms_login', 'ms', 'total blocking time, simulated, median'),
  row('lighthouse_speed_index_ms_login', 'ms', 'speed index, simulated, median'),
  row('lighthouse_cls_login', 'ratio', 'cumulative layout shift, median'),
  row(
    'lighthouse_unused_js_bytes_login',
    'bytes',
    'JavaScript loaded but not run, as sent, median',
  ),
  row('lighthouse_unused_js_ms_login', 'ms', 'what Lighthouse says that JavaScript costs, median'),

  // Android modules run before the first frame (bench/startup-modules.ts).
  row(
    'startup_modules_{target_phone}',
    'count',
    'module factories run by the first commit that shows something',
  ),
  row('startup_bundle_modules_app', 'count', 'modules in the app bundle'),
  row(
    'startup_modules_vs_blank',
    'ratio',
    'startup_modules_app / startup_modules_blank',
    '≤ 1.3x, or the modules beyond it named',
  ),
  row('startup_beyond_blank', 'text', 'what the app runs beyond the floor, by package'),
];

export type FigureName = Expand<(typeof FIGURE_ROWS)[number]['pattern']>;
export type Value = number | string | null;
export type Figure = Omit<FigureRow, 'pattern'> & { name: string; row: string };

/** Every name a pattern stands for, in the order of its dimensions. */
export function expand(pattern: string): string[] {
  const match = /\{(\w+)\}/.exec(pattern);
  if (match === null) return [pattern];
  const values: readonly string[] | undefined = DIMENSIONS[match[1] as Dimension];
  if (values === undefined) throw new Error(`${pattern}: no dimension "${match[1]}".`);
  return values.flatMap((value) => expand(pattern.replace(match[0], value)));
}

/** Each figure by name, from its row. */
export function figureTable(rows: readonly FigureRow[] = FIGURE_ROWS): Map<string, Figure> {
  const figures = new Map<string, Figure>();
  for (const { pattern, ...rest } of rows) {
    for (const name of expand(pattern)) {
      if (figures.has(name)) throw new Error(`${name} is declared twice (${pattern}).`);
      figures.set(name, { ...rest, name, row: pattern });
    }
  }
  return figures;
}

const FIGURES = figureTable();

export const figure = (name: FigureName): Figure => FIGURES.get(name)!;

/** The figures of one run: only declared names, each with a value of its unit. */
export class FigureSet {
  private readonly values = new Map<string, Value>();

  constructor(private readonly figures: Map<string, Figure> = FIGURES) {}

  set(name: FigureName, value: Value): void {
    const declared = this.figures.get(name);
    if (declared === undefined) throw new Error(`${name} is not a declared figure.`);
    const wanted = declared.unit === 'text' ? 'string' : 'number';
    if (value !== null && typeof value !== wanted) {
      throw new Error(`${name} is a ${declared.unit} figure, not ${JSON.stringify(value)}.`);
    }
    this.values.set(name, value);
  }

  get(name: FigureName): Value {
    return this.values.get(name) ?? null;
  }

  number(name: FigureName): number | null {
    const value = this.get(name);
    return typeof value === 'number' ? value : null;
  }

  /** `a` over `b`; null unless both were taken (and `b` is not 0). */
  ratio(a: FigureName, b: FigureName): number | null {
    return ratio(this.number(a), this.number(b));
  }

  /** Every declared figure in the order of the table; those the run did not take are null. */
  toJSON(): Record<string, Value> {
    return Object.fromEntries(
      [...this.figures.keys()].map((name) => [name, this.values.get(name) ?? null]),
    );
  }
}
