import { percentile } from './stats';

/** A ratio taken round by round: its median and the quartiles of the rounds around it. */
export type RoundRatio = { median: number | null; p25: number | null; p75: number | null };

/**
 * The ratio of two loads measured in the same round, for every round that has both, then the
 * median over the rounds. The two loads of a round run a second apart, so what else the
 * machine does weighs on both; a ratio of two medians pairs loads minutes apart.
 */
export function pairedRatio(
  numerators: (number | null | undefined)[],
  denominators: (number | null | undefined)[],
): RoundRatio {
  const ratios: number[] = [];
  numerators.forEach((numerator, round) => {
    const denominator = denominators[round];
    if (typeof numerator === 'number' && typeof denominator === 'number' && denominator > 0) {
      ratios.push(numerator / denominator);
    }
  });
  return {
    median: percentile(ratios, 50),
    p25: percentile(ratios, 25),
    p75: percentile(ratios, 75),
  };
}

/** "1.21–1.38": the middle half of the rounds, for the table. */
export const spreadText = ({ p25, p75 }: RoundRatio): string | null =>
  p25 === null || p75 === null ? null : `${p25.toFixed(2)}–${p75.toFixed(2)}`;
