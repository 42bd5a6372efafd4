// The gestures of a run, on a start of their own with everything cached: both home sliders
// swiped on by ten pages, the tab pager swiped across all tabs and back (the first showing of
// each list tab in the session, so the grey frames of a cached tab are counted there), the
// 30 letters scrolled to their end and back, and an article scrolled to its end and back.

import { setTimeout as sleep } from 'node:timers/promises';
import { copyProfile, launchOn } from './browser.mjs';
import { scrollThrough, startFrames, stopFrames } from './frames.mjs';
import { articleScroller, closeReadingPage, openLetter, openTab, swipeSlider, swipeTabs, waitForSliderPictures } from './screens.mjs';

/** @typedef {import('./frames.mjs').FrameFigures} FrameFigures */

export const sliderPages = 10;
const articlePasses = 2;

/**
 * One run of every gesture in a new Chromium on a copy of `master`, at `slowdown`.
 * @param {{ master: string, appUrl: string, slowdown: number }} options
 */
export async function runGestures({ master, appUrl, slowdown }) {
  const began = performance.now();
  /** Seconds each part took, for keeping the bench's run time in view. */
  const seconds = /** @type {Record<string, number>} */ ({});
  let partFrom = began;
  const lap = (/** @type {string} */ part) => {
    seconds[part] = Math.round((performance.now() - partFrom) / 100) / 10;
    partFrom = performance.now();
  };
  const { context, page, cdp } = await launchOn(copyProfile(master), { slowdown });
  try {
    await page.goto(appUrl);
    await waitForSliderPictures(page);
    // The launch screen's second and its leaving.
    await page.locator('html:not([data-launch-screen])').waitFor({ state: 'attached' });
    await sleep(500);
    lap('start');

    await startFrames(page);
    const missedSlides = (await swipeSlider(page, cdp, 'featured_posts', sliderPages)) + (await swipeSlider(page, cdp, 'featured_sub_posts', sliderPages));
    const sliders = await stopFrames(page);
    lap('sliders');

    await startFrames(page);
    const tabSwipes = await swipeTabs(page, cdp);
    const tabs = await stopFrames(page);
    lap('tabs');

    await openTab(page, 'Letters');
    await sleep(300);
    await startFrames(page);
    const lettersScroll = await scrollThrough(cdp, page.getByRole('region', { name: 'Letters' }));
    const letters = await stopFrames(page);
    lap('letters');

    await openLetter(page, 0);
    await sleep(300);
    const articleBox = await articleScroller(page);
    await startFrames(page);
    // Down and back more than once: one pass of a short article gives few frames.
    let articleReachedEnd = true;
    for (let pass = 0; pass < articlePasses; pass++) articleReachedEnd &&= (await scrollThrough(cdp, articleBox)).reachedEnd;
    const article = await stopFrames(page);
    await articleBox.dispose();
    await closeReadingPage(page);
    lap('article');
    return { sliders, tabs, letters, article, missedSlides, tabSwipes, lettersReachedEnd: lettersScroll.reachedEnd, articleReachedEnd, seconds };
  } finally {
    await context.close();
  }
}
