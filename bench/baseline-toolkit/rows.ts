export type Row = { id: string; name: string; image: string; label: string; disabled: boolean };

const DEFAULT_ROWS = 100;
const MAX_ROWS = 100_000;

/** N from `?n=` on the web; a fixed default elsewhere. */
export function rowCountFromLocation(search: string | undefined): number {
  // `?n=500` gives 500 and `?n=250000` gives 100,000; `?n=abc` doesn't match and gives 100.
  const match = /[?&]n=(\d+)/.exec(search ?? '');
  if (!match) return DEFAULT_ROWS;
  return Math.min(Number(match[1]), MAX_ROWS);
}

/**
 * `?sized=1`: the list is told its rows' length, so that its extent is the whole list from the
 * first rows on, as the app's is; without it a flick stops where the drawn rows end.
 */
export function sizedFromLocation(search: string | undefined): boolean {
  return /[?&]sized=1(&|$)/.test(search ?? '');
}

/**
 * Ids start at 0 and names at 1; images repeat after 50 rows, so row 50 shares row 0's.
 */
export function makeRows(count: number): Row[] {
  return Array.from({ length: count }, (_, i) => ({
    id: String(i),
    name: `Application ${i + 1}`,
    image: `/icon.svg?i=${i % 50}`,
    label: 'Install',
    disabled: false,
  }));
}
