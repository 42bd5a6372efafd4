/*
 * Checks the loop arithmetic on plain numbers, with no component rendered. The tables cover the
 * functions one by one; the last block joins them in two SliderLoop objects over one page number,
 * where the first one's moves decide the slide the second opens on.
 */
import { loopDelta, nearestCopy, positionOf, restingOffset, slideCountFor, SliderLoop } from './endless-loop';

describe('the endless pager arithmetic', () => {
  // 9990 is 333 times 30, so page 9999 shows position 9. In JavaScript -1 % 4 is -1; adding the
  // length and taking the remainder again gives 3.
  it.each([
    [9999, 30, 9],
    [9999, 3, 0],
    [9990, 30, 0],
    [9989, 30, 29],
    [-1, 4, 3],
  ])('page %i of a list of %i shows position %i', (page, length, position) => {
    expect(positionOf(page, length)).toBe(position);
  });

  it.each([
    [1, 8, 8],
    [2, 8, 8],
    [3, 8, 9],
    [30, 8, 30],
  ])('a list of %i is laid out as enough whole repeats for the loop (at least %i): %i slides', (length, minimum, count) => {
    expect(slideCountFor(length, minimum)).toBe(count);
  });

  // From 0 to 8 on nine slides is 8 forward, more than 4.5, so the step becomes 8 - 9 = -1.
  it.each([
    [0, 1, 9, 1],
    [0, 8, 9, -1],
    [8, 0, 9, 1],
    [4, 2, 9, -2],
  ])('a move from slide %i to %i on a loop of %i steps the page by %i', (from, to, count, delta) => {
    expect(loopDelta(from, to, count)).toBe(delta);
  });

  // Position 1 of 2 has copies 1, 3, 5 and 7; from slide 4, both 3 and 5 are one step away, and
  // the strict comparison keeps 3.
  it.each([
    [0, 4, 2, 8, 4],
    // Two copies one step away: the earlier.
    [1, 4, 2, 8, 3],
    [2, 0, 3, 9, 8],
    [0, 8, 3, 9, 0],
    [5, 12, 30, 30, 5],
  ])('position %i seen from slide %i (a list of %i on %i slides) is stood for by slide %i', (position, current, length, count, slide) => {
    expect(nearestCopy(position, current, length, count)).toBe(slide);
  });
});

describe('SliderLoop', () => {
  // The placeholder loop of 8 slides, then the real one of 9 (three posts), over one page number.
  it.each<{ moves: string; placeholderSelects: number[]; realStart: number; realSelects: number[]; page: number }>([
    { moves: 'no step', placeholderSelects: [], realStart: 0, realSelects: [], page: 9999 },
    { moves: 'steps forward across the wrap', placeholderSelects: [0, 1], realStart: 2, realSelects: [1], page: 10000 },
    { moves: 'steps back', placeholderSelects: [6, 5], realStart: 7, realSelects: [8, 7], page: 9997 },
    { moves: 'jumps of several slides the short way round', placeholderSelects: [2], realStart: 3, realSelects: [0], page: 9999 },
  ])('carries the page through $moves, from the placeholders to the posts', ({ placeholderSelects, realStart, realSelects, page }) => {
    // 9999 % 8 opens slide 7. Selecting 0 and 1 adds two steps, and 10001 % 9 opens the real loop
    // on slide 2.
    const shared = { current: 9999 };
    const placeholders = new SliderLoop(shared, 8);
    expect(placeholders.startSlide).toBe(7);
    for (const slide of placeholderSelects) expect(placeholders.select(slide)).toBe(slide);
    const real = new SliderLoop(shared, 9);
    expect(real.startSlide).toBe(realStart);
    for (const slide of realSelects) real.select(slide);
    expect(shared.current).toBe(page);
  });

  it.each([
    { slide: 0, fraction: 0.8, isRtl: false, offset: 10 },
    { slide: 2, fraction: 0.8, isRtl: false, offset: -150 },
    { slide: 2, fraction: 0.8, isRtl: true, offset: 150 },
    { slide: 1, fraction: 1, isRtl: false, offset: -100 },
  ])('rests the track on slide $slide at $fraction of the width (right to left: $isRtl) at $offset%', ({ slide, fraction, isRtl, offset }) => {
    expect(restingOffset(slide, fraction, isRtl)).toBeCloseTo(offset);
  });
});
