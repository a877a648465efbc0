// React Native hands each JS log line to Android's log whole, and the log keeps about 4 KB of
// one entry (4,068 bytes with the priority and the tag), dropping the rest. Past that the line
// only costs time on the UI thread: the text of a 50,000-entry answer is 8.7 MB. So the log
// gets what a phone would keep, and the length of the whole.
export const ANSWER_LOG_LIMIT = 4000;

/** The debug line of an answer's text: the text itself, or its head and its full length. */
export function answerLogLine(text: string): string {
  if (text.length <= ANSWER_LOG_LIMIT) return text;
  let end = ANSWER_LOG_LIMIT;
  // Never split a surrogate pair: the half left over would be no character at all.
  if (isHighSurrogate(text.charCodeAt(end - 1)) && isLowSurrogate(text.charCodeAt(end))) end -= 1;
  return `${text.slice(0, end)}… (${text.length} characters)`;
}

const isHighSurrogate = (unit: number): boolean => unit >= 0xd800 && unit <= 0xdbff;
const isLowSurrogate = (unit: number): boolean => unit >= 0xdc00 && unit <= 0xdfff;
