// The warm start: a start of the app with everything cached (lists in the store, the
// pictures as files), from the moment the shell replaces the splash to the moment the
// first picture of the featured slider is painted; beside it, the same picture read from
// the same store and painted by a bare page of the same origin, which is all the work
// the app cannot avoid. Both are timed with the browser's Element Timing (the paint of
// an <img> marked `elementtiming`), so they end on the same kind of moment.

import { median } from './report.mjs';
import { openBenchPage } from './serve.mjs';

/** Where the bare page is served, beside the build. */
export const barePath = '/__bench/bare-picture.html';

/**
 * Runs in the app's page from its very start (an init script): notes when the shell
 * first shows (a route layer holding the shell's main area), marks every picture for
 * Element Timing and notes the first of the featured slider's painted, and counts the
 * frames in which a slider still shows placeholder pages.
 */
export function watchStart() {
  if (location.pathname.startsWith('/__bench/')) return;
  /** @type {{ shellAt?: number, pictureAt?: number, pictureUrl?: string, laidOutAt?: number, drawnAt?: number, drawnUrl?: string, sliderFrames: number, busyFrames: number, sampling: boolean }} */
  const state = { sliderFrames: 0, busyFrames: 0, sampling: true };
  /** @type {any} */ (window).benchStart_ = state;
  const look = () => {
    if (state.shellAt === undefined && document.querySelector('[data-route-layer] main')) state.shellAt = performance.now();
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true });
  // Every picture is marked for Element Timing before its address is set: a picture the app
  // has read ahead of the shell loads at once, in the same task that inserts it, before any
  // observer could mark it. The featured slider's pictures are picked out when painted.
  const mark = (/** @type {Element} */ element) => {
    if (element instanceof HTMLImageElement && !element.hasAttribute('elementtiming')) element.setAttribute('elementtiming', 'picture');
  };
  const setAttribute = Element.prototype.setAttribute;
  Element.prototype.setAttribute = function (name, value) {
    if (name === 'src') mark(this);
    return setAttribute.call(this, name, value);
  };
  const source = /** @type {PropertyDescriptor} */ (Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src'));
  Object.defineProperty(HTMLImageElement.prototype, 'src', {
    ...source,
    set(value) {
      mark(this);
      source.set?.call(this, value);
    },
  });
  new PerformanceObserver((list) => {
    for (const entry of /** @type {any[]} */ (list.getEntries())) {
      if (state.pictureAt !== undefined || !entry.element?.closest('[data-slider="featured_posts"]')) continue;
      state.pictureAt = entry.renderTime || entry.loadTime;
      state.pictureUrl = entry.url;
    }
  }).observe({ type: 'element', buffered: true });
  // Chromium gives no Element Timing entry to a picture first painted at opacity 0, as one
  // that is there in the shell's first frame is, under the shell's fade-in. For it, the
  // picture counts as painted at the start of the frame after the one that first laid it
  // out loaded and shown (that frame's paint has been presented by then).
  const shownPicture = () =>
    [...document.querySelectorAll('[data-slider="featured_posts"] img')].find(
      (image) => image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0 && image.getClientRects().length > 0,
    );
  const sample = (/** @type {number} */ now) => {
    if (state.shellAt !== undefined && state.drawnAt === undefined) {
      if (state.laidOutAt !== undefined) {
        state.drawnAt = now;
      } else {
        const image = shownPicture();
        if (image) {
          state.laidOutAt = now;
          state.drawnUrl = /** @type {HTMLImageElement} */ (image).currentSrc;
        }
      }
    }
    if (document.querySelector('[data-slider]')) {
      state.sliderFrames++;
      if (document.querySelector('[data-slider][aria-busy="true"]')) state.busyFrames++;
    }
    if (state.sampling) requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
}

/**
 * The bare page: opens the app's file store (IndexedDB "sorkhan-files", store "files",
 * path → bytes), reads the file named by `?key=`, shows it through a blob URL in an
 * <img> of a slide's size and notes when it is painted.
 */
export const barePage = `<!doctype html>
<html lang="en">
<head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>bare picture</title>
<style>html, body { margin: 0; } img { display: block; width: calc(90vw - 5px); height: 180px; margin: 85px 0 0 calc(5vw + 5px); object-fit: cover; border-radius: 10px; }</style>
</head>
<body>
<script type="module">
const startAt = performance.now();
const state = { startAt };
window.benchBare_ = state;
try {
  const key = new URLSearchParams(location.search).get('key');
  const request = (r) => new Promise((resolve, reject) => { r.onsuccess = () => resolve(r.result); r.onerror = () => reject(r.error); });
  const db = await request(indexedDB.open('sorkhan-files'));
  const bytes = await request(db.transaction('files', 'readonly').objectStore('files').get(key));
  const types = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp' };
  const type = types[key.slice(key.lastIndexOf('.') + 1).toLowerCase()] ?? '';
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.identifier === 'bare') state.pictureAt ??= entry.renderTime || entry.loadTime;
  }).observe({ type: 'element', buffered: true });
  const image = document.createElement('img');
  image.decoding = 'async';
  image.alt = '';
  image.setAttribute('elementtiming', 'bare');
  image.src = URL.createObjectURL(new Blob([bytes.slice()], { type }));
  document.body.append(image);
} catch (error) {
  state.error = String(error);
}
</script>
</body>
</html>
`;

/**
 * The store path of the file behind a blob URL the app showed: the file whose bytes are
 * the blob's, among the app's files. Runs in the app's page.
 * @param {import('playwright-core').Page} page @param {string} url
 */
function storedPathOf(page, url) {
  return page.evaluate(async (blobUrl) => {
    const wanted = new Uint8Array(await (await fetch(blobUrl)).arrayBuffer());
    const request = (/** @type {IDBRequest} */ r) =>
      new Promise((resolve, reject) => {
        r.addEventListener('success', () => resolve(r.result));
        r.addEventListener('error', () => reject(r.error));
      });
    const db = /** @type {IDBDatabase} */ (await request(indexedDB.open('sorkhan-files')));
    const store = db.transaction('files', 'readonly').objectStore('files');
    const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
    db.close();
    const same = (/** @type {Uint8Array} */ bytes) => bytes.length === wanted.length && bytes.every((byte, index) => byte === wanted[index]);
    const index = /** @type {Uint8Array[]} */ (values).findIndex(same);
    return index < 0 ? undefined : /** @type {string} */ (keys[index]);
  }, url);
}

/**
 * `runs` warm starts of the app, each alternating with a run of the bare page over the
 * same picture, in a page of its own at the same CPU slowdown. The app's page is started
 * from a blank page each time, so every start loads the app afresh with all its caches
 * full; it is left blank after the last.
 * @param {{ appPage: import('playwright-core').Page, appUrl: string, runs: number, slowdown: number }} options
 */
export async function measureWarmStarts({ appPage, appUrl, runs, slowdown }) {
  const { page: bare, cdp: bareCdp } = await openBenchPage(appPage.context(), slowdown);
  const bareUrl = new URL(barePath, appUrl).href;
  /** @type {number[]} */
  const appMs = [];
  /** @type {number[]} */
  const bareMs = [];
  let sliderFrames = 0;
  let busyFrames = 0;
  /** @type {string | undefined} */
  let key;
  /** @type {string[]} */
  let startScripts = [];
  /** How many starts had their picture in the shell's first frame (no Element Timing entry). */
  let drawnStarts = 0;
  for (let run = 0; run < runs; run++) {
    // Headless Chromium draws frames for the tab in front only.
    await appPage.bringToFront();
    await appPage.goto('about:blank');
    await appPage.goto(appUrl);
    await appPage.waitForFunction(
      () => {
        const state = /** @type {any} */ (window).benchStart_;
        return state?.pictureAt !== undefined || state?.drawnAt !== undefined;
      },
      null,
      { timeout: 30_000 },
    );
    // A few frames after the picture, for the placeholder count and an Element Timing entry still on its way.
    await appPage.waitForTimeout(300);
    const start = await appPage.evaluate(() => {
      const state = /** @type {any} */ (window).benchStart_;
      return /** @type {{ shellAt?: number, pictureAt?: number, pictureUrl?: string, drawnAt?: number, drawnUrl?: string }} */ ({ ...state });
    });
    if (start.shellAt === undefined) throw new Error('The featured picture was painted, but no shell (a route layer with a main area) was seen');
    // The first picture painted: a picture drawn in the shell's first frame has no Element
    // Timing entry, and one painted later (a slide built after the tab) may have one.
    const isDrawnFirst = start.drawnAt !== undefined && (start.pictureAt === undefined || start.drawnAt < start.pictureAt);
    const paintedAt = isDrawnFirst ? /** @type {number} */ (start.drawnAt) : /** @type {number} */ (start.pictureAt);
    const paintedUrl = isDrawnFirst ? /** @type {string} */ (start.drawnUrl) : /** @type {string} */ (start.pictureUrl);
    if (isDrawnFirst) drawnStarts++;
    appMs.push(paintedAt - start.shellAt);
    const frames = await appPage.evaluate(() => {
      const state = /** @type {any} */ (window).benchStart_;
      state.sampling = false;
      return { sliderFrames: /** @type {number} */ (state.sliderFrames), busyFrames: /** @type {number} */ (state.busyFrames) };
    });
    sliderFrames += frames.sliderFrames;
    busyFrames += frames.busyFrames;
    if (run === 0) {
      key = await storedPathOf(appPage, paintedUrl);
      if (!key) throw new Error(`The first slider picture (${paintedUrl}) is not among the stored files`);
      startScripts = await appPage.evaluate(
        (until) =>
          performance
            .getEntriesByType('resource')
            .filter((entry) => entry.startTime <= until && new URL(entry.name).pathname.endsWith('.js'))
            .map((entry) => new URL(entry.name).pathname.replace(/^\//, '')),
        paintedAt,
      );
    }

    // The app's page is left before the bare page runs, so the two never share the machine.
    await appPage.goto('about:blank');
    await bare.bringToFront();
    await bare.goto(`${bareUrl}?key=${encodeURIComponent(/** @type {string} */ (key))}`);
    await bare.waitForFunction(() => {
      const state = /** @type {any} */ (window).benchBare_;
      return state && (state.pictureAt !== undefined || state.error !== undefined);
    }, null, { timeout: 30_000 });
    const result = await bare.evaluate(() => /** @type {{ startAt: number, pictureAt?: number, error?: string }} */ ({ .../** @type {any} */ (window).benchBare_ }));
    if (result.error !== undefined || result.pictureAt === undefined) throw new Error(`The bare page failed: ${result.error}`);
    bareMs.push(result.pictureAt - result.startAt);
    await bare.goto('about:blank');
  }
  await bareCdp.detach();
  await bare.close();
  await appPage.bringToFront();
  return {
    appMs,
    bareMs,
    appMedianMs: median(appMs),
    bareMedianMs: median(bareMs),
    key: /** @type {string} */ (key),
    sliderFrames,
    busyFrames,
    startScripts,
    drawnStarts,
  };
}
