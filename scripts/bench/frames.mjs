// Frames and fingers: the intervals between animation frames, timed in the page while a
// gesture runs, and touch gestures sent through the browser's own touch pipeline
// (CDP Input.dispatchTouchEvent), so scrolling, Embla's drags and the tab pager see what
// a finger would give them.

import { setTimeout as sleep } from 'node:timers/promises';

/** One frame at 60 Hz, the rate headless Chromium draws at. */
export const frameMs = 1000 / 60;
/** A frame counts as long when it took more than one and a half frame times. */
export const longFrameMs = 1.5 * frameMs;

/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('playwright-core').CDPSession} CDPSession */
/**
 * `longByTouch`: the long frames between one finger's touch and the next, for each touch
 * (frames before the first touch count with it).
 * @typedef {{ frames: number, long: number, over100: number, maxMs: number, medianMs: number, longByTouch: number[] }} FrameFigures
 */

/** Starts timing every animation frame of the page, until `stopFrames`. @param {Page} page */
export async function startFrames(page) {
  // The driver's waits and element lookups run a script of Playwright's own in the page,
  // evaluated the first time one of them is used in a document (some 70–100 ms at 4×): one
  // wait puts it in before the frames are timed, or it would count as one of the app's frames.
  await page.waitForFunction(() => true);
  await page.evaluate(() => {
    /** @type {{ intervals: number[], touches: number[], last: number, running: boolean, onTouch: () => void }} */
    const state = { intervals: [], touches: [], last: 0, running: true, onTouch: () => state.touches.push(state.intervals.length) };
    /** @type {any} */ (window).benchFrames_ = state;
    // Where each finger came down, as a count of the frames before it: a gesture's long
    // frames can then be told apart touch by touch.
    addEventListener('touchstart', state.onTouch, { capture: true, passive: true });
    const tick = (/** @type {number} */ now) => {
      state.intervals.push(now - state.last);
      state.last = now;
      if (state.running) requestAnimationFrame(tick);
    };
    // The first callback only sets the clock: the time before it is not a frame of ours.
    requestAnimationFrame((now) => {
      state.last = now;
      requestAnimationFrame(tick);
    });
  });
}

/** Stops the timing and sums it up. @param {Page} page @returns {Promise<FrameFigures>} */
export async function stopFrames(page) {
  const { intervals, touches } = await page.evaluate(() => {
    const state = /** @type {any} */ (window).benchFrames_;
    state.running = false;
    removeEventListener('touchstart', state.onTouch, { capture: true });
    return { intervals: /** @type {number[]} */ (state.intervals), touches: /** @type {number[]} */ (state.touches) };
  });
  return frameFigures(intervals, touches);
}

/**
 * @param {number[]} intervals
 * @param {number[]} [touches] for each touch, the number of frames before it
 * @returns {FrameFigures}
 */
export function frameFigures(intervals, touches = []) {
  const sorted = [...intervals].sort((a, b) => a - b);
  const isLong = (/** @type {number} */ interval) => interval > longFrameMs;
  const bounds = [...touches.slice(1), intervals.length];
  return {
    longByTouch: bounds.map((end, index) => intervals.slice(index === 0 ? 0 : touches[index], end).filter(isLong).length),
    frames: intervals.length,
    long: intervals.filter(isLong).length,
    over100: intervals.filter((interval) => interval > 100).length,
    maxMs: sorted.at(-1) ?? 0,
    medianMs: sorted[Math.floor(sorted.length / 2)] ?? 0,
  };
}

/** The figures of several runs as one. @param {FrameFigures[]} pieces @returns {FrameFigures} */
export function addFrames(pieces) {
  return {
    frames: pieces.reduce((sum, piece) => sum + piece.frames, 0),
    long: pieces.reduce((sum, piece) => sum + piece.long, 0),
    over100: pieces.reduce((sum, piece) => sum + piece.over100, 0),
    maxMs: Math.max(0, ...pieces.map((piece) => piece.maxMs)),
    // Not a true median of the whole: the largest of the pieces' medians, a sanity check of the frame rate.
    medianMs: Math.max(0, ...pieces.map((piece) => piece.medianMs)),
    longByTouch: pieces.flatMap((piece) => piece.longByTouch),
  };
}

/** The share of long frames, in per cent. @param {FrameFigures} figures */
export const longShare = (figures) => (100 * figures.long) / Math.max(1, figures.frames);

/** "2.1 % (40 of 1900), longest 61 ms" @param {FrameFigures} figures */
export const describeFrames = (figures) =>
  `${longShare(figures).toFixed(1)} % (${figures.long} of ${figures.frames}), longest ${figures.maxMs.toFixed(0)} ms${figures.over100 ? `, ${figures.over100} over 100 ms` : ''}`;

/**
 * One finger from `from`, moved by `by` in `steps` moves, one a frame, then lifted. The
 * moves go out on the finger's own clock, as a touch screen sends them, without waiting for
 * the browser to take the one before: waiting made each move take a round trip and a frame
 * (some 40 ms at 4×), a slow and uneven finger that cost even a page with no script long
 * frames.
 * @param {CDPSession} cdp
 * @param {{ x: number, y: number }} from
 * @param {{ dx: number, dy: number }} by
 * @param {number} [steps]
 */
export async function drag(cdp, from, by, steps = 24) {
  const point = (/** @type {number} */ step) => [{ x: Math.round(from.x + (by.dx * step) / steps), y: Math.round(from.y + (by.dy * step) / steps), id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  const started = performance.now();
  const sent = [];
  for (let step = 1; step <= steps; step++) {
    sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(step) }));
    const next = started + step * frameMs;
    await sleep(Math.max(0, next - performance.now()));
  }
  await Promise.all(sent);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Touch drags up a scrolling element until its end, then down to its top, 400 px each
 * at 60 moves a second, the way a reader flicks through a list.
 * @param {CDPSession} cdp
 * @param {import('playwright-core').Locator | import('playwright-core').ElementHandle<Element>} scroller
 * @returns {Promise<{ reachedEnd: boolean, drags: number }>}
 */
export async function scrollThrough(cdp, scroller) {
  // A locator is resolved once, here: evaluated at every drag it would find its element anew
  // each time, in the page's main thread while frames are timed (a role locator walks the
  // whole page, some 50 ms at 4×).
  const isLocator = 'elementHandle' in scroller;
  const target = isLocator ? await scroller.elementHandle() : scroller;
  try {
    return await scrollElement(cdp, target);
  } finally {
    if (isLocator) await target.dispose();
  }
}

/** @param {CDPSession} cdp @param {import('playwright-core').ElementHandle<Element>} target */
async function scrollElement(cdp, target) {
  const box = await target.boundingBox();
  if (!box) throw new Error('The element to scroll is not on screen');
  const state = () => target.evaluate((element) => ({ top: element.scrollTop, end: element.scrollHeight - element.clientHeight }));
  const x = Math.round(box.x + box.width / 2);
  const low = Math.round(box.y + box.height - 100);
  const high = Math.round(box.y + 100);
  let drags = 0;
  for (let i = 0; i < 80; i++) {
    const { top, end } = await state();
    if (top >= end - 1) break;
    await drag(cdp, { x, y: low }, { dx: 0, dy: high - low });
    drags++;
  }
  const { top, end } = await state();
  const reachedEnd = top >= end - 1;
  for (let i = 0; i < 80 && (await state()).top > 0; i++) {
    await drag(cdp, { x, y: high }, { dx: 0, dy: low - high });
    drags++;
  }
  return { reachedEnd, drags };
}

/**
 * Resolves once `selector`'s element has moved less than half a pixel a frame for three
 * frames in a row: a carousel or pager that has come to rest to the eye (its last
 * sub-pixel steps go on for a second more).
 * @param {Page} page @param {string} selector
 */
export async function waitForStill(page, selector) {
  await page.waitForFunction(
    (target) =>
      new Promise((resolve) => {
        let last = Number.NaN;
        let still = 0;
        const started = performance.now();
        const check = () => {
          const element = document.querySelector(target);
          const matrix = new DOMMatrixReadOnly(element ? getComputedStyle(element).transform : 'none');
          still = Math.abs(matrix.m41 - last) < 0.5 ? still + 1 : 0;
          last = matrix.m41;
          if (still >= 3 || performance.now() - started > 5000) resolve(true);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    selector,
  );
}
