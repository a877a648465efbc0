/** The loading ring's box, stroke and cycle, in dp and ms. */
export const RING_SIZE = 100;
export const RING_STROKE = 7;
export const CYCLE_MS = 1200;

/** Four quarter arcs; spread apart they read as one arc of a quarter to five sixths of the ring. */
export const ARC_COUNT = 4;
export const ARC_TURNS = 1 / 4;
const MAX_SPREAD_TURNS = 5 / 6 - ARC_TURNS;

/**
 * Where arc `k` starts, in degrees, at the keyframes 0, 1/2 and 1 of a cycle. Between them the
 * motion is linear, so the whole arc turns once per cycle while it grows and shrinks back.
 */
export function arcKeyframes(k: number): [number, number, number] {
  const spread = (MAX_SPREAD_TURNS * 360 * k) / (ARC_COUNT - 1);
  return [0, 180 + spread, 360];
}
