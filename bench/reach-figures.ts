// The reach runs in rotating order and their figures (list-reach.ts takes each run).
import type { Browser } from 'playwright-core';

import { suffix, type FigureSet, type Flicked, type Side, type Throttle } from './figures';
import type { ListTarget } from './home-runs';
import type { FlickRun } from './flick-frames';
import { REACH_CAP_MS, runReach, type ReachRun } from './list-reach';
import { median, ratio, rotate } from './stats';

export const REACH_COUNTS = ['5000', '50000'] as const;
type ReachCount = (typeof REACH_COUNTS)[number];
const THROTTLES: readonly Throttle[] = [1, 4];
const SIDES: readonly Side[] = ['app', 'toolkit'];
// The sized floor has the whole extent as the app has: its flicks go as far, and its reach
// and extent are not taken.
const FLICKED: readonly Flicked[] = [...SIDES, 'toolkit_sized'];
// Each flick figure and the field of a run's flick measurement it is the median of.
const FLICK_FIGURES = [
  ['flick_blank_share', 'blankShare'],
  ['flick_blank_frames', 'blankFrames'],
  ['flick_px', 'distancePx'],
  ['flick_frame_p95_ms', 'frameP95Ms'],
  ['flick_frame_max_ms', 'frameMaxMs'],
  ['flick_long_frames', 'longFrames'],
] as const satisfies readonly (readonly [string, keyof FlickRun])[];

export async function measureReach(
  figures: FigureSet,
  browser: Browser,
  targets: Record<Flicked, ListTarget>,
  count: ReachCount,
  reps: number,
): Promise<void> {
  const flicks: Record<string, FlickRun[]> = {};
  const reach: Record<string, ReachRun[]> = {};
  for (let rep = 0; rep < reps; rep++) {
    for (const throttle of rotate([...THROTTLES], rep)) {
      for (const side of rotate([...FLICKED], rep)) {
        const flicksOnly = side === 'toolkit_sized';
        const run = await runReach(browser, targets[side], Number(count), throttle, flicksOnly);
        (flicks[`${side}${suffix(throttle)}`] ??= []).push(run.flick);
        if (run.reach !== null) (reach[side] ??= []).push(run.reach);
      }
    }
  }
  for (const side of SIDES) {
    const runs = reach[side] ?? [];
    const reachedAll = runs.every((run) => run.lastCardMs !== null);
    figures.set(`extent_shortfall_${side}_${count}`, median(runs.map((r) => r.extentShortfall)));
    // A run that did not get there within the cap makes the median unknown, not the cap.
    figures.set(
      `reach_last_ms_${side}_${count}`,
      reachedAll ? median(runs.map((r) => r.lastCardMs!)) : null,
    );
    figures.set(`reach_share_${side}_${count}`, median(runs.map((r) => r.shareReached)));
  }
  for (const side of FLICKED) {
    for (const throttle of THROTTLES) {
      const s = suffix(throttle);
      const runs = flicks[`${side}${s}`] ?? [];
      for (const [name, field] of FLICK_FIGURES) {
        figures.set(`${name}_${side}_${count}${s}`, median(runs.map((run) => run[field])));
      }
    }
  }
  // A floor that did not get there counts as the cap: the ratio is then an upper bound.
  const toolkitReach = figures.number(`reach_last_ms_toolkit_${count}`) ?? REACH_CAP_MS;
  figures.set(
    `reach_last_vs_toolkit_${count}`,
    ratio(figures.number(`reach_last_ms_app_${count}`), toolkitReach),
  );
  for (const throttle of THROTTLES) {
    const s = suffix(throttle);
    figures.set(
      `flick_blank_vs_toolkit_${count}${s}`,
      figures.ratio(`flick_blank_share_app_${count}${s}`, `flick_blank_share_toolkit_${count}${s}`),
    );
    figures.set(
      `flick_blank_vs_toolkit_sized_${count}${s}`,
      figures.ratio(
        `flick_blank_share_app_${count}${s}`,
        `flick_blank_share_toolkit_sized_${count}${s}`,
      ),
    );
    figures.set(
      `flick_frame_p95_vs_toolkit_${count}${s}`,
      figures.ratio(
        `flick_frame_p95_ms_app_${count}${s}`,
        `flick_frame_p95_ms_toolkit_${count}${s}`,
      ),
    );
  }
}
