/*
 * Checks answerLogLine around its bound: text up to 4,000 UTF-16 units comes back as is, longer
 * text as its head plus its full length in units. The table has fixed cases with worked lengths,
 * and the loop after it slides surrogate pairs across the cut.
 */
import { ANSWER_LOG_LIMIT, answerLogLine } from './answer-log-line';

const GRINNING = '\u{1F600}'; // two UTF-16 units, one character
const ascii = (length: number): string => 'a'.repeat(length);

describe('the debug line of an answer', () => {
  test.each([
    ['the empty answer', '', ''],
    ['one character', '{', '{'],
    ['one under the bound', ascii(3999), ascii(3999)],
    ['at the bound', ascii(4000), ascii(4000)],
    ['a pair ending at the bound', ascii(3998) + GRINNING, ascii(3998) + GRINNING],
    ['one over the bound', ascii(4001), `${ascii(4000)}… (4001 characters)`],
    ['far over the bound', ascii(8_712_345), `${ascii(4000)}… (8712345 characters)`],
    ['accented letters', 'é'.repeat(4100), `${'é'.repeat(4000)}… (4100 characters)`],
    ['CJK text', '表'.repeat(5000), `${'表'.repeat(4000)}… (5000 characters)`],
    // The 4000th unit is the first half of a pair: the whole pair goes.
    ['a pair across the bound', ascii(3999) + GRINNING + 'b', `${ascii(3999)}… (4002 characters)`],
    // Pairs all the way: the cut falls between two of them.
    ['only pairs', GRINNING.repeat(2001), `${GRINNING.repeat(2000)}… (4002 characters)`],
    ['a pair just after the bound', ascii(4000) + GRINNING, `${ascii(4000)}… (4002 characters)`],
  ])('%s', (_, text, expected) => {
    expect(answerLogLine(text)).toBe(expected);
  });

  test('a cut line never ends in half a pair', () => {
    // Shifts 0 and 2 put the cut between two pairs and keep 4,000 units. Shifts 1 and 3 put a high
    // half at index 3999, so the head must shrink to 3,999.
    for (let shift = 0; shift < 4; shift += 1) {
      const line = answerLogLine(ascii(shift) + GRINNING.repeat(ANSWER_LOG_LIMIT));
      // The input holds no ellipsis, so the first one found is where the head ends.
      const head = line.slice(0, line.indexOf('…'));
      expect(head.length).toBeLessThanOrEqual(ANSWER_LOG_LIMIT);
      expect(head.isWellFormed()).toBe(true);
    }
  });
});
