// `npm run bench`, second half: the built app in Chromium against the demo site
// (30 letters), printing figures; nothing is asserted.
//   1. the initial JavaScript, gzip;
//   2. frames of "/home" that show a placeholder slider, after a reload with a fresh cache;
//   3. long frames while touch drags scroll through the 30 letters and back;
//   4. requests per image address across a session and a reload.

import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { startDemoSite } from '../demo-site/server.mjs';
import { bundleSizes, kb } from './bundle-size.mjs';

const outDir = new URL('../node_modules/.bench-dist/', import.meta.url).pathname;
const frameBudgetMs = 1000 / 60;

const site = await startDemoSite({ port: 0 });
await fetch(`${site.url}/__demo/content`, { method: 'POST', body: JSON.stringify({ sizes: { 260: 30 } }) });

process.env.VITE_CONTENT_SITE_URL = site.url;
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } });
const app = await serveStatic(outDir);

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  await context.addInitScript(() => localStorage.setItem('sorkhan.first_time', 'false'));
  const page = await context.newPage();

  // Session 1: fills the cache (lists, store, image files).
  await page.goto(app.url);
  await waitForSliderPictures(page);
  await openTab(page, 'Letters');
  await page.waitForTimeout(500);
  const scroll = await measureScroll(page);
  await openTab(page, 'Media');
  await page.waitForTimeout(1500);

  // Session 2: a reload with the cache fresh.
  await page.addInitScript(recordSliderFrames);
  await page.reload();
  await waitForSliderPictures(page);
  await page.waitForTimeout(300);
  const frames = await page.evaluate(() => /** @type {{ busy: number[] }} */ (/** @type {unknown} */ (window)).sliderFrames_.busy);
  await openTab(page, 'Letters');
  await measureScroll(page);
  await openTab(page, 'Media');
  await page.waitForTimeout(1500);

  const requests = /** @type {Array<{ path: string }>} */ (await (await fetch(`${site.url}/__demo/requests`)).json());
  const imageRequests = new Map();
  for (const { path } of requests) {
    if (!path.startsWith('/wp-content/uploads/')) continue;
    imageRequests.set(path, (imageRequests.get(path) ?? 0) + 1);
  }
  const repeated = [...imageRequests].filter(([, count]) => count > 1);
  const sizes = bundleSizes(outDir);

  console.log('\nThe app in Chromium (390 × 844, touch), built against the demo site with 30 letters');
  console.log(`  initial JavaScript, gzip:                       ${kb(sizes.initialGzip)}   (goal ≤ 180 kB)`);
  console.log(`  "/home" frames after a reload, fresh cache:     ${frames.length}, with a placeholder slider: ${frames.filter((busy) => busy > 0).length}   (goal 0)`);
  console.log(
    `  scroll through 30 letters and back:            ${scroll.reached ? '' : '(the end was not reached!) '}${scroll.frames} frames, long (> 1.5 frames): ${scroll.longFrames} = ${((100 * scroll.longFrames) / Math.max(1, scroll.frames)).toFixed(1)} %   (goal ≤ 5 %); frames over 50 ms: ${scroll.over50}`,
  );
  console.log(
    `  image addresses requested over two sessions:   ${imageRequests.size}, more than once: ${repeated.length}${repeated.length ? ` (${repeated.map(([path, count]) => `${path} ×${count}`).join(', ')})` : ''}   (goal 0)`,
  );
} finally {
  await browser.close();
  await app.close();
  await site.close();
}

/** Waits until both home sliders show their posts with the first pictures. @param {import('playwright-core').Page} page */
async function waitForSliderPictures(page) {
  await page.locator('[data-slider="featured_posts"] [aria-current="true"] img').waitFor();
  await page.locator('[data-slider="featured_sub_posts"] img').first().waitFor();
}

/** @param {import('playwright-core').Page} page @param {'Letters' | 'Media'} name */
async function openTab(page, name) {
  await page.getByRole('tab', { name, exact: true }).click();
  await page.getByRole('region', { name }).getByRole('button').first().waitFor();
  // The pager has come to rest on the tab.
  await page.waitForFunction(() => document.querySelectorAll('main [data-page-index]').length === 1);
}

/** Runs in the page from its very start: notes, for every frame with sliders, how many are placeholders. */
function recordSliderFrames() {
  /** @type {number[]} */
  const busy = [];
  /** @type {{ sliderFrames_?: { busy: number[] } }} */ (/** @type {unknown} */ (window)).sliderFrames_ = { busy };
  const sample = () => {
    const sliders = document.querySelectorAll('[data-slider]');
    if (sliders.length > 0) busy.push(document.querySelectorAll('[data-slider][aria-busy="true"]').length);
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
}

/**
 * Touch drags from the top of the letters list to its end and back, timing every frame
 * meanwhile. @param {import('playwright-core').Page} page
 */
async function measureScroll(page) {
  const list = page.getByRole('region', { name: 'Letters' });
  const box = /** @type {{ x: number, y: number, width: number, height: number }} */ (await list.boundingBox());
  await page.evaluate(() => {
    /** @type {number[]} */
    const intervals = [];
    const state = { intervals, last: performance.now(), running: true };
    /** @type {any} */ (window).scrollFrames_ = state;
    const tick = (/** @type {number} */ now) => {
      intervals.push(now - state.last);
      state.last = now;
      if (state.running) requestAnimationFrame(tick);
    };
    requestAnimationFrame((now) => {
      state.last = now;
      requestAnimationFrame(tick);
    });
  });
  // Finger drags through the browser's touch pipeline, 400 px each at 60 moves a second,
  // until the end of the list, then back to the top.
  const cdp = await page.context().newCDPSession(page);
  const x = Math.round(box.x + box.width / 2);
  const drag = async (/** @type {number} */ fromY, /** @type {number} */ dy) => {
    const steps = 24;
    const point = (/** @type {number} */ step) => [{ x, y: fromY + (dy * step) / steps, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
    for (let step = 1; step <= steps; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(step) });
      await page.waitForTimeout(frameBudgetMs);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  const scrollState = () => list.evaluate((element) => ({ top: element.scrollTop, end: element.scrollHeight - element.clientHeight }));
  const low = Math.round(box.y + box.height - 100);
  const high = Math.round(box.y + 100);
  for (let i = 0; i < 60; i++) {
    const { top, end } = await scrollState();
    if (top >= end - 1) break;
    await drag(low, high - low);
  }
  const reached = await list.evaluate((element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1);
  for (let i = 0; i < 60 && (await scrollState()).top > 0; i++) await drag(high, low - high);
  await cdp.detach();
  const intervals = await page.evaluate(() => {
    const state = /** @type {any} */ (window).scrollFrames_;
    state.running = false;
    return /** @type {number[]} */ (state.intervals);
  });
  return {
    reached,
    frames: intervals.length,
    longFrames: intervals.filter((interval) => interval > 1.5 * frameBudgetMs).length,
    over50: intervals.filter((interval) => interval > 50).length,
  };
}

/** Serves a built app folder on a free port. @param {string} root */
function serveStatic(root) {
  const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.png': 'image/png', '.svg': 'image/svg+xml', '.woff2': 'font/woff2', '.woff': 'font/woff' };
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = join(root, path);
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    response.writeHead(200, { 'Content-Type': types[/** @type {keyof typeof types} */ (extname(file))] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => {
    server.listen(0, 'localhost', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ url: `http://localhost:${port}/`, close: () => new Promise((done) => server.close(() => done(undefined))) });
    });
  });
}
