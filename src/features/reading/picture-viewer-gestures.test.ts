/*
 * Checks the zoom functions directly, then drives `ViewerGestures` with made-up pointer positions
 * and timestamps, so no DOM or real clock takes part. The results come from two places: `frame`
 * tells what is drawn, and the return value of `up` tells whether the viewer should step, close or
 * do nothing. Most expected numbers follow from the shared 400 by 800 view and 400 by 200 picture,
 * so changing either fixture shifts the limits throughout.
 */
import { describe, expect, it } from 'vitest';
import { ViewerGestures, clampZoom, fitSize, toggleZoom, unzoomed, zoomAt, type GestureLayout, type Point } from './picture-viewer-gestures';

// A phone's view and a landscape picture fitted to its width.
const view = { width: 400, height: 800 };
/**
 * At scale 2 this is 800 by 400, which leaves (800 - 400) / 2 = 200 pixels of sideways reach. Even
 * at scale 4 its height only equals the view's, so its vertical offset is held at 0 at every
 * scale.
 */
const fitted = { width: 400, height: 200 };
const centre = { x: 200, y: 400 };

function gestures(layout: Partial<GestureLayout> = {}) {
  return new ViewerGestures({ view, fitted, isRtl: false, hasPrevious: true, hasNext: true, ...layout });
}

/** One finger from `from` by (dx, dy) in `steps` moves of 16 ms; resolves with what the lifted finger asked for. */
function drag(subject: ViewerGestures, from: Point, dx: number, dy: number, steps = 10) {
  // The lift reuses the last move's time, so release speed is one step's distance over 16 ms. More
  // steps for the same distance therefore mean a slower finger.
  let time = 1000;
  subject.down(1, from, time);
  for (let step = 1; step <= steps; step++) {
    time += 16;
    subject.move(1, { x: from.x + (dx * step) / steps, y: from.y + (dy * step) / steps }, time);
  }
  return subject.up(1, { x: from.x + dx, y: from.y + dy }, time);
}

/**
 * Held for 50 ms, well under the 300 ms limit for a tap. The gap to the next tap is measured
 * between the two releases.
 */
function tap(subject: ViewerGestures, point: Point, time: number) {
  subject.down(1, point, time);
  return subject.up(1, point, time + 50);
}

describe('the zoom arithmetic', () => {
  it.each([
    ['a wide picture to the view width', { width: 1200, height: 600 }, { width: 400, height: 200 }],
    ['a tall picture to the view height', { width: 500, height: 2000 }, { width: 200, height: 800 }],
    ['a small picture grows to fit', { width: 100, height: 50 }, { width: 400, height: 200 }],
    ['a picture of no size to nothing', { width: 0, height: 0 }, { width: 0, height: 0 }],
  ])('fits %s', (_, natural, expected) => {
    expect(fitSize(natural, view)).toEqual(expected);
  });

  it.each([
    ['keeps the fitted picture centred', { scale: 1, x: 50, y: -30 }, { scale: 1, x: 0, y: 0 }],
    ['holds the edges of a zoomed picture at the view edges', { scale: 2, x: 500, y: 0 }, { scale: 2, x: 200, y: 0 }],
    ['keeps a zoomed picture still shorter than the view centred upright', { scale: 2, x: 0, y: 100 }, { scale: 2, x: 0, y: 0 }],
    ['zooms no further than the largest scale, its edges held there too', { scale: 5, x: -900, y: 0 }, { scale: 4, x: -600, y: 0 }],
    ['never zooms out below the fitted picture', { scale: 0.5, x: 0, y: 0 }, { scale: 1, x: 0, y: 0 }],
  ])('%s', (_, zoom, expected) => {
    // `toEqual` tells -0 from 0, so the centred cases also rely on the clamp turning -0 into 0.
    // For the scale 5 case the scale becomes 4 first, and the reach is then (1600 - 400) / 2 =
    // 600.
    expect(clampZoom(zoom, fitted, view)).toEqual(expected);
  });

  it('keeps the point under the fingers where it is as the scale changes', () => {
    const point = { x: 300, y: 400 };
    // The offset comes out as 100 - 100 * 2 = -100, inside the reach of 200, so the clamp does not
    // disturb the point.
    const zoom = zoomAt(unzoomed, 2, point, fitted, view);
    // The picture's point under (300, 400) is 100 right of its centre; at scale 2 it is drawn 200 right of the moved centre.
    expect(2 * 100 + zoom.x + view.width / 2).toBe(point.x);
  });

  it('toggles between fitted and the double-tap scale', () => {
    const zoomed = toggleZoom(unzoomed, centre, fitted, view);
    expect(zoomed.scale).toBe(2.5);
    expect(toggleZoom(zoomed, centre, fitted, view)).toEqual(unzoomed);
  });
});

describe('the gestures', () => {
  it('zooms on a double tap about the tapped point and back on the next, but not on two slow taps', () => {
    const subject = gestures();
    tap(subject, { x: 100, y: 400 }, 0);
    tap(subject, { x: 100, y: 400 }, 200);
    // The tapped point is 100 left of the centre, so x = -100 + 100 * 2.5 = 150, within the reach
    // of 300.
    expect(subject.frame.zoom).toEqual({ scale: 2.5, x: 150, y: 0 });
    // A completed double tap clears the remembered tap, so this one counts as a first tap again.
    tap(subject, centre, 1000);
    tap(subject, centre, 1200);
    expect(subject.frame.zoom).toEqual(unzoomed);

    tap(subject, centre, 3000);
    // Released 1000 ms after the previous tap, beyond the 600 ms allowed between two.
    tap(subject, centre, 4000);
    expect(subject.frame.zoom).toEqual(unzoomed);
  });

  it('zooms by the spread of two fingers about their middle, within the largest scale', () => {
    const subject = gestures();
    subject.down(1, { x: 150, y: 400 }, 0);
    subject.down(2, { x: 250, y: 400 }, 0);
    subject.move(2, { x: 350, y: 400 }, 16);
    // The fingers 200 apart instead of 100, their middle moved from 200 to 250.
    expect(subject.frame.zoom).toEqual({ scale: 2, x: 50, y: 0 });
    expect(subject.frame.isDragging).toBe(true);
    // The spread is now 1350 against 100 at the start, a scale of 13.5 that is held at 4.
    subject.move(1, { x: -1000, y: 400 }, 32);
    expect(subject.frame.zoom.scale).toBe(4);
    expect(subject.up(1, { x: -1000, y: 400 }, 48)).toEqual({ kind: 'none' });
    expect(subject.up(2, { x: 350, y: 400 }, 64)).toEqual({ kind: 'none' });
    expect(subject.frame.zoom.scale).toBe(4);
  });

  it('pans a zoomed picture within its edges and never swipes to the neighbour then', () => {
    const subject = gestures();
    // Must come before the finger goes down: the zoom at that moment decides between a pan and a
    // swipe.
    subject.setZoom({ scale: 2, x: 0, y: 0 });
    expect(drag(subject, centre, -300, 50)).toEqual({ kind: 'none' });
    expect(subject.frame.zoom).toEqual({ scale: 2, x: -200, y: 0 });
    expect(subject.frame.slide).toBe(0);
  });

  it.each([
    ['left to right, a swipe to the left brings the next', false, -150, { kind: 'step', delta: 1 }],
    ['left to right, a swipe to the right brings the previous', false, 150, { kind: 'step', delta: -1 }],
    ['right to left, a swipe to the right brings the next', true, 150, { kind: 'step', delta: 1 }],
    ['right to left, a swipe to the left brings the previous', true, -150, { kind: 'step', delta: -1 }],
    ['a short slow swipe stays', false, -40, { kind: 'none' }],
  ])('%s', (_, isRtl, dx, outcome) => {
    const subject = gestures({ isRtl });
    // Forty moves: slow, so only the distance counts.
    expect(drag(subject, centre, dx, 5, 40)).toEqual(outcome);
    expect(subject.frame.slide).toBe(0);
  });

  it('follows the finger while swiping, gives only a little past the last picture and stays there', () => {
    const subject = gestures({ hasNext: false });
    subject.down(1, centre, 0);
    subject.move(1, { x: 140, y: 400 }, 16);
    subject.move(1, { x: 50, y: 400 }, 32);
    // The finger is 150 to the left, and with no next picture the row moves a third of that.
    expect(subject.frame.slide).toBe(-50);
    expect(subject.up(1, { x: 50, y: 400 }, 48)).toEqual({ kind: 'none' });
  });

  it('takes a quick short flick as a swipe', () => {
    // 60 pixels is short of the 100 needed, but 20 pixels in the last 16 ms is 1.25 per ms.
    expect(drag(gestures(), centre, -60, 0, 3)).toEqual({ kind: 'step', delta: 1 });
  });

  it.each([
    ['closes on a long swipe down', 300, 40, { kind: 'close' }],
    ['closes on a quick flick down', 60, 3, { kind: 'close' }],
    ['settles back on a short slow one', 60, 40, { kind: 'none' }],
  ])('%s', (_, dy, steps, outcome) => {
    const subject = gestures();
    // Closing takes more than a fifth of the view's height, 160 pixels, or a fast release.
    expect(drag(subject, centre, 5, dy, steps)).toEqual(outcome);
  });

  it('moves nothing on a drag up, and drops the picture by the finger on a drag down', () => {
    const subject = gestures();
    expect(drag(subject, centre, 0, -300)).toEqual({ kind: 'none' });
    expect(subject.frame).toMatchObject({ zoom: unzoomed, slide: 0, drop: 0 });
    // The same subject serves again, since lifting the finger returned it to idle.
    subject.down(1, centre, 0);
    subject.move(1, { x: 200, y: 500 }, 16);
    expect(subject.frame.drop).toBe(100);
  });

  it('forgets a pointer the browser took away', () => {
    const subject = gestures();
    subject.down(1, centre, 0);
    subject.move(1, { x: 100, y: 400 }, 16);
    expect(subject.cancel(1)).toMatchObject({ slide: 0, isDragging: false });
    // The cancelled pointer is no longer known, so its late lift asks for nothing, though 200
    // pixels would have been a step.
    expect(subject.up(1, { x: 0, y: 400 }, 32)).toEqual({ kind: 'none' });
  });
});
