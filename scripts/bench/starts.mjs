// Starts of the app with everything cached, each in a Chromium of its own (a new renderer
// process, the profile a fresh copy of the one the first session filled), against bare
// pages of the same origin, each in a Chromium of its own too:
// - cold start: navigation → the splash icon painted (Element Timing of the icon's <img>),
//   against a bare page that paints the same icon file, 128 × 128 in the middle of the
//   same background;
// - warm start: navigation → the first featured slider picture painted as the reader sees
//   it, less the splash's second, against a bare page that reads the same picture from the
//   app's file store and paints it, timed from navigation too.
// Every time is on the page's own clock (navigation start is 0), so the app's and the bare
// pages' are the same kind of figure.

import { median } from './report.mjs';
import { copyProfile, launchOn, rendererProcesses } from './browser.mjs';

/** Where the bare pages are served, beside the build. */
export const bareIconPath = '/__bench/bare-icon.html';
export const barePicturePath = '/__bench/bare-picture.html';

/** How long the splash shows the icon; a warm start's figure leaves it out. */
export const splashMs = 1000;

/**
 * Runs in the app's page from its very start (an init script). Notes:
 * - `iconAt`: the splash icon painted. The page's launch screen marks its icon for Element
 *   Timing ("launch-icon"); an icon the app draws itself is marked here before its address
 *   is set.
 * - `revealAt`: the first frame the reader can see the app in: where the page covers the
 *   app with its launch screen (the root's `data-launch-screen`), the start of the frame
 *   after the one that drew the first step of its leaving; where there is none, the same
 *   after the shell's route layer (a route layer holding the shell's `main`) first came.
 * - `shellFrameAt`: the first frame after the shell came, drawn or covered.
 * - `paintedAt`: the first featured slide's picture painted: its Element Timing, or for a
 *   picture painted where Chromium gives it no entry (at opacity 0, under a fade-in) the
 *   start of the frame after the one that first had it loaded and laid out.
 * - the frames, once the reader can see the app, in which a slider shows its placeholders.
 */
export function watchStart() {
  if (location.pathname.startsWith('/__bench/')) return;
  const state = {
    /** @type {number | undefined} */ iconAt: undefined,
    /** @type {number | undefined} */ coverGoneAt: undefined,
    /** @type {number | undefined} */ revealAt: undefined,
    /** @type {number | undefined} */ shellAt: undefined,
    /** @type {number | undefined} */ shellFrameAt: undefined,
    /** @type {number | undefined} */ pictureAt: undefined,
    /** @type {string | undefined} */ pictureUrl: undefined,
    /** @type {number | undefined} */ laidOutAt: undefined,
    /** @type {number | undefined} */ drawnAt: undefined,
    /** @type {string | undefined} */ drawnUrl: undefined,
    wasCovered: false,
    sliderFrames: 0,
    busyFrames: 0,
    sampling: true,
  };
  /** @type {any} */ (window).benchStart_ = state;
  const afterNextFrame = (/** @type {(now: number) => void} */ done) => requestAnimationFrame(() => requestAnimationFrame(done));
  // On the document: an init script runs before the root element exists.
  new MutationObserver(() => {
    if (document.documentElement.hasAttribute('data-launch-screen')) state.wasCovered = true;
    else if (state.wasCovered && state.coverGoneAt === undefined) {
      state.coverGoneAt = performance.now();
      afterNextFrame((now) => (state.revealAt ??= now));
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-launch-screen'] });
  new MutationObserver(() => {
    if (state.shellAt !== undefined || !document.querySelector('[data-route-layer] main')) return;
    state.shellAt = performance.now();
    requestAnimationFrame((now) => (state.shellFrameAt = now));
    // No launch screen: the shell's arrival is the reveal.
    if (!state.wasCovered) afterNextFrame((now) => (state.revealAt ??= now));
  }).observe(document, { subtree: true, childList: true });
  // Every picture is marked for Element Timing before its address is set: a picture read
  // ahead of the shell loads in the very task that inserts it, before any observer could.
  const mark = (/** @type {Element} */ element, /** @type {string} */ src) => {
    if (element instanceof HTMLImageElement && !element.hasAttribute('elementtiming')) {
      setAttribute.call(element, 'elementtiming', src.endsWith('icon-ui.png') ? 'launch-icon' : 'picture');
    }
  };
  const setAttribute = Element.prototype.setAttribute;
  Element.prototype.setAttribute = function (name, value) {
    if (name === 'src') mark(this, String(value));
    return setAttribute.call(this, name, value);
  };
  const source = /** @type {PropertyDescriptor} */ (Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src'));
  Object.defineProperty(HTMLImageElement.prototype, 'src', {
    ...source,
    set(value) {
      mark(this, String(value));
      source.set?.call(this, value);
    },
  });
  new PerformanceObserver((list) => {
    for (const entry of /** @type {any[]} */ (list.getEntries())) {
      const at = entry.renderTime || entry.loadTime;
      if (entry.identifier === 'launch-icon') state.iconAt ??= at;
      else if (state.pictureAt === undefined && entry.element?.closest('[data-slider="featured_posts"]')) {
        state.pictureAt = at;
        state.pictureUrl = entry.url;
      }
    }
  }).observe({ type: 'element', buffered: true });
  const shownPicture = () =>
    [...document.querySelectorAll('[data-slider="featured_posts"] img')].find(
      (image) => image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0 && image.getClientRects().length > 0,
    );
  const sample = (/** @type {number} */ now) => {
    if (state.drawnAt === undefined && state.shellAt !== undefined) {
      if (state.laidOutAt !== undefined) state.drawnAt = now;
      else {
        const image = shownPicture();
        if (image) {
          state.laidOutAt = now;
          state.drawnUrl = /** @type {HTMLImageElement} */ (image).currentSrc;
        }
      }
    }
    if (state.revealAt !== undefined && document.querySelector('[data-slider]')) {
      state.sliderFrames++;
      if (document.querySelector('[data-slider][aria-busy="true"]')) state.busyFrames++;
    }
    if (state.sampling) requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
}

/** The bare icon page: the icon at `iconSrc`, 128 × 128 in the middle of `background`, no script. @param {string} iconSrc @param {string} background */
export const bareIconPage = (iconSrc, background) => `<!doctype html>
<html lang="en">
<head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>bare icon</title>
<style>html, body { margin: 0; height: 100%; } body { display: flex; align-items: center; justify-content: center; background: ${background}; }</style>
</head>
<body><img src="${iconSrc}" width="128" height="128" alt="" elementtiming="launch-icon"></body>
</html>
`;

/**
 * The bare picture page: opens the app's file store (IndexedDB "sorkhan-files", store "files",
 * path → bytes), reads the file named by `?key=`, shows it through a blob URL in an <img> of
 * a slide's size and notes when it is painted.
 */
export const barePicturePage = `<!doctype html>
<html lang="en">
<head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>bare picture</title>
<style>html, body { margin: 0; } img { display: block; width: calc(90vw - 5px); height: 180px; margin: 85px 0 0 calc(5vw + 5px); object-fit: cover; border-radius: 10px; }</style>
</head>
<body>
<script type="module">
const state = {};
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

/** @typedef {{ iconAt?: number, revealAt?: number, coverGoneAt?: number, shellAt?: number, shellFrameAt?: number, pictureAt?: number, pictureUrl?: string, drawnAt?: number, drawnUrl?: string, wasCovered: boolean, sliderFrames: number, busyFrames: number }} StartState */

/** Waits for a start's figures and returns them. @param {import('playwright-core').Page} page @returns {Promise<StartState>} */
async function startFigures(page) {
  await page.waitForFunction(
    () => {
      const state = /** @type {any} */ (window).benchStart_;
      return state?.revealAt !== undefined && state.iconAt !== undefined && (state.pictureAt !== undefined || state.drawnAt !== undefined);
    },
    null,
    { timeout: 30_000 },
  ).catch(async (error) => {
    const state = await page.evaluate(() => JSON.stringify(/** @type {any} */ (window).benchStart_)).catch(() => 'none');
    throw new Error(`A start gave no figures in 30 s (${state}): ${error}`);
  });
  // A few frames after, for the placeholder count and an Element Timing entry still on its way.
  await page.waitForTimeout(300);
  return page.evaluate(() => {
    const state = /** @type {any} */ (window).benchStart_;
    state.sampling = false;
    return { ...state };
  });
}

/** The picture the reader first sees, painted: the earlier of its Element Timing and the frame that drew it. @param {StartState} start */
export function paintOf(start) {
  const isDrawnFirst = start.drawnAt !== undefined && (start.pictureAt === undefined || start.drawnAt < start.pictureAt);
  return isDrawnFirst ? { at: /** @type {number} */ (start.drawnAt), url: /** @type {string} */ (start.drawnUrl), byFrames: true } : { at: /** @type {number} */ (start.pictureAt), url: /** @type {string} */ (start.pictureUrl), byFrames: false };
}

/**
 * The store path of the file behind a blob URL the app showed: the file whose bytes are
 * the blob's, among the app's files. Runs in the app's page, which must allow the blob's fetch.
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
 * The stored file of the first featured picture, found in an untimed start at full speed
 * with the page's Content-Security-Policy lifted (it allows no fetch of a blob: address,
 * which the match needs). @param {string} master @param {string} appUrl
 */
export async function firstPictureKey(master, appUrl) {
  const dir = copyProfile(master);
  const { context, page } = await launchOn(dir, { bypassCSP: true });
  try {
    await page.addInitScript(watchStart);
    await page.goto(appUrl);
    const start = await startFigures(page);
    const key = await storedPathOf(page, paintOf(start).url);
    if (!key) throw new Error(`The first slider picture (${paintOf(start).url}) is not among the stored files`);
    return key;
  } finally {
    await context.close();
  }
}

/**
 * `runs` rounds of an app start, a bare icon page and a bare picture page, each in a new
 * Chromium on a fresh copy of `master` at `slowdown`, in turn, so a slow moment of the
 * machine falls on all three alike.
 * @param {{ master: string, appUrl: string, key: string, runs: number, slowdown: number }} options
 */
export async function measureStarts({ master, appUrl, key, runs, slowdown }) {
  /** @type {StartState[]} */
  const apps = [];
  /** @type {number[]} */
  const bareIconMs = [];
  /** @type {number[]} */
  const barePictureMs = [];
  /** @type {Set<number>} */
  const renderersSeen = new Set();
  let newRenderers = 0;
  /** @type {string[][]} */
  const shellScripts = [];
  /** When the last of those scripts had arrived, on the page's clock. */
  /** @type {number[]} */
  const scriptsInMs = [];
  for (let run = 0; run < runs; run++) {
    {
      const dir = copyProfile(master);
      const { context, page } = await launchOn(dir, { slowdown });
      try {
        await page.addInitScript(watchStart);
        await page.goto(appUrl);
        const start = await startFigures(page);
        apps.push(start);
        const renderers = rendererProcesses(dir);
        if (renderers.length > 0 && renderers.every((id) => !renderersSeen.has(id))) newRenderers++;
        for (const id of renderers) renderersSeen.add(id);
        const fetched = await page.evaluate(
          (until) =>
            /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource'))
              .filter((entry) => entry.startTime <= until && new URL(entry.name).pathname.endsWith('.js'))
              .map((entry) => ({ file: new URL(entry.name).pathname.replace(/^\//, ''), endAt: entry.responseEnd })),
          /** @type {number} */ (start.shellFrameAt ?? start.shellAt),
        );
        shellScripts.push(fetched.map(({ file }) => file));
        scriptsInMs.push(Math.max(0, ...fetched.map(({ endAt }) => endAt)));
      } finally {
        await context.close();
      }
    }
    {
      const { context, page } = await launchOn(copyProfile(master), { slowdown, bypassServiceWorker: true });
      try {
        await page.goto(new URL(bareIconPath, appUrl).href);
        bareIconMs.push(await iconPaint(page));
      } finally {
        await context.close();
      }
    }
    {
      const { context, page } = await launchOn(copyProfile(master), { slowdown, bypassServiceWorker: true });
      try {
        await page.goto(`${new URL(barePicturePath, appUrl).href}?key=${encodeURIComponent(key)}`);
        await page.waitForFunction(() => {
          const state = /** @type {any} */ (window).benchBare_;
          return state && (state.pictureAt !== undefined || state.error !== undefined);
        }, null, { timeout: 30_000 });
        const result = await page.evaluate(() => /** @type {{ pictureAt?: number, error?: string }} */ ({ .../** @type {any} */ (window).benchBare_ }));
        if (result.error !== undefined || result.pictureAt === undefined) throw new Error(`The bare picture page failed: ${result.error}`);
        barePictureMs.push(result.pictureAt);
      } finally {
        await context.close();
      }
    }
  }
  const appIconMs = apps.map((start) => /** @type {number} */ (start.iconAt));
  const seenAt = apps.map((start) => Math.max(paintOf(start).at, /** @type {number} */ (start.revealAt)));
  return {
    runs,
    appIconMs,
    bareIconMs,
    appWarmMs: seenAt.map((at) => at - splashMs),
    barePictureMs,
    // Where a start's time goes, on the page's clock.
    paintedMs: apps.map((start) => paintOf(start).at),
    revealMs: apps.map((start) => /** @type {number} */ (start.revealAt)),
    shellMs: apps.map((start) => /** @type {number} */ (start.shellAt)),
    scriptsInMs,
    byFrames: apps.filter((start) => paintOf(start).byFrames).length,
    covered: apps.filter((start) => start.wasCovered).length,
    sliderFrames: apps.reduce((sum, start) => sum + start.sliderFrames, 0),
    busyFrames: apps.reduce((sum, start) => sum + start.busyFrames, 0),
    newRenderers,
    shellScripts,
    ratio: { cold: median(appIconMs) / median(bareIconMs), warm: median(seenAt.map((at) => at - splashMs)) / median(barePictureMs) },
  };
}

/** The bare icon page's icon painted, on its clock. @param {import('playwright-core').Page} page */
function iconPaint(page) {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        new PerformanceObserver((list) => {
          const entry = /** @type {any} */ (list.getEntries().find((item) => item.identifier === 'launch-icon'));
          if (entry) resolve(entry.renderTime || entry.loadTime);
        }).observe({ type: 'element', buffered: true });
        setTimeout(() => reject(new Error('The bare icon was never painted')), 30_000);
      }),
  );
}
