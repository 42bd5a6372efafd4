// What stays behind after reading: the JS heap, DOM nodes and listeners while reading pages
// are opened and closed one after another, sampled after forced garbage collections every
// few pages once the first ten have filled the caches that are meant to stay. The heap's
// growth is the slope of a least-squares line through the samples, in bytes a page.
// Before the first page the letters list is brought to the state the run leaves it in:
// every card has been in view (so it shows its picture), has been found by the locator
// that opens it (Playwright's selector engine leaves a wrapper on each attribute it reads,
// which counts as a node), and has been pressed once: a finger held until the card's touch
// ripple is made, then moved off as a scroll starts (which stops the ripple; no tap). A card's
// first press makes its ripple and React's second copy of its button, some 9 kB of heap
// that stays as long as the card; without the press every card's first reading page adds it.
// The heap is also given without the engine's compiled code (the code objects of a heap
// snapshot taken off JSHeapUsedSize): V8 goes on optimising the app's and the driver's hot
// functions, and dropping such code again, for hundreds of pages, and none of it is an
// object of the app's.

import { setTimeout as sleep } from 'node:timers/promises';
import { closeReadingPage, openLetter } from './screens.mjs';

/** @typedef {{ pages: number, heapBytes: number, codeBytes: number, objectBytes: number, nodes: number, listeners: number }} MemorySample */

/** The bytes of compiled code (bytecode and machine code) in a heap snapshot. @param {import('playwright-core').CDPSession} cdp */
async function compiledCodeBytes(cdp) {
  /** @type {string[]} */
  const chunks = [];
  const collect = (/** @type {{ chunk: string }} */ { chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes } = /** @type {{ snapshot: { meta: { node_fields: string[], node_types: [string[]] } }, nodes: number[] }} */ (JSON.parse(chunks.join('')));
  const fields = snapshot.meta.node_fields;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const code = snapshot.meta.node_types[0].indexOf('code');
  let bytes = 0;
  for (let at = 0; at < nodes.length; at += fields.length) if (nodes[at + typeAt] === code) bytes += nodes[at + sizeAt];
  return bytes;
}

/** @param {import('playwright-core').CDPSession} cdp @param {number} pages @returns {Promise<MemorySample>} */
async function measure(cdp, pages) {
  // Three passes with pauses: a pass can leave garbage (finalisers, weak maps) that only a later one frees.
  for (let i = 0; i < 3; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    await sleep(200);
  }
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (/** @type {string} */ name) => metrics.find((item) => item.name === name)?.value ?? Number.NaN;
  const heapBytes = metric('JSHeapUsedSize');
  const codeBytes = await compiledCodeBytes(cdp);
  return { pages, heapBytes, codeBytes, objectBytes: heapBytes - codeBytes, nodes: metric('Nodes'), listeners: metric('JSEventListeners') };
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
  const letters = await showCards(page, cdp);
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
  const line = (/** @type {MemorySample[]} */ points, /** @type {'heapBytes' | 'objectBytes'} */ figure = 'heapBytes') =>
    fitLine(points.map((sample) => ({ x: sample.pages, y: sample[figure] })));
  const { slope, error } = line(samples);
  const objects = line(samples, 'objectBytes');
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
    objectSlopeBytes: objects.slope,
    objectSlopeErrorBytes: objects.error,
    againSlopeBytes: again.length > 2 ? line(again).slope : Number.NaN,
  };
}

/**
 * Brings each of the letters list's cards into view through the locator that opens it and
 * presses it until its ripple is made, back to the top, and waits until the list's pictures
 * stop arriving; returns how many cards.
 * @param {import('playwright-core').Page} page @param {import('playwright-core').CDPSession} cdp
 */
async function showCards(page, cdp) {
  const list = page.getByRole('region', { name: 'Letters' });
  // The cards are made a few per frame: counted once no more come.
  let count = -1;
  for (let now = await list.getByRole('listitem').count(); now !== count; now = await list.getByRole('listitem').count()) {
    count = now;
    await sleep(500);
  }
  const ripples = '[role="region"][aria-label="Letters"] .MuiTouchRipple-root';
  for (let position = 0; position < count; position++) {
    const button = list.getByRole('listitem').nth(position).getByRole('button').first();
    await button.scrollIntoViewIfNeeded();
    const box = await button.boundingBox();
    if (!box) throw new Error(`No card ${position} on screen`);
    const made = await page.locator(ripples).count();
    const finger = { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 40) };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] });
    await page.waitForFunction(({ selector, before }) => document.querySelectorAll(selector).length > before, { selector: ripples, before: made });
    // Upwards, so the list scrolls on (it goes back to its top below) and no pull to refresh starts.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ ...finger, y: finger.y - 24 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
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
