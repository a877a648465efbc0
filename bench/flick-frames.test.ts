import { blankAt, flickFigures, whileMoving, type FrameSample } from './flick-frames';

// Cards of 100 px with 8 px between them, from the top of the content.
const cards = (first: number, last: number): [number, number][] =>
  Array.from({ length: last - first + 1 }, (_, k) => [(first + k) * 108, (first + k) * 108 + 100]);
const frame = (time: number, top: number, drawn: [number, number][]): FrameSample => ({
  time,
  top,
  height: 400,
  cards: drawn,
});

describe('the blank share of a viewport', () => {
  test.each<[string, [number, number][], number, number]>([
    ['cards all the way, gaps between them included', cards(0, 9), 50, 0],
    ['no card drawn', [], 0, 1],
    // 208 px drawn: two cards and the gap between them.
    ['the cards end half way down', cards(0, 1), 0, 1 - 208 / 400],
    // 100 to 216 px: the missing card and the gaps on either side.
    ['a card missing in the middle', [...cards(0, 0), ...cards(2, 9)], 0, 116 / 400],
  ])('%s', (_, drawn, from, expected) => {
    expect(blankAt(drawn, from, 400)).toBeCloseTo(expected, 5);
  });

  test("boxes at fractions of a pixel leave exactly nothing blank: a floor's 0 stays 0", () => {
    const drawn = Array.from({ length: 30 }, (_, k): [number, number] => [
      k * 212.5 + 0.9,
      k * 212.5 + 205.4,
    ]);
    expect(blankAt(drawn, 1_001.6, 700)).toBe(0);
  });
});

describe('the figures of a run of flicks', () => {
  test('a flick counts until the frame after its last move, not the still frames after it', () => {
    const still = [0, 10, 20, 20, 20].map((top, i) => frame(i * 16, top, cards(0, 9)));
    expect(whileMoving(still).map((f) => f.top)).toEqual([0, 10, 20]);
  });

  test('a long page frame in a fast fling uncovers what that frame had not drawn', () => {
    // The page drew cards down to 1,180 px, then stood 100 ms (6 screen frames) while the
    // browser scrolled the viewport from 0 to 1,800 px: at 900 px 120 of its 400 px are past
    // the cards, at 1,200 and 1,500 all of it.
    const run = flickFigures([[frame(0, 0, cards(0, 10)), frame(100, 1_800, cards(16, 24))]]);
    expect(run.blankFrames).toBeCloseTo(3 / 6);
    expect(run.blankShare).toBeCloseTo((0.3 + 1 + 1) / 6);
    expect(run).toMatchObject({ distancePx: 1_800, frameMaxMs: 100, longFrames: 1 });
  });

  test('a list that keeps up leaves nothing blank, and its frames are its own', () => {
    const flick = [0, 16, 33, 50, 116].map((time, i) => frame(time, i * 100, cards(0, 30)));
    const run = flickFigures([flick, flick]);
    expect(run).toMatchObject({ blankShare: 0, blankFrames: 0, distancePx: 400, longFrames: 2 });
    expect(run.frameP95Ms).toBe(66);
  });
});
