// What stays behind after reading: the JS heap, DOM nodes and listeners while reading pages
// are opened and closed one after another, sampled after forced garbage collections every
// few pages once the first ten have filled the caches that are meant to stay. The heap's
// growth is the slope of a least-squares line through the samples, in bytes a page.
// Before the first page the letters list is brought to the state the run leaves it in:
// every card has been in view (so it shows its picture) and has been found by the locator
// that opens it (Playwright's selector engine leaves a wrapper on each attribute it reads,
// which counts as a node).

import { setTimeout as sleep } from 'node:timers/promises';
import { closeReadingPage, openLetter } from './screens.mjs';

/** @typedef {{ pages: number, heapBytes: number, nodes: number, listeners: number }} MemorySample */

/** @param {import('playwright-core').CDPSession} cdp @param {number} pages @returns {Promise<MemorySample>} */
async function measure(cdp, pages) {
  // Three passes with pauses: a pass can leave garbage (finalisers, weak maps) that only a later one frees.
  for (let i = 0; i < 3; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    await sleep(200);
  }
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (/** @type {string} */ name) => metrics.find((item) => item.name === name)?.value ?? Number.NaN;
  return { pages, heapBytes: metric('JSHeapUsedSize'), nodes: metric('Nodes'), listeners: metric('JSEventListeners') };
}

/**
 * The least-squares line through `points`: its slope and the slope's standard error.
 * @param {{ x: number, y: number }[]} points
 */
export function fitLine(points) {
  const count = points.length;
  const meanX = points.reduce((sum, { x }) => sum + x, 0) / count;
  const meanY = points.reduce((sum, { y }) => sum + y, 0) / count;
  const sxx = points.reduce((sum, { x }) => sum + (x - meanX) ** 2, 0);
  const slope = points.reduce((sum, { x, y }) => sum + (x - meanX) * (y - meanY), 0) / sxx;
  const residuals = points.reduce((sum, { x, y }) => sum + (y - meanY - slope * (x - meanX)) ** 2, 0);
  const error = count > 2 ? Math.sqrt(residuals / (count - 2) / sxx) : Number.NaN;
  return { slope, error };
}

/**
 * Opens and closes `count` reading pages from the letters list (which must be shown), the
 * list's letters in turn and round again when there are fewer; samples after `warmUp`
 * pages and every `every` pages after.
 * @param {import('playwright-core').Page} page @param {import('playwright-core').CDPSession} cdp
 * @param {{ count: number, warmUp: number, every: number }} plan
 */
export async function measureReadingMemory(page, cdp, { count, warmUp, every }) {
  await cdp.send('Performance.enable');
  const letters = await showCards(page);
  /** @type {MemorySample[]} */
  const samples = [];
  for (let read = 1; read <= count; read++) {
    await openLetter(page, (read - 1) % letters);
    // The body's pictures and the featured image arrive a moment after the body.
    await sleep(300);
    await closeReadingPage(page);
    if (read >= warmUp && (read - warmUp) % every === 0) samples.push(await measure(cdp, read));
  }
  await cdp.send('Performance.disable');
  const line = (/** @type {MemorySample[]} */ points) => fitLine(points.map((sample) => ({ x: sample.pages, y: sample.heapBytes })));
  const { slope, error } = line(samples);
  // Past the list's length every page is a letter read before: what grows there grows with
  // the pages, what grew only before grows with the posts read.
  const again = samples.filter((sample) => sample.pages >= letters);
  return {
    samples,
    first: samples[0],
    last: /** @type {MemorySample} */ (samples.at(-1)),
    letters,
    slopeBytes: slope,
    slopeErrorBytes: error,
    againSlopeBytes: again.length > 2 ? line(again).slope : Number.NaN,
  };
}

/**
 * Brings each of the letters list's cards into view through the locator that opens it, back
 * to the top, and waits until the list's pictures stop arriving; returns how many cards.
 * @param {import('playwright-core').Page} page
 */
async function showCards(page) {
  const list = page.getByRole('region', { name: 'Letters' });
  // The cards are made a few per frame: counted once no more come.
  let count = -1;
  for (let now = await list.getByRole('listitem').count(); now !== count; now = await list.getByRole('listitem').count()) {
    count = now;
    await sleep(500);
  }
  for (let position = 0; position < count; position++) await list.getByRole('listitem').nth(position).getByRole('button').first().scrollIntoViewIfNeeded();
  await list.evaluate((element) => {
    element.scrollTop = 0;
  });
  const pictures = () => list.evaluate((element) => [...element.querySelectorAll('img')].filter((image) => image.complete).length);
  let last = -1;
  for (let shown = await pictures(); shown !== last; shown = await pictures()) {
    last = shown;
    await sleep(500);
  }
  return count;
}
