// `npm run bench`, second half: the built app in Chromium (390 × 844, touch) against the
// demo site with 30 letters. It prints figures and their budgets; nothing is asserted.
// What each figure measures and how is in docs/performance.md. In order:
//   1. a first session fills the caches (lists, store, picture files), at full speed;
//   2. warm starts at 4× CPU slowdown, each beside a bare page that paints the same
//      cached picture (the baseline), 7 of each, medians;
//   3. one more start, then at 4× slowdown: both sliders swiped 10 pages, the tab pager
//      swiped across all tabs and back, 30 letters scrolled and back, an article scrolled;
//   4. at full speed, 20 reading pages opened and closed, memory after the first and the last;
//   5. the image requests of the whole run, per address.
// Then the table of every figure, the feed figure of scripts/bench.mjs among them.
//
// `BENCH_ONLY=warm,gestures,memory` (any of them) runs the first session and only the steps
// named, to look at one figure while working on it; the table then marks the others as not
// measured. The figures of record come from a full run.

import { cpus } from 'node:os';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { startDemoSite } from '../demo-site/server.mjs';
import { kb } from './bundle-size.mjs';
import { initialScripts } from './bench/bundle.mjs';
import { addFrames, describeFrames, frameMs, longFrameMs, longShare, scrollThrough, startFrames, stopFrames } from './bench/frames.mjs';
import { measureReadingMemory } from './bench/memory.mjs';
import { loadFigures, printTable } from './bench/report.mjs';
import { articleScroller, closeReadingPage, openLetter, openTab, swipeSlider, swipeTabs, waitForSliderPictures } from './bench/screens.mjs';
import { serveBuild } from './bench/serve.mjs';
import { bareListPage, bareListPath, measureBareList } from './bench/bare-list.mjs';
import { barePage, barePath, measureWarmStarts, watchStart } from './bench/warm-start.mjs';

/** "1 drag", "5 drags" @param {number} count @param {string} noun */
const counted = (count, noun) => `${count} ${noun}${count === 1 ? '' : 's'}`;

const outDir = new URL('../node_modules/.bench-dist/', import.meta.url).pathname;
const slowdown = 4;
const warmRuns = 7;
const sliderPages = 10;
const readingPages = 20;
const articlePasses = 3;
const steps = new Set((process.env.BENCH_ONLY ?? '').split(',').map((step) => step.trim()).filter(Boolean));
/** Whether this run takes the step named. @param {'warm' | 'gestures' | 'memory'} step */
const runs = (step) => steps.size === 0 || steps.has(step);
const budgets = {
  initialKb: 120,
  warmRatio: 1.5,
  longPercent: 2,
  memoryPercent: 10,
  feedRatio: 1.15,
};

const site = await startDemoSite({ port: 0 });
await fetch(`${site.url}/__demo/content`, { method: 'POST', body: JSON.stringify({ sizes: { 260: 30 } }) });

process.env.VITE_CONTENT_SITE_URL = site.url;
const output = await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } });
const scripts = initialScripts(outDir, output);
const app = await serveBuild(outDir, { [barePath]: barePage, [bareListPath]: bareListPage });

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
const isImage = (/** @type {string} */ path) => path.startsWith('/wp-content/uploads/') && /\.(png|jpe?g|gif|webp|avif)$/i.test(path);
try {
  // The page's Content-Security-Policy allows no connections to blob: addresses, and the
  // warm-start watcher reads the painted picture's bytes back through one; the policy is the
  // app's defence against post bodies, not a cost worth timing, so the bench lifts it.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, bypassCSP: true });
  await context.addInitScript(() => localStorage.setItem('sorkhan.first_time', 'false'));
  await context.addInitScript(watchStart);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Without the browser's HTTP cache, every picture the app asks for reaches the site and is
  // counted there; the app keeps its pictures as files, so a warm start needs no HTTP cache.
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const letters = page.getByRole('region', { name: 'Letters' });

  // 1. The first session: every list loaded and every letter's picture stored.
  console.log(`\nThe app in Chromium (390 × 844, touch), built against the demo site with 30 letters`);
  await page.goto(app.url);
  await waitForSliderPictures(page);
  await openTab(page, 'Letters');
  // Not timed: a screen at a time, slowly enough that every card asks for its picture.
  await letters.evaluate(async (element) => {
    while (element.scrollTop + element.clientHeight < element.scrollHeight - 1) {
      element.scrollTop += element.clientHeight;
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
    element.scrollTop = 0;
  });
  await openTab(page, 'Media');
  await downloadsSettled();

  /** @type {Awaited<ReturnType<typeof measureWarmStarts>> | undefined} */
  let warm;
  let warmRatio = Number.NaN;
  /** @type {string[]} */
  let lateStartScripts = [];
  if (runs('warm')) {
    // 2. Warm starts.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    warm = await measureWarmStarts({ appPage: page, appUrl: app.url, runs: warmRuns, slowdown });
    warmRatio = warm.appMedianMs / warm.bareMedianMs;
    console.log(`  warm start at ${slowdown}× slowdown, ${warmRuns} runs each (the bare page reads ${warm.key}):`);
    console.log(`    app, shell shown → first featured picture painted: ${warm.appMs.map((ms) => ms.toFixed(0)).join(', ')} ms, median ${warm.appMedianMs.toFixed(0)} ms`);
    console.log(`    bare page, script start → the same picture painted: ${warm.bareMs.map((ms) => ms.toFixed(0)).join(', ')} ms, median ${warm.bareMedianMs.toFixed(0)} ms`);
    console.log(`    frames with a placeholder slider: ${warm.busyFrames} of ${warm.sliderFrames}`);
    if (warm.drawnStarts) console.log(`    starts whose picture was in the shell's first frame (timed by frames, not Element Timing): ${warm.drawnStarts} of ${warmRuns}`);
    lateStartScripts = warm.startScripts.filter((file) => !scripts.initial.some((item) => item.file === file));
  }

  /** @typedef {import('./bench/frames.mjs').FrameFigures} FrameFigures */
  /** @type {FrameFigures | undefined} */ let sliders;
  /** @type {FrameFigures | undefined} */ let tabs;
  /** @type {FrameFigures | undefined} */ let article;
  /** @type {FrameFigures | undefined} */ let gestures;
  /** @type {FrameFigures | undefined} */ let lettersFrames;
  /** @type {FrameFigures | undefined} */ let bareListFrames;
  let missedSlides = 0;
  let tabSwipes = { drags: 0, missed: 0, tapped: 0 };
  // The page the app last ran in, where the memory step goes on.
  let appPage = page;
  let appCdp = cdp;
  if (runs('gestures')) {
    // 3. Gestures, on a fresh start with everything cached, at 4× slowdown, in a page of its
    // own, as an app's start on a phone is a process of its own: the first page has by now
    // started the app eight times, and the garbage of those documents was collected during
    // the first gestures (a major GC of some 150 ms at 4× in traces of the sliders).
    const front = await context.newPage();
    const frontCdp = await context.newCDPSession(front);
    await frontCdp.send('Network.enable');
    await frontCdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await frontCdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await front.goto(app.url);
    await front.bringToFront();
    await waitForSliderPictures(front);
    await sleep(500);
    await startFrames(front);
    missedSlides = (await swipeSlider(front, frontCdp, 'featured_posts', sliderPages)) + (await swipeSlider(front, frontCdp, 'featured_sub_posts', sliderPages));
    sliders = await stopFrames(front);
    await startFrames(front);
    tabSwipes = await swipeTabs(front, frontCdp);
    tabs = await stopFrames(front);
    await openTab(front, 'Letters');
    await sleep(500);
    await startFrames(front);
    const lettersScroll = await scrollThrough(frontCdp, front.getByRole('region', { name: 'Letters' }));
    lettersFrames = await stopFrames(front);
    bareListFrames = await measureBareList(context, new URL(bareListPath, app.url).href, slowdown, front);
    await openLetter(front, 0);
    await sleep(500);
    const articleBox = await articleScroller(front);
    const articleHeight = await articleBox.evaluate((element) => ({ scroll: element.scrollHeight, view: element.clientHeight }));
    await startFrames(front);
    // Three times down and back: one pass of a short article gives few frames.
    let articleDrags = 0;
    let articleReachedEnd = true;
    for (let pass = 0; pass < articlePasses; pass++) {
      const { drags, reachedEnd } = await scrollThrough(frontCdp, articleBox);
      articleDrags += drags;
      articleReachedEnd &&= reachedEnd;
    }
    article = await stopFrames(front);
    await articleBox.dispose();
    await closeReadingPage(front);
    appPage = front;
    appCdp = frontCdp;
    gestures = addFrames([sliders, tabs, article]);
    console.log(`  long frames (> ${longFrameMs.toFixed(1)} ms) at ${slowdown}× slowdown, median frame ${addFrames([sliders, tabs, article, lettersFrames]).medianMs.toFixed(1)} ms:`);
    console.log(`    both sliders, ${sliderPages} pages each${missedSlides ? ` (${counted(missedSlides, 'drag')} turned no page!)` : ''}: ${describeFrames(sliders)}`);
    const tabMisses = tabSwipes.missed
      ? ` (${tabSwipes.missed} of ${counted(tabSwipes.drags, 'drag')} turned no tab${tabSwipes.tapped ? `, ${counted(tabSwipes.tapped, 'tab')} tapped instead` : ''}!)`
      : '';
    console.log(`    tab pager, home → media → home → letters → home${tabMisses}: ${describeFrames(tabs)}; long frames by drag: ${tabs.longByTouch.join(', ')}`);
    console.log(
      `    an article, ${articlePasses} times to its end and back (${articleHeight.scroll} px in ${articleHeight.view} px, ${articleDrags} drags${articleReachedEnd ? '' : ', the end not reached!'}): ${describeFrames(article)}`,
    );
    console.log(`    the three together: ${describeFrames(gestures)}`);
    console.log(`    30 letters and back (${lettersScroll.drags} drags${lettersScroll.reachedEnd ? '' : ', the end not reached!'}): ${describeFrames(lettersFrames)}`);
    console.log(`    for comparison, a bare list of 30 cards with no script, the same fingers: ${describeFrames(bareListFrames)}`);
  }

  const mb = (/** @type {number} */ bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  const signed = (/** @type {number} */ percent) => `${percent >= 0 ? '+' : ''}${percent.toFixed(1)} %`;
  /** @type {Awaited<ReturnType<typeof measureReadingMemory>> | undefined} */
  let memory;
  if (runs('memory')) {
    // 4. Memory, at full speed: it is not timed.
    await appCdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // Where the gestures ran, the app is there with its caches filled; the warm starts alone
    // leave their page blank.
    if (appPage === page && runs('warm')) {
      await page.goto(app.url);
      await waitForSliderPictures(page);
    }
    await openTab(appPage, 'Letters');
    memory = await measureReadingMemory(appPage, appCdp, readingPages);
    console.log(`  memory after 1 and after ${readingPages} reading pages (forced GC):`);
    console.log(`    JS heap ${mb(memory.first.heapBytes)} → ${mb(memory.last.heapBytes)} (${signed(memory.heapChange)})`);
    console.log(`    DOM nodes ${memory.first.nodes} → ${memory.last.nodes} (${signed(memory.nodesChange)}); listeners ${memory.first.listeners} → ${memory.last.listeners}`);
  }

  // 5. Image requests over the whole run: the first session, 8 starts, 21 reading pages.
  const siteRequests = /** @type {Array<{ path: string }>} */ (await (await fetch(`${site.url}/__demo/requests`)).json());
  const siteImageRequests = new Map();
  for (const { path } of siteRequests) if (isImage(path)) siteImageRequests.set(path, (siteImageRequests.get(path) ?? 0) + 1);
  const repeated = (/** @type {Map<string, number>} */ counts) => [...counts].filter(([, count]) => count > 1);
  const siteRepeated = repeated(siteImageRequests);
  const listRepeats = (/** @type {[string, number][]} */ entries) => entries.map(([path, count]) => `${path} ×${count}`).join(', ');
  console.log(`  image addresses over the run (a session, ${warmRuns + 1} restarts):`);
  console.log(`    the site was asked for ${siteImageRequests.size}, more than once: ${siteRepeated.length}${siteRepeated.length ? ` (${listRepeats(siteRepeated)})` : ''}`);

  console.log(`  script before the first frame: ${kb(scripts.initialGzip)} gzip`);
  for (const { file, gzip } of scripts.initial) console.log(`    ${file}  ${kb(gzip)}`);
  if (scripts.reportedGzip !== scripts.initialGzip) console.log(`    (scripts/bundle-size.mjs counts ${kb(scripts.reportedGzip)}: index.html does not name every chunk the entry imports)`);
  console.log(`  loaded later: ${scripts.later.map(({ file, gzip }) => `${file} ${kb(gzip)}`).join(', ') || 'none'}`);
  if (lateStartScripts.length) {
    const fetched = scripts.later.filter(({ file }) => lateStartScripts.includes(file));
    const total = fetched.reduce((sum, { gzip }) => sum + gzip, 0);
    console.log(`    of which a warm start fetched before its first slider picture, ${kb(total)}: ${fetched.map(({ file, gzip }) => `${file} ${kb(gzip)}`).join(', ')}`);
  }

  // The table.
  /** @type {{ ratio: number, bareMs: number, appMs: number, posts: number, worst: { category: number, ratio: number } } | undefined} */
  const feed = loadFigures('feed', 30 * 60_000);
  const notRun = 'not run (BENCH_ONLY)';
  const framesRow = (/** @type {string} */ name, /** @type {FrameFigures | undefined} */ figures, withMax = true, note = '') => ({
    figure: name,
    value: figures ? `${longShare(figures).toFixed(1)} % (${figures.long}/${figures.frames}), max ${figures.maxMs.toFixed(0)} ms${note}` : notRun,
    budget: withMax ? `≤ ${budgets.longPercent} %, none > 100 ms` : `≤ ${budgets.longPercent} %`,
    within: figures ? longShare(figures) <= budgets.longPercent && (!withMax || figures.over100 === 0) : undefined,
  });
  console.log(
    `\nBench figures, ${new Date().toISOString().slice(0, 10)}, ${cpus().length} cores, ${Math.round(process.uptime())} s (${slowdown}× CPU slowdown where frames or starts are timed; frame ${frameMs.toFixed(1)} ms)`,
  );
  printTable([
    {
      figure: 'Script before the first frame (gzip)',
      value: kb(scripts.initialGzip),
      budget: `≤ ${budgets.initialKb} kB`,
      within: scripts.initialGzip <= budgets.initialKb * 1024,
    },
    {
      figure: 'Warm start, shell → slider picture',
      value: warm ? `${warm.appMedianMs.toFixed(0)} ms = ${warmRatio.toFixed(2)} × bare ${warm.bareMedianMs.toFixed(0)} ms` : notRun,
      budget: `≤ ${budgets.warmRatio} × bare`,
      within: warm ? warmRatio <= budgets.warmRatio : undefined,
    },
    {
      figure: 'Placeholder slider frames, warm start',
      value: warm ? `${warm.busyFrames} of ${warm.sliderFrames}` : notRun,
      budget: '0',
      within: warm ? warm.busyFrames === 0 : undefined,
    },
    framesRow('Long frames: sliders, 10 pages each', sliders, true, missedSlides ? `, ${counted(missedSlides, 'drag')} missed` : ''),
    framesRow('Long frames: tab pager, all and back', tabs, true, tabSwipes.missed ? `, ${counted(tabSwipes.missed, 'drag')} missed` : ''),
    framesRow('Long frames: article scroll', article),
    framesRow('Long frames: the three together', gestures),
    framesRow('Long frames: 30 letters and back', lettersFrames, false),
    { ...framesRow('Long frames: bare list, no script', bareListFrames), budget: 'the floor', within: bareListFrames ? null : undefined },
    {
      figure: `JS heap, ${readingPages} reading pages vs 1`,
      value: memory ? `${mb(memory.last.heapBytes)} vs ${mb(memory.first.heapBytes)} (${signed(memory.heapChange)})` : notRun,
      budget: `within ${budgets.memoryPercent} %`,
      within: memory ? Math.abs(memory.heapChange) <= budgets.memoryPercent : undefined,
    },
    {
      figure: `DOM nodes, ${readingPages} reading pages vs 1`,
      value: memory ? `${memory.last.nodes} vs ${memory.first.nodes} (${signed(memory.nodesChange)})` : notRun,
      budget: `within ${budgets.memoryPercent} %`,
      within: memory ? Math.abs(memory.nodesChange) <= budgets.memoryPercent : undefined,
    },
    {
      figure: 'Feed processing, 30 posts',
      value: feed ? `${feed.ratio.toFixed(2)} × bare (worst category ${feed.worst.category}: ${feed.worst.ratio.toFixed(2)})` : 'run scripts/bench.mjs first',
      budget: `≤ ${budgets.feedRatio} × bare`,
      within: feed ? feed.ratio <= budgets.feedRatio : undefined,
    },
    {
      figure: 'Image addresses asked more than once',
      value: `${siteRepeated.length} of ${siteImageRequests.size}`,
      budget: 'each once',
      within: siteRepeated.length === 0,
    },
  ]);
} finally {
  await browser.close();
  await app.close();
  await site.close();
}

/** Waits until the demo site has been asked for no picture for a second and a half: the downloads are done. */
async function downloadsSettled() {
  let last = -1;
  let quietSince = Date.now();
  for (;;) {
    const requests = /** @type {Array<{ path: string }>} */ (await (await fetch(`${site.url}/__demo/requests`)).json());
    const count = requests.filter(({ path }) => isImage(path)).length;
    if (count !== last) {
      last = count;
      quietSince = Date.now();
    } else if (Date.now() - quietSince >= 1500) return;
    await sleep(250);
  }
}
