// What the frames of one run's flicks come to: how much of the viewport stood blank, and the
// worst frames. Each flick's frames run from its start to the frame after its fling's last move.
import { percentile } from './stats';

/**
 * One animation frame of the page: its time, the scroller's offset and height, and the cards
 * it holds as [top, bottom] spans in the scroller's content.
 */
export type FrameSample = { time: number; top: number; height: number; cards: [number, number][] };

export type FlickRun = {
  /** The viewport's share no card covers, mean over the screen's frames. */
  blankShare: number;
  /** The share of the screen's frames with any of the viewport blank. */
  blankFrames: number;
  /** How far each way's flicks carried the list, mean of the ways. */
  distancePx: number;
  /** The page's frame intervals. */
  frameP95Ms: number;
  frameMaxMs: number;
  /** Page frames that stood longer than LONG_FRAME_MS. */
  longFrames: number;
};

const LONG_FRAME_MS = 50;
/** The screen's frame: while the page is busy, the browser keeps scrolling at this pace. */
const SCREEN_FRAME_MS = 1000 / 60;
// The gaps between cards (their margins) are not blank.
const GAP_PX = 20;

/** The frames of a flick while it moved: up to and with the first frame after its last move. */
export function whileMoving(samples: readonly FrameSample[]): FrameSample[] {
  let last = 0;
  for (let i = 1; i < samples.length; i++) if (samples[i].top !== samples[i - 1].top) last = i;
  return samples.slice(0, last + 1);
}

/** The share of [from, from + height] that none of the cards covers. */
export function blankAt(cards: readonly [number, number][], from: number, height: number): number {
  const to = from + height;
  const spans = cards
    .map(([a, b]): [number, number] => [Math.max(a, from), Math.min(b, to)])
    .filter(([a, b]) => b > a)
    .sort((x, y) => x[0] - y[0]);
  let covered = 0;
  let end = from;
  for (const [a, b] of spans) {
    const start = a - end <= GAP_PX ? end : a;
    if (b > start) covered += b - start;
    end = Math.max(end, b);
  }
  if (to - end <= GAP_PX) covered += to - end;
  const uncovered = height - covered;
  // Less than a pixel is the boxes' fractions, not a card missing.
  return uncovered < 1 ? 0 : uncovered / height;
}

/**
 * The screen's frames between two page frames. The browser scrolls on its own thread while the
 * page is busy, so the screen shows the earlier frame's cards at offsets moving on to the later
 * frame's offset: a long page frame in a fast fling uncovers what that frame had not drawn.
 */
function screenFrames(from: FrameSample, to: FrameSample): number[] {
  const steps = Math.max(1, Math.round((to.time - from.time) / SCREEN_FRAME_MS));
  return Array.from({ length: steps }, (_, k) =>
    blankAt(from.cards, from.top + ((to.top - from.top) * k) / steps, from.height),
  );
}

export function flickFigures(flicks: readonly (readonly FrameSample[])[]): FlickRun {
  const blanks: number[] = [];
  const intervals: number[] = [];
  const distances: number[] = [];
  for (const samples of flicks) {
    const moving = whileMoving(samples);
    if (moving.length > 0) distances.push(Math.abs(moving[moving.length - 1].top - moving[0].top));
    for (let i = 0; i + 1 < moving.length; i++) {
      blanks.push(...screenFrames(moving[i], moving[i + 1]));
      intervals.push(moving[i + 1].time - moving[i].time);
    }
  }
  const mean = (values: number[]) =>
    values.length === 0 ? 0 : values.reduce((sum, value) => sum + value, 0) / values.length;
  return {
    blankShare: mean(blanks),
    blankFrames: mean(blanks.map((blank) => (blank > 0 ? 1 : 0))),
    distancePx: mean(distances),
    frameP95Ms: percentile(intervals, 95) ?? 0,
    frameMaxMs: Math.max(0, ...intervals),
    longFrames: intervals.filter((ms) => ms > LONG_FRAME_MS).length,
  };
}
