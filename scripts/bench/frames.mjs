// Frames and fingers: the page's animation frames counted while a gesture is going on, and
// touch gestures sent through the browser's own touch pipeline (CDP Input.dispatchTouchEvent),
// so scrolling, the carousels and the tab pager see what a finger would give them.
//
// The figure is dropped frame slots: each interval between two animation frames spans
// round(interval / 16.7 ms) vsync slots, one of which got the new frame and the others none
// (a 50 ms frame: 3 slots, 2 dropped). Only intervals during a gesture count: while a
// finger is down, or the content is still moving (a scroll event, or a new transform on a
// tab pager page or a carousel's track since the frame before). The bench's settles, the
// waits for things to come to rest and the idle frames between gestures count for nothing.
//
// The same loop counts the grey frames of the tab pager: frames in which a page other than
// the one the pager rested on is on screen but shows placeholders (an element marked busy,
// or no card, tile or slide yet), or part of the pager shows no page at all. It reads only
// the DOM and inline styles, never the layout, so it costs the frames it times nothing.

import { setTimeout as sleep } from 'node:timers/promises';

/** One vsync at 60 Hz, the rate headless Chromium draws at. */
export const frameMs = 1000 / 60;

/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('playwright-core').CDPSession} CDPSession */
/**
 * `slots`: the vsync slots of the counted intervals; `dropped`: those of them with no new
 * frame; `maxMs`: the longest counted interval; `grey`: grey frames by the index of the
 * incoming page, and `blank` those of them in which the incoming page was not there at all;
 * `greyPictures`: frames in which an incoming list page's first cards showed a picture's
 * placeholder.
 * @typedef {{ slots: number, dropped: number, frames: number, maxMs: number, over100: number, grey: Record<string, number>, blank: Record<string, number>, greyPictures: Record<string, number> }} FrameFigures
 */

/** Slots and dropped slots of one interval. @param {number} intervalMs */
export function slotsOf(intervalMs) {
  const slots = Math.max(1, Math.round(intervalMs / frameMs));
  return { slots, dropped: slots - 1 };
}

/** Starts counting the page's frames, until `stopFrames`. @param {Page} page */
export async function startFrames(page) {
  // The driver's waits and element lookups run a script of Playwright's own in the page,
  // evaluated the first time one of them is used in a document (some 70–100 ms at 4×): one
  // wait puts it in before the frames are counted.
  await page.waitForFunction(() => true);
  await page.evaluate((vsyncMs) => {
    const state = {
      slots: 0,
      dropped: 0,
      frames: 0,
      maxMs: 0,
      over100: 0,
      /** @type {Record<string, number>} */ grey: {},
      /** @type {Record<string, number>} */ greyPictures: {},
      /** @type {Record<string, number>} */ blank: {},
      fingers: 0,
      touchedSince: false,
      movedSince: false,
      /** @type {string | undefined} */ restIndex: undefined,
      running: true,
      last: 0,
      /** @type {(() => void)[]} */ cleanUp: [],
    };
    /** @type {any} */ (window).benchFrames_ = state;
    const listen = (/** @type {string} */ type, /** @type {(event: Event) => void} */ handler) => {
      addEventListener(type, handler, { capture: true, passive: true });
      state.cleanUp.push(() => removeEventListener(type, handler, { capture: true }));
    };
    listen('touchstart', (event) => {
      state.fingers = /** @type {TouchEvent} */ (event).touches.length;
      state.touchedSince = true;
    });
    const lift = (/** @type {Event} */ event) => {
      state.fingers = /** @type {TouchEvent} */ (event).touches.length;
      state.touchedSince = true;
    };
    listen('touchend', lift);
    listen('touchcancel', lift);
    listen('scroll', () => {
      state.movedSince = true;
    });
    // The pager moves its pages and the carousels their tracks by inline transforms.
    const isMover = (/** @type {Node} */ node) =>
      node instanceof HTMLElement && (node.hasAttribute('data-page-index') || node.firstElementChild?.hasAttribute('data-slide') === true);
    const movers = new MutationObserver((records) => {
      if (records.some((record) => isMover(record.target))) state.movedSince = true;
    });
    movers.observe(document, { subtree: true, attributes: true, attributeFilter: ['style'] });
    state.cleanUp.push(() => movers.disconnect());

    /** How far a pager page is from its place, in page widths, from its inline transform. */
    const offsetOf = (/** @type {HTMLElement} */ element) => {
      const match = /translate3d\((-?[\d.]+)%/.exec(element.style.transform);
      return match ? Number(match[1]) / 100 : 0;
    };
    const hasPlaceholders = (/** @type {Element} */ tab) =>
      tab.querySelector('[aria-busy="true"]') !== null || tab.querySelector('[role="region"] button, [data-slider] img') === null;
    // The first screen of a list tab at its top, three letter cards or four media tiles: a
    // picture still hidden behind its placeholder (a post with no picture has none to wait for).
    const hasGreyPicture = (/** @type {Element} */ tab) => {
      const cards = tab.querySelectorAll('[role="region"] li');
      return [...(cards.length > 0 ? cards : tab.querySelectorAll('[role="region"] button'))]
        .slice(0, 4)
        .some((card) => card.querySelector('img')?.style.display === 'none');
    };
    const lookAtPager = () => {
      const pages = /** @type {HTMLElement[]} */ ([...document.querySelectorAll('main [data-page-index]')]);
      if (pages.length === 0) return;
      const offsets = pages.map(offsetOf);
      if (pages.length === 1 && offsets[0] === 0) {
        state.restIndex = pages[0].getAttribute('data-page-index') ?? undefined;
        return;
      }
      const covered = offsets.reduce((sum, offset) => sum + Math.max(0, 1 - Math.abs(offset)), 0);
      const isBlank = covered < 0.99;
      let isGrey = isBlank;
      let isGreyPicture = false;
      let incoming = 'none';
      pages.forEach((tab, index) => {
        const pageIndex = tab.getAttribute('data-page-index') ?? '';
        if (pageIndex === state.restIndex || Math.abs(offsets[index]) >= 1) return;
        incoming = pageIndex;
        if (hasPlaceholders(tab)) isGrey = true;
        else if (hasGreyPicture(tab)) isGreyPicture = true;
      });
      if (incoming === 'none' && pages.length === 1) {
        // Only the page it rested on, moved aside: the incoming page is not there at all.
        // The pager sets `translate3d(direction × (index − position) × 100%)`.
        const direction = document.documentElement.dir === 'rtl' ? -1 : 1;
        const index = Number(pages[0].getAttribute('data-page-index'));
        incoming = String(offsets[0] * direction < 0 ? index + 1 : index - 1);
      }
      if (isGrey) state.grey[incoming] = (state.grey[incoming] ?? 0) + 1;
      if (isBlank) state.blank[incoming] = (state.blank[incoming] ?? 0) + 1;
      if (isGreyPicture) state.greyPictures[incoming] = (state.greyPictures[incoming] ?? 0) + 1;
    };

    const tick = (/** @type {number} */ now) => {
      if (!state.running) return;
      const interval = now - state.last;
      state.last = now;
      if (state.fingers > 0 || state.touchedSince || state.movedSince) {
        const slots = Math.max(1, Math.round(interval / vsyncMs));
        state.frames++;
        state.slots += slots;
        state.dropped += slots - 1;
        state.maxMs = Math.max(state.maxMs, interval);
        if (interval > 100) state.over100++;
      }
      state.touchedSince = false;
      state.movedSince = false;
      lookAtPager();
      requestAnimationFrame(tick);
    };
    // The first callback only sets the clock: the time before it is not a frame of ours.
    requestAnimationFrame((now) => {
      state.last = now;
      state.touchedSince = false;
      state.movedSince = false;
      lookAtPager();
      requestAnimationFrame(tick);
    });
  }, frameMs);
}

/** Stops the count and sums it up. @param {Page} page @returns {Promise<FrameFigures>} */
export async function stopFrames(page) {
  return page.evaluate(() => {
    const state = /** @type {any} */ (window).benchFrames_;
    state.running = false;
    for (const cleanUp of state.cleanUp) cleanUp();
    const { slots, dropped, frames, maxMs, over100, grey, greyPictures, blank } = state;
    return { slots, dropped, frames, maxMs, over100, grey, greyPictures, blank };
  });
}

/** The share of dropped slots, in per cent. @param {FrameFigures} figures */
export const droppedShare = (figures) => (100 * figures.dropped) / Math.max(1, figures.slots);

/**
 * One finger from `from`, moved by `by` in `steps` moves, one a frame, then lifted. The
 * moves go out on the finger's own clock, as a touch screen sends them, without waiting for
 * the browser to take the one before: waiting made each move take a round trip and a frame
 * (some 40 ms at 4×), a slow and uneven finger that cost even a page with no script frames.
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
  // each time, in the page's main thread while frames are counted (a role locator walks the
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
