// What stays behind after reading: the JS heap and the DOM node count after one reading
// page was opened and closed, and again after twenty, each taken after forced garbage
// collections. A page that leaks its body, its listeners or its route entry grows both.
// Before the first figure the letters list is brought to the state the run leaves it in:
// every card the run opens has been in view (so it shows its picture) and has been found by
// the locator that opens it (Playwright's selector engine leaves a wrapper on each attribute
// it reads, which counts as a node). Without that, the first figure lacks some hundred nodes
// that the list and the driver add, not the reading pages.

import { setTimeout as sleep } from 'node:timers/promises';
import { closeReadingPage, openLetter } from './screens.mjs';

/** @typedef {{ heapBytes: number, nodes: number, listeners: number }} MemoryFigures */

/** @param {import('playwright-core').CDPSession} cdp @returns {Promise<MemoryFigures>} */
async function measure(cdp) {
  // Three passes with pauses: a pass can leave garbage (finalisers, weak maps) that only a later one frees.
  for (let i = 0; i < 3; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    await sleep(200);
  }
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (/** @type {string} */ name) => metrics.find((item) => item.name === name)?.value ?? Number.NaN;
  return { heapBytes: metric('JSHeapUsedSize'), nodes: metric('Nodes'), listeners: metric('JSEventListeners') };
}

/**
 * Opens and closes the letters list's first `count` reading pages (the list must be shown),
 * measuring after the first and after the last.
 * @param {import('playwright-core').Page} page @param {import('playwright-core').CDPSession} cdp @param {number} count
 */
export async function measureReadingMemory(page, cdp, count) {
  await cdp.send('Performance.enable');
  await showCards(page, count);
  const read = async (/** @type {number} */ position) => {
    await openLetter(page, position);
    // The body's pictures and the featured image arrive a moment after the body.
    await sleep(300);
    await closeReadingPage(page);
  };
  await read(0);
  const first = await measure(cdp);
  for (let position = 1; position < count; position++) await read(position);
  const last = await measure(cdp);
  await cdp.send('Performance.disable');
  /** @param {number} before @param {number} after */
  const change = (before, after) => (100 * (after - before)) / before;
  return { first, last, heapChange: change(first.heapBytes, last.heapBytes), nodesChange: change(first.nodes, last.nodes) };
}

/**
 * Brings each of the letters list's first `count` cards into view through the locator that
 * opens it, back to the top, and waits until the list's pictures stop arriving.
 * @param {import('playwright-core').Page} page @param {number} count
 */
async function showCards(page, count) {
  const list = page.getByRole('region', { name: 'Letters' });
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
}
