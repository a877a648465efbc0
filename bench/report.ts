export type Figures = Record<string, number | string | null>;

type Row = { label: string; value: string; target?: string };

const fmt = (value: number | string | null | undefined, digits = 0, unit = ''): string => {
  if (value === null || value === undefined) return 'n/a';
  if (typeof value === 'string') return value;
  return `${value.toFixed(digits)}${unit}`;
};
const x = (value: number | string | null | undefined) => fmt(value, 2, 'x');
const ms = (value: number | string | null | undefined) => fmt(value, 0, ' ms');
const kb = (value: number | string | null | undefined) =>
  typeof value === 'number' ? `${(value / 1024).toFixed(0)} KB` : fmt(value);
const mb = (value: number | string | null | undefined) =>
  typeof value === 'number' ? `${(value / 1024 / 1024).toFixed(1)} MB` : fmt(value);

/** The figures as a Markdown table, ratios beside the numbers they come from. */
export function table(f: Figures): string {
  const rows: Row[] = [
    {
      label: 'First paint, 1x: app / blank, median of rounds [middle half] (app, blank, toolkit)',
      value: `${x(f.first_paint_vs_blank)} [${fmt(f.first_paint_vs_blank_spread)}] (${ms(f.first_paint_ms_app)}, ${ms(f.first_paint_ms_blank)}, ${ms(f.first_paint_ms_toolkit)})`,
      target: '≤ 1.35x',
    },
    {
      label:
        'First paint, 4x CPU: app / blank, median of rounds [middle half] (app, blank, toolkit)',
      value: `${x(f.first_paint_vs_blank_4x)} [${fmt(f.first_paint_vs_blank_spread_4x)}] (${ms(f.first_paint_ms_app_4x)}, ${ms(f.first_paint_ms_blank_4x)}, ${ms(f.first_paint_ms_toolkit_4x)})`,
      target: '≤ 1.35x',
    },
    {
      label:
        'Login button painted, 1x: app / toolkit first paint, median of rounds [middle half] (app, toolkit)',
      value: `${x(f.login_ready_vs_toolkit_paint)} [${fmt(f.login_ready_vs_toolkit_paint_spread)}] (${ms(f.login_ready_ms)}, ${ms(f.first_paint_ms_toolkit)})`,
      target: '≤ 0.85x',
    },
    {
      label:
        'Login button painted, 4x CPU: app / toolkit first paint, median of rounds [middle half] (app, toolkit)',
      value: `${x(f.login_ready_vs_toolkit_paint_4x)} [${fmt(f.login_ready_vs_toolkit_paint_spread_4x)}] (${ms(f.login_ready_ms_4x)}, ${ms(f.first_paint_ms_toolkit_4x)})`,
      target: '≤ 0.85x',
    },
    {
      label: 'Toolkit / blank first paint, 1x and 4x',
      value: `${x(f.first_paint_toolkit_vs_blank)}, ${x(f.first_paint_toolkit_vs_blank_4x)}`,
    },
    {
      label: 'Web JS gzip: app / toolkit (app, toolkit, blank)',
      value: `${x(f.web_gzip_vs_toolkit)} (${kb(f.web_gzip_app)}, ${kb(f.web_gzip_toolkit)}, ${kb(f.web_gzip_blank)})`,
      target: '≤ 1.3x',
    },
    {
      label: 'Web JS raw: app / toolkit (app, toolkit, blank)',
      value: `${x(f.web_raw_vs_toolkit)} (${kb(f.web_raw_app)}, ${kb(f.web_raw_toolkit)}, ${kb(f.web_raw_blank)})`,
    },
    {
      label: 'Android .hbc: app / toolkit (app, toolkit, blank)',
      value: `${x(f.hbc_vs_toolkit)} (${kb(f.hbc_raw_app)}, ${kb(f.hbc_raw_toolkit)}, ${kb(f.hbc_raw_blank)})`,
      target: '≤ 1.3x',
    },
    {
      label: 'Android .hbc gzip: app / toolkit (app, toolkit)',
      value: `${x(f.hbc_gzip_vs_toolkit)} (${kb(f.hbc_gzip_app)}, ${kb(f.hbc_gzip_toolkit)})`,
    },
    {
      label: 'Login press to first card, N = 500 / 5,000 / 50,000 (1x)',
      value: `${ms(f.first_card_ms_500)} / ${ms(f.first_card_ms_5000)} / ${ms(f.first_card_ms_50000)}`,
    },
    {
      label: 'Login press to first card, N = 500 / 5,000 / 50,000 (4x)',
      value: `${ms(f.first_card_ms_500_4x)} / ${ms(f.first_card_ms_5000_4x)} / ${ms(f.first_card_ms_50000_4x)}`,
    },
    {
      label: 'Of that, inside console.log (the debug log), N = 500 / 5,000 / 50,000 (1x; 4x)',
      value: `${ms(f.first_card_debug_output_ms_500)} / ${ms(f.first_card_debug_output_ms_5000)} / ${ms(f.first_card_debug_output_ms_50000)}; ${ms(f.first_card_debug_output_ms_500_4x)} / ${ms(f.first_card_debug_output_ms_5000_4x)} / ${ms(f.first_card_debug_output_ms_50000_4x)}`,
    },
    {
      label: 'Login press to first card, N = 50,000 / N = 500 (1x; 4x)',
      value: `${x(f.first_card_50000_vs_500)}; ${x(f.first_card_50000_vs_500_4x)}`,
      target: '≤ 1.8x; ≤ 2.5x',
    },
    {
      label: 'Cards mounted after settling, N = 500 / 5,000 / 50,000 (toolkit)',
      value: `${fmt(f.cards_mounted_500)} / ${fmt(f.cards_mounted_5000)} / ${fmt(f.cards_mounted_50000)} (${fmt(f.toolkit_cards_mounted_500)} / ${fmt(f.toolkit_cards_mounted_5000)} / ${fmt(f.toolkit_cards_mounted_50000)})`,
      target: 'equal, ≤ 80',
    },
    {
      label: 'Scroll frame p95, N = 5,000, 1x: app / toolkit (p50; app, toolkit p95)',
      value: `${x(f.scroll_p95_vs_toolkit)} (${ms(f.scroll_p50_ms_app_5000)}; ${ms(f.scroll_p95_ms_app_5000)}, ${ms(f.scroll_p95_ms_toolkit_5000)})`,
      target: '≤ 1.1x',
    },
    {
      label: 'Scroll frame p95, N = 5,000, 4x: app / toolkit (p50; app, toolkit p95)',
      value: `${x(f.scroll_p95_vs_toolkit_4x)} (${ms(f.scroll_p50_ms_app_5000_4x)}; ${ms(f.scroll_p95_ms_app_5000_4x)}, ${ms(f.scroll_p95_ms_toolkit_5000_4x)})`,
      target: '≤ 1.1x',
    },
    {
      label: 'Scroll frame p95, N = 500 and 50,000: app / toolkit, 1x and 4x',
      value: `${x(f.scroll_p95_vs_toolkit_500)}, ${x(f.scroll_p95_vs_toolkit_500_4x)}; ${x(f.scroll_p95_vs_toolkit_50000)}, ${x(f.scroll_p95_vs_toolkit_50000_4x)}`,
    },
    {
      label: 'JS heap after GC, N = 50,000: app / toolkit (app, toolkit)',
      value: `${x(f.heap_vs_toolkit_50000)} (${mb(f.heap_bytes_app_50000)}, ${mb(f.heap_bytes_toolkit_50000)})`,
      target: '≤ 1.5x',
    },
    {
      label: 'JS heap after GC, N = 5,000: app / toolkit (app, toolkit)',
      value: `${x(f.heap_vs_toolkit_5000)} (${mb(f.heap_bytes_app_5000)}, ${mb(f.heap_bytes_toolkit_5000)})`,
      target: '≤ 1.5x',
    },
    {
      label: 'JS heap after GC, N = 500: app / toolkit',
      value: `${x(f.heap_vs_toolkit_500)} (${mb(f.heap_bytes_app_500)}, ${mb(f.heap_bytes_toolkit_500)})`,
    },
    {
      label: 'Cards rendered again after one press (toolkit)',
      value: `${fmt(f.cards_rerendered_per_press)} (${fmt(f.toolkit_cards_rerendered_per_press)})`,
      target: 'exactly 1',
    },
    {
      label: 'Geos dialog, 249 codes: rows mounted, time to open (1x, 4x)',
      value: `${fmt(f.geos_rows_mounted)}, ${ms(f.geos_open_ms)}, ${ms(f.geos_open_ms_4x)}`,
      target: '≤ 40 rows',
    },
    {
      label: `Lighthouse ${fmt(f.lighthouse_version)} performance, login screen as npm start serves it, mobile, median of ${fmt(f.lighthouse_runs)} (each run)`,
      value: `${fmt(f.lighthouse_performance_login)} (${fmt(f.lighthouse_scores_login)})`,
      target: '≥ 90',
    },
    {
      label: 'Of that: first paint, largest paint, total blocking time, speed index, unused JS',
      value: `${ms(f.lighthouse_fcp_ms_login)}, ${ms(f.lighthouse_lcp_ms_login)}, ${ms(f.lighthouse_tbt_ms_login)}, ${ms(f.lighthouse_speed_index_ms_login)}, ${kb(f.lighthouse_unused_js_bytes_login)}`,
    },
    {
      label: 'Android modules run before the first frame: app / blank (app, blank, of app total)',
      value: `${x(f.startup_modules_vs_blank)} (${fmt(f.startup_modules_run_by_first_frame)}, ${fmt(f.startup_blank_modules_run_by_first_frame)}, ${fmt(f.startup_bundle_modules)})`,
      target: '≤ 1.3x, or named',
    },
  ];
  const lines = [
    '| Figure | Measured | Target |',
    '|---|---|---|',
    ...rows.map((row) => `| ${row.label} | ${row.value} | ${row.target ?? ''} |`),
  ];
  return lines.join('\n');
}
