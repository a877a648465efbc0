import { isJsonObject, type JsonValue } from '@/services/json';

export type LoginOutcome = {
  accepted: boolean;
  /** Milliseconds since the epoch; a real number when the server gave real seconds. */
  endTime: number;
};

// The furthest a Date reaches either side of the epoch, in ms.
const CLOCK_RANGE = 8.64e15;

/**
 * Reads the login answer that arrived at `arrivedAt` (ms). An answer without a number under
 * "time_until_reset" is a failed request, whatever its "login" says, and throws. So is one
 * whose end cannot be a moment: not finite (1e400 parses to Infinity), or beyond the clock.
 */
export function readLoginAnswer(answer: JsonValue, arrivedAt: number): LoginOutcome {
  if (!isJsonObject(answer) || typeof answer.time_until_reset !== 'number') {
    throw new TypeError('The login answer has no number "time_until_reset"');
  }
  const endTime = arrivedAt + 1000 * answer.time_until_reset;
  if (!(Math.abs(endTime) <= CLOCK_RANGE)) {
    throw new RangeError('The login answer\'s "time_until_reset" ends beyond the clock');
  }
  return {
    // A number equal to 1 (JSON 1 and 1.0 alike); not "1", not true.
    accepted: answer.login === 1,
    endTime,
  };
}
