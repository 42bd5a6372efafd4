// The app's screens as the benchmark drives them: tabs, sliders, reading pages. Every
// step waits on what the app shows (the pager at rest on a tab, the current slide, the
// article's body), not on a fixed delay; a short settle after a gesture is the only
// fixed wait.

import { setTimeout as sleep } from 'node:timers/promises';
import { drag, waitForStill } from './frames.mjs';

/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('playwright-core').CDPSession} CDPSession */

/** The shell's pages by index, in reading order. */
export const tabPages = { Media: 0, Home: 1, Letters: 2 };

/** Waits until both home sliders show their posts with the first pictures. @param {Page} page */
export async function waitForSliderPictures(page) {
  await page.locator('[data-slider="featured_posts"] [aria-current="true"] img').waitFor();
  await page.locator('[data-slider="featured_sub_posts"] img').first().waitFor();
}

/**
 * Waits until the pager rests on page `index` and that tab shows its content.
 * @param {Page} page @param {number} index @param {number} [timeout] for the pager to come to rest there
 */
export async function waitForTab(page, index, timeout = 30_000) {
  await page.waitForFunction(
    (wanted) => {
      const pages = document.querySelectorAll('main [data-page-index]');
      return pages.length === 1 && pages[0].getAttribute('data-page-index') === String(wanted);
    },
    index,
    { timeout },
  );
  if (index === tabPages.Home) await waitForSliderPictures(page);
  else {
    // By CSS, not by role: the role engine walks the whole page in the page's main thread
    // at every poll (some 80 ms at 4×), and these waits run while frames are timed.
    const name = index === tabPages.Letters ? 'Letters' : 'Media';
    await page.locator(`[role="region"][aria-label="${name}"] button`).first().waitFor();
  }
}

/** Taps a bottom-bar tab and waits for its page. @param {Page} page @param {keyof typeof tabPages} name */
export async function openTab(page, name) {
  // A tap, not a click: a mouse click leaves a mouse pointer over the page, and while one is
  // there Chromium updates the hover state at the end of every scroll (a hit test and the
  // over/out events, some 15 ms at 4×), which a phone's finger never makes it do.
  // The home tab is named after the app; the bar's tabs are in page order.
  const tab = name === 'Home' ? page.getByRole('tablist').getByRole('tab').nth(tabPages.Home) : page.getByRole('tab', { name, exact: true });
  await tab.tap();
  await waitForTab(page, tabPages[name]);
}

/** +1 in a left-to-right app, -1 in Persian. @param {Page} page */
const readingDirection = (page) => page.evaluate(() => (document.documentElement.dir === 'rtl' ? -1 : 1));

/**
 * Swipes the slider `key` on by `pages` pages, one drag each, waiting after each for the
 * next slide to be current and the carousel to come to rest.
 * @param {Page} page @param {CDPSession} cdp @param {string} key @param {number} pages
 * @returns {Promise<number>} how many drags turned no page
 */
export async function swipeSlider(page, cdp, key, pages) {
  const slider = page.locator(`[data-slider="${key}"]`);
  const box = await slider.boundingBox();
  if (!box) throw new Error(`No slider ${key} on screen`);
  const direction = await readingDirection(page);
  // Two thirds of a page: past its middle, so the carousel turns whatever the speed.
  const slideWidth = await slider.evaluate((element) => element.querySelector('[data-slide]')?.getBoundingClientRect().width ?? 0);
  const length = (slideWidth || box.width) * 0.65;
  const current = () => slider.evaluate((element) => element.querySelector('[aria-current="true"]')?.closest('[data-slide]')?.getAttribute('data-slide') ?? '');
  let missed = 0;
  for (let i = 0; i < pages; i++) {
    const before = await current();
    // Towards the start of the line: the next page comes in from the end side.
    const startX = box.x + box.width / 2 + (direction * length) / 2;
    await drag(cdp, { x: startX, y: box.y + box.height / 2 }, { dx: -direction * length, dy: 0 }, 12);
    try {
      await page.waitForFunction(
        ({ selector, previous }) => document.querySelector(selector)?.closest('[data-slide]')?.getAttribute('data-slide') !== previous,
        { selector: `[data-slider="${key}"] [aria-current="true"]`, previous: before },
        { timeout: 3000 },
      );
    } catch {
      missed++;
    }
    await waitForStill(page, `[data-slider="${key}"] div:has(> [data-slide])`);
  }
  return missed;
}

/**
 * Swipes the tab pager from home to media, back to home, on to letters and back to home,
 * with a finger low on the screen, clear of the sliders. A drag that leaves the pager on
 * its tab is counted and tried again (three times, then the tab is tapped instead, so the
 * run goes on).
 * @param {Page} page @param {CDPSession} cdp
 * @returns {Promise<{ drags: number, missed: number, tapped: number }>}
 */
export async function swipeTabs(page, cdp) {
  const box = await page.locator('main').boundingBox();
  if (!box) throw new Error('No main area on screen');
  const direction = await readingDirection(page);
  const y = box.y + box.height - 80;
  // +1: a finger moving towards the end of the line, which brings the previous page in.
  const route = [
    { to: tabPages.Media, way: 1 },
    { to: tabPages.Home, way: -1 },
    { to: tabPages.Letters, way: -1 },
    { to: tabPages.Home, way: 1 },
  ];
  let drags = 0;
  let missed = 0;
  let tapped = 0;
  for (const { to, way } of route) {
    const dx = way * direction * box.width * 0.6;
    let isThere = false;
    for (let attempt = 0; attempt < 3 && !isThere; attempt++) {
      drags++;
      await drag(cdp, { x: box.x + box.width / 2 - dx / 2, y }, { dx, dy: 0 }, 16);
      try {
        await waitForTab(page, to, 2500);
        isThere = true;
      } catch {
        missed++;
        await sleep(300);
      }
    }
    if (!isThere) {
      tapped++;
      // The bar's tabs are in page order: media, home, letters.
      await page.getByRole('tablist').getByRole('tab').nth(to).tap();
      await waitForTab(page, to);
    }
    await sleep(300);
  }
  return { drags, missed, tapped };
}

/**
 * Opens the letter at `position` of the letters list and waits until its reading page has
 * risen and shows the body. @param {Page} page @param {number} position
 */
export async function openLetter(page, position) {
  // Tapped, as `openTab` taps.
  await page.getByRole('region', { name: 'Letters' }).getByRole('listitem').nth(position).getByRole('button').first().tap();
  const article = page.getByRole('article');
  await article.locator('[data-post-content]').waitFor();
  await page.locator('[data-route-layer="page"][data-route-phase="shown"]').waitFor();
  return article;
}

/** Closes the reading page with its back button and waits until it has gone. @param {Page} page */
export async function closeReadingPage(page) {
  const article = page.getByRole('article');
  await article.getByRole('button', { name: 'Back', exact: true }).tap();
  await article.waitFor({ state: 'detached' });
  await page.locator('[data-route-layer="page"]').waitFor({ state: 'detached' });
}

/** The element of the open reading page that scrolls its body. @param {Page} page */
export async function articleScroller(page) {
  const handle = await page.evaluateHandle(() => {
    let element = document.querySelector('[data-post-content]');
    while (element && !(/(auto|scroll)/.test(getComputedStyle(element).overflowY) && element.scrollHeight > element.clientHeight)) element = element.parentElement;
    return element;
  });
  const element = handle.asElement();
  if (!element) throw new Error('The reading page does not scroll');
  return element;
}
