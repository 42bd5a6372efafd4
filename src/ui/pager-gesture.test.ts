/*
 * Checks the pager's state machine without a browser, by feeding it hand-made samples and
 * comparing what it answers. The drag table plays the component's part: it presses, passes each
 * move's requested position back through `moveTo`, then releases, so the release settles from
 * where the moves left the pager. The later tests call `moveTo`, `toPage` and `settleAt` directly,
 * with frame times given as plain numbers.
 */
import { easeInOut, easeOut, PagerGesture, settleAt, type PagerRelease } from './pager-gesture';

/** A pointer sample: x, y, time, and the pointer (1 unless told). */
type Sample = [x: number, y: number, time: number, pointerId?: number];

/**
 * One drag scenario with its expected outcome. Optional fields fall back to a left-to-right pager
 * resting on page 1 and to no pointer capture.
 */
interface Row {
  gesture: string;
  /**
   * The sign flips the drag: 60 px to the right from page 1 ends at 0.85 with 1, and at 1.15 with
   * -1.
   */
  direction?: 1 | -1;
  /** Where the pager stands when the press comes (between pages after an interrupted move). */
  from?: number;
  press: Sample;
  moves: Sample[];
  /** The move (its index) whose decision captures the pointer. */
  capturedAt?: number;
  /**
   * Where the pager stands after the last move, before the release settles it.
   */
  position: number;
  /**
   * Undefined means the press was given up, as for a vertical scroll; a tap still gives an object,
   * with `wasDrag` false.
   */
  release: PagerRelease | undefined;
}

// Three pages 400 px wide, on page 1; the slop is 8 px and a fling is faster than 0.3 px/ms.
describe('PagerGesture drags', () => {
  // A drag's settle lasts 150 ms plus 200 ms per page left to travel. The short fling covers 40 px
  // in its last 10 ms, 4 px/ms, so from 1.15 it goes up to page 2: 150 + 200 × 0.85 = 320.
  it.each<Row>([
    { gesture: 'a tap', press: [200, 100, 0], moves: [], position: 1, release: { wasDrag: false, settle: undefined } },
    { gesture: 'a press that stays within the slop', press: [200, 100, 0], moves: [[192, 105, 50]], position: 1, release: { wasDrag: false, settle: undefined } },
    {
      gesture: 'a slow drag short of the middle, which goes back',
      press: [300, 100, 0],
      moves: [[280, 100, 100], [200, 100, 1000]],
      capturedAt: 0,
      position: 1.25,
      release: { wasDrag: true, settle: { target: 1, duration: 200, curve: easeOut } },
    },
    {
      gesture: 'a slow drag past the middle, which turns the page',
      press: [300, 100, 0],
      moves: [[290, 100, 100], [60, 100, 2000]],
      capturedAt: 0,
      position: 1.6,
      release: { wasDrag: true, settle: { target: 2, duration: 230, curve: easeOut } },
    },
    {
      gesture: 'a short fling, which turns the page before its middle',
      press: [300, 100, 0],
      moves: [[280, 102, 10], [240, 104, 20]],
      capturedAt: 0,
      position: 1.15,
      release: { wasDrag: true, settle: { target: 2, duration: 320, curve: easeOut } },
    },
    {
      gesture: 'a short fling back to the previous page',
      press: [100, 100, 0],
      moves: [[120, 100, 10], [160, 100, 20]],
      capturedAt: 0,
      position: 0.85,
      release: { wasDrag: true, settle: { target: 0, duration: 320, curve: easeOut } },
    },
    {
      gesture: 'a short fling to the right, right to left, which brings the next page',
      direction: -1,
      press: [100, 100, 0],
      moves: [[120, 100, 10], [160, 100, 20]],
      capturedAt: 0,
      position: 1.15,
      release: { wasDrag: true, settle: { target: 2, duration: 320, curve: easeOut } },
    },
    {
      gesture: 'a drag that decides only after moves within the slop, capturing then',
      press: [300, 100, 0],
      moves: [[295, 100, 10], [291, 100, 20], [200, 100, 2000]],
      capturedAt: 1,
      position: 1.25,
      release: { wasDrag: true, settle: { target: 1, duration: 200, curve: easeOut } },
    },
    {
      gesture: 'a vertical scroll, which is never the pager’s, however it goes on',
      press: [200, 100, 0],
      moves: [[203, 120, 10], [0, 120, 20]],
      position: 1,
      release: undefined,
    },
    { gesture: 'a diagonal at exactly 45°, taken for a scroll', press: [200, 100, 0], moves: [[180, 120, 10], [0, 120, 20]], position: 1, release: undefined },
    {
      gesture: 'the moves and release of another pointer',
      press: [300, 100, 0],
      moves: [[100, 100, 10, 2]],
      position: 1,
      release: { wasDrag: false, settle: undefined },
    },
    {
      gesture: 'a drag past the last page, which stops there',
      from: 2,
      press: [300, 100, 0],
      moves: [[290, 100, 100], [0, 100, 2000]],
      capturedAt: 0,
      position: 2,
      release: { wasDrag: true, settle: { target: 2, duration: 150, curve: easeOut } },
    },
    {
      gesture: 'a press on a pager left between pages, which settles it on the nearest',
      from: 1.4,
      press: [200, 100, 0],
      moves: [],
      position: 1.4,
      release: { wasDrag: false, settle: { target: 1, duration: 250, curve: easeOut } },
    },
  ])('$gesture', ({ direction = 1, from = 1, press, moves, capturedAt, position, release }) => {
    const gesture = new PagerGesture(1);
    // The start goes through `moveTo` because the constructor takes its argument as the current
    // page unrounded. It must precede the press, which records the position the drag is measured
    // from.
    gesture.moveTo(from, 3);
    const sample = ([x, y, time, pointerId = 1]: Sample) => ({ x, y, time, pointerId });
    gesture.press(sample(press), 400, direction);
    const captures: number[] = [];
    moves.forEach((move, index) => {
      // `move` only proposes a position; the gesture stays where it is until `moveTo` applies it.
      const step = gesture.move(sample(move));
      if (!step) return;
      if (step.capture) captures.push(index);
      gesture.moveTo(step.position, 3);
    });
    // Comparing the whole list also catches a second capture later in the same drag.
    expect(captures).toEqual(capturedAt === undefined ? [] : [capturedAt]);
    expect(gesture.position).toBeCloseTo(position);
    const ended = gesture.release(1, 3);
    // Durations are rounded because they come from fractional positions. The curve is compared as
    // the very same function.
    expect(ended && { ...ended, settle: ended.settle && { ...ended.settle, duration: Math.round(ended.settle.duration) } }).toEqual(release);
    // The press is over: a late move or release of it changes nothing.
    expect(gesture.move(sample([0, 0, 5000]))).toBeUndefined();
    expect(gesture.release(1, 3)).toBeUndefined();
  });
});

describe('PagerGesture positions', () => {
  // The moves run in order on one gesture, so each result depends on the one before: 1.45 reports
  // nothing because 1.4 already announced pages 1 and 2, and 2.7 is held at 2.
  it('reports the pages in view and the current page only when they change', () => {
    const gesture = new PagerGesture(1);
    expect(gesture.initialPagesInView).toEqual([1]);
    // A page is current once it covers more than half of the view.
    expect(
      [1.4, 1.45, 1.6, 2, 2.7, 0.5, -1].map((next) => [gesture.moveTo(next, 3), gesture.position]),
    ).toEqual([
      [{ pagesInView: [1, 2] }, 1.4],
      [{}, 1.45],
      [{ page: 2 }, 1.6],
      [{ pagesInView: [2] }, 2],
      [{}, 2],
      // Half way counts for the later page.
      [{ pagesInView: [0, 1], page: 1 }, 0.5],
      [{ pagesInView: [0], page: 0 }, 0],
    ]);
  });

  it('moves to another page in 400 ms on an ease-in-out curve, at once under reduced motion', () => {
    const gesture = new PagerGesture(1);
    expect(gesture.toPage(7, 3)).toEqual({ target: 2, duration: 400, curve: easeInOut });
    expect(gesture.toPage(-1, 3, 400, true)).toEqual({ target: 0, duration: 0, curve: easeInOut });
    const settle = gesture.toPage(2, 3);
    // Half the time gives half the way because the curve is symmetric, and 500 ms counts as 400.
    // Later positions are compared loosely since the curve is solved by repeated halving.
    expect([0, 200, 400, 500].map((elapsed) => settleAt(settle, 1, elapsed))).toEqual([
      { position: 1, isDone: false },
      { position: expect.closeTo(1.5, 5), isDone: false },
      { position: expect.closeTo(2, 5), isDone: true },
      { position: expect.closeTo(2, 5), isDone: true },
    ]);
    // With no duration the settle is done at 0 ms, without dividing zero by zero.
    expect(settleAt(gesture.toPage(0, 3, 400, true), 1, 0)).toEqual({ position: 0, isDone: true });
  });
});
