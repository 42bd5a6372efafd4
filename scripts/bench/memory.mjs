// What stays behind after reading: the JS heap and the DOM node count after one reading
// page was opened and closed, and again after twenty, each taken after forced garbage
// collections. A page that leaks its body, its listeners or its route entry grows both.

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
