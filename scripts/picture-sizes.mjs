// `npm run picture-sizes`: what the letters tab downloads, and how long its first screen
// takes to show its pictures, with the cards' pictures in the sizes they need against the
// full pictures they fetched before, on a real WordPress whose letters carry 2000-pixel
// photos. It prints figures and asserts nothing; docs/picture-sizes.md has a run's table.
//
// The site: a WordPress of its own beside the one the browser tests use (which must stay as
// it is), with the photos made and attached through WordPress, which makes their sizes
// with GD. As root:
//
//   WP_PORT=8095 WP_HOST=photos.localhost WP_DB_NAME=wp_photos WP_DB_USER=wp_photos \
//     WP_RUN_DIR=/var/tmp/wp-photos/run WP_CONTENT=/var/tmp/wp-photos/wp-content \
//     ../shared/wordpress/up.sh
//   (WP_CONTENT a folder of its own, with themes, plugins and languages linked from
//   /var/lib/wordpress/wp-content, so its uploads and seed never touch the other's)
//   for i in $(seq 1 12); do convert -size 2000x1333 -seed $i plasma:fractal \
//     \( -size 2000x1333 xc:gray50 -seed $((i+100)) -attenuate 4 +noise Gaussian -blur 0x0.8 \) \
//     -compose overlay -composite -attenuate 0.5 +noise Gaussian -quality 85 photos/photo-$i.jpg; done
//   WP_WWW_HOST=www.photos.localhost WP_PORT=8095 php scripts/picture-sizes-photos.php photos
//
// Then `PICTURE_SITE_URL=http://photos.localhost:8095 npm run picture-sizes` (that address is
// the default). The app is built against the site and opened in Chromium at 390 × 844, 2×,
// touch, in a new profile for every run (no stored pictures). Each run: the home tab until
// its pictures have settled, then a tap on the letters tab, timed until every card in view
// shows its picture; the downloads until they settle; then the whole list scrolled through.
// "Before" is the same build given the same posts with `media_details.sizes` taken out of
// their answers, so every card falls back to the full picture, as every card did before
// cards chose a size; "after" is given the answers as they are (both through the same
// route, so both take the same path). Both over loopback and over a mobile connection
// (9 Mbit/s down, 40 ms), RUNS runs each (5 unless told), medians.

import { setTimeout as sleep } from 'node:timers/promises';
import { chromium } from 'playwright-core';
import { buildApp, startPreview } from './servers.mjs';

const siteUrl = process.env.PICTURE_SITE_URL ?? 'http://photos.localhost:8095';
const runs = Number(process.env.RUNS ?? 5);
const outDir = new URL('../node_modules/.picture-sizes-dist/', import.meta.url).pathname;
const profiles = [
  { name: 'loopback', conditions: undefined },
  { name: 'mobile, 9 Mbit/s, 40 ms', conditions: { offline: false, latency: 40, downloadThroughput: 9e6 / 8, uploadThroughput: 3e6 / 8 } },
];

const probe = await fetch(`${siteUrl}/wp-json/wp/v2/posts?categories=260&per_page=1&_fields=id`).catch(() => undefined);
if (!probe?.ok) {
  console.error(`No WordPress answers at ${siteUrl}: bring the photos site up first (see this script's header).`);
  process.exit(1);
}

const buildStatus = buildApp({ site: siteUrl, outDir });
if (buildStatus !== 0) process.exit(buildStatus);
const app = await startPreview({ outDir, port: 0, site: siteUrl, howToChoose: '', stdio: ['ignore', 'ignore', 'inherit'] });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});

const isPicture = (/** @type {string} */ url) => /\/wp-content\/uploads\/.+\.(png|jpe?g|gif|webp|avif)$/i.test(new URL(url).pathname);

/** The posts answer without the pictures' sizes, as a site that sends none. @param {unknown} answer */
function withoutSizes(answer) {
  if (!Array.isArray(answer)) return answer;
  for (const post of answer) {
    for (const media of post?._embedded?.['wp:featuredmedia'] ?? []) {
      if (media?.media_details) delete media.media_details.sizes;
    }
  }
  return answer;
}

/**
 * One run in a new profile. @param {boolean} isBefore @param {(typeof profiles)[number]['conditions']} conditions
 * @returns {Promise<{ shownMs: number, firstScreenBytes: number, firstScreenCount: number, allBytes: number, allCount: number, cards: number, repeats: number }>}
 */
async function measure(isBefore, conditions) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  try {
    await context.addInitScript(() => localStorage.setItem('sorkhan.first_time', 'false'));
    await context.route(/\/wp-json\/wp\/v2\/posts\?/, async (route) => {
      const response = await route.fetch();
      const answer = await response.json();
      await route.fulfill({ response, json: isBefore ? withoutSizes(answer) : answer });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (conditions) await cdp.send('Network.emulateNetworkConditions', conditions);

    /** @type {Array<{ url: string, bytes: number }>} */
    const pictures = [];
    let inFlight = 0;
    let lastChange = Date.now();
    page.on('request', (request) => {
      if (!isPicture(request.url())) return;
      inFlight += 1;
      lastChange = Date.now();
    });
    const settle = async (/** @type {import('playwright-core').Request} */ request, /** @type {boolean} */ isDone) => {
      if (!isPicture(request.url())) return;
      if (isDone) pictures.push({ url: request.url(), bytes: (await request.sizes()).responseBodySize });
      inFlight -= 1;
      lastChange = Date.now();
    };
    page.on('requestfinished', (request) => void settle(request, true));
    page.on('requestfailed', (request) => void settle(request, false));
    /** Until no picture has been asked for or arrived for a second. */
    const isSettled = () => inFlight === 0 && Date.now() - lastChange >= 1000;
    const downloadsSettled = async () => {
      while (!isSettled()) await sleep(100);
    };

    await page.goto(app.url);
    // The sliders' posts are there (their pages' pictures may be none: some posts have none).
    await page.locator('[data-slider="featured_posts"] [data-slide]').first().waitFor({ timeout: 60_000 });
    await downloadsSettled();
    const fromHome = pictures.length;

    await page.evaluate(() => {
      addEventListener('pointerdown', () => ((/** @type {any} */ (window)).__tappedAt ??= performance.now()), { capture: true, once: true });
    });
    await page.getByRole('tab', { name: 'Letters', exact: true }).tap();
    // Every card at least partly in view shows its picture (loaded, decoded, no placeholder).
    const shownAt = await page.waitForFunction(
      () => {
        const list = document.querySelector('[role="region"][aria-label="Letters"]');
        const cards = [...(list?.querySelectorAll('li') ?? [])].filter((card) => {
          const box = card.getBoundingClientRect();
          return box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
        });
        const isShown = (/** @type {HTMLImageElement | null} */ image) => image !== null && image.complete && image.naturalWidth > 0 && image.style.display !== 'none';
        return cards.length > 0 && cards.every((card) => isShown(card.querySelector('img'))) && performance.now();
      },
      undefined,
      { polling: 'raf', timeout: 120_000 },
    );
    const shownMs = /** @type {number} */ (await shownAt.jsonValue()) - (await page.evaluate(() => (/** @type {any} */ (window)).__tappedAt));
    await downloadsSettled();
    const firstScreen = pictures.slice(fromHome);

    // The whole list, a screen at a time, slowly enough for every card to ask for its picture.
    const cards = await page.locator('[role="region"][aria-label="Letters"]').evaluate(async (list) => {
      const scroller = [list, ...list.querySelectorAll('*')].find((element) => element.scrollHeight > element.clientHeight + 1 && getComputedStyle(element).overflowY !== 'visible') ?? list;
      while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
        scroller.scrollTop += scroller.clientHeight;
        await new Promise((resolve) => setTimeout(resolve, 300));
      }
      return list.querySelectorAll('li').length;
    });
    await downloadsSettled();
    const all = pictures.slice(fromHome);
    const sum = (/** @type {typeof pictures} */ list) => list.reduce((total, { bytes }) => total + bytes, 0);
    const repeats = pictures.length - new Set(pictures.map(({ url }) => url)).size;
    return { shownMs, firstScreenBytes: sum(firstScreen), firstScreenCount: firstScreen.length, allBytes: sum(all), allCount: all.length, cards, repeats };
  } finally {
    await context.close();
  }
}

const median = (/** @type {number[]} */ values) => {
  const sorted = values.toSorted((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const kB = (/** @type {number} */ bytes) => `${(bytes / 1024).toFixed(0)} kB`;
const spread = (/** @type {number[]} */ values, /** @type {(value: number) => string} */ format) => `${format(median(values))} (${format(Math.min(...values))}–${format(Math.max(...values))})`;

try {
  console.log(`\nThe letters tab against ${siteUrl}, 390 × 844 at 2×, ${runs} runs each, medians (min–max)`);
  const rows = [];
  for (const { name, conditions } of profiles) {
    /** @type {Record<'before' | 'after', Awaited<ReturnType<typeof measure>>[]>} */
    const results = { before: [], after: [] };
    // Taken in turn, so that a busy moment of the machine falls on both.
    for (let run = 0; run < runs; run++) {
      results.before.push(await measure(true, conditions));
      results.after.push(await measure(false, conditions));
    }
    for (const when of /** @type {const} */ (['before', 'after'])) {
      const list = results[when];
      rows.push({
        network: name,
        pictures: when === 'before' ? 'full (before)' : 'sized (after)',
        'first screen shown': spread(list.map((result) => result.shownMs), (ms) => `${ms.toFixed(0)} ms`),
        'first screen bytes': `${spread(list.map((result) => result.firstScreenBytes), kB)}, ${median(list.map((result) => result.firstScreenCount))} pictures`,
        'whole list bytes': `${spread(list.map((result) => result.allBytes), kB)}, ${median(list.map((result) => result.allCount))} pictures for ${median(list.map((result) => result.cards))} cards`,
        // Every address is one file, downloaded once: a second download of any is a fault.
        'asked again': list.reduce((total, result) => total + result.repeats, 0),
      });
    }
    const ratio = median(results.after.map((result) => result.allBytes)) / median(results.before.map((result) => result.allBytes));
    console.log(`  ${name}: the whole list's picture bytes after / before: ${(ratio * 100).toFixed(1)} % (aim: 25 % or less)`);
  }
  console.table(rows);
} finally {
  await browser.close();
  await app.close();
}
