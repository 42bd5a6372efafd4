// `npm run bench`, second half: the built app in Chromium (390 × 844, touch) against the
// demo site with 30 letters. It prints figures and their budgets; nothing is asserted.
// What each figure measures and how is in docs/performance.md. In order:
//   1. a first session fills a browser profile (lists, store, picture files, the service
//      worker's cache, the launch screen's background), at full speed;
//   2. starts at 4× CPU slowdown, each in a new Chromium on a fresh copy of that profile,
//      each beside a bare icon page and a bare picture page in Chromiums of their own;
//   3. the gestures (both sliders 10 pages, the tab pager across all tabs and back, 30
//      letters to their end and back, an article), each run in a new Chromium, at 4× and 6×;
//   4. at full speed, 50 reading pages opened and closed, memory sampled every 5 after 10;
//   5. the picture requests of the whole run, per address.
// Then one table of every figure, the feed figure of scripts/bench.mjs among them. Every
// timed figure is the median of its runs with the least and the greatest beside it.
//
// `BENCH_ONLY=starts,gestures,memory` (any of them) runs the first session and only the
// steps named; the table then marks the others as not measured. `BENCH_RUNS=n` sets the
// runs of the starts and the gestures (at least 5 for figures of record).
// `BENCH_AGAINST="VITE_NAME=value …"` builds the app a second time with those settings and
// runs the gestures of both builds in turn, so a change is compared with the app as it is
// under the same load of the machine; the starts and the memory are of the first build.

import { readFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { build } from 'vite';
import { startDemoSite } from '../demo-site/server.mjs';
import { kb } from './bundle-size.mjs';
import { bareListPage, bareListPath, measureBareList } from './bench/bare-list.mjs';
import { copyProfile, launchOn, profilesRoot, removeProfiles } from './bench/browser.mjs';
import { initialScripts } from './bench/bundle.mjs';
import { droppedShare } from './bench/frames.mjs';
import { runGestures, sliderPages } from './bench/gestures.mjs';
import { measureReadingMemory } from './bench/memory.mjs';
import { loadFigures, median, printTable, spread } from './bench/report.mjs';
import { closeReadingPage, openLetter, openTab, swipeSlider, waitForSliderPictures } from './bench/screens.mjs';
import { serveBuild } from './bench/serve.mjs';
import { bareIconPage, bareIconPath, barePicturePage, barePicturePath, firstPictureKey, measureStarts, splashMs } from './bench/starts.mjs';

const outDir = new URL('../node_modules/.bench-dist/', import.meta.url).pathname;
const slowdown = 4;
const gestureSlowdowns = [4, 6];
const runCount = Number(process.env.BENCH_RUNS ?? 5);
const startRuns = Math.max(runCount, 7);
const reading = { count: 50, warmUp: 10, every: 5 };
const steps = new Set((process.env.BENCH_ONLY ?? '').split(',').map((step) => step.trim()).filter(Boolean));
/** Whether this run takes the step named. @param {'starts' | 'gestures' | 'memory'} step */
const runs = (step) => steps.size === 0 || steps.has(step);
const budgets = {
  shellKb: 150,
  startRatio: 1.5,
  droppedPercent: 2,
  longestMs: 100,
  slopeKb: 1,
  nodesPercent: 10,
  feedRatio: 1.15,
};

const site = await startDemoSite({ port: 0 });
await fetch(`${site.url}/__demo/content`, { method: 'POST', body: JSON.stringify({ sizes: { 260: 30 } }) });

/** The builds compared: the app as it is, and the one `BENCH_AGAINST` sets up, if any. */
const against = (process.env.BENCH_AGAINST ?? '').trim();
const builds = [
  { name: 'as is', outDir, settings: /** @type {Record<string, string>} */ ({}) },
  ...(against ? [{ name: against, outDir: outDir.replace(/\/$/, '-against/'), settings: Object.fromEntries(against.split(/\s+/).map((pair) => pair.split('='))) }] : []),
];
process.env.VITE_CONTENT_SITE_URL = site.url;
const output = await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } });
const scripts = initialScripts(outDir, output);
for (const other of builds.slice(1)) {
  const before = { ...process.env };
  Object.assign(process.env, other.settings);
  await build({ logLevel: 'warn', build: { outDir: other.outDir, emptyOutDir: true, sourcemap: false } });
  for (const name of Object.keys(other.settings)) if (before[name] === undefined) delete process.env[name];
  Object.assign(process.env, before);
}
// The bare icon page asks for the icon by the address the app's page names.
const builtPage = readFileSync(join(outDir, 'index.html'), 'utf8');
const iconSrc = /<div id="launch-screen">\s*<img src="([^"]+)"/.exec(builtPage)?.[1] ?? 'assets/launcher/icon-ui.png';
/** @type {Record<string, string>} */
const pages = { [bareIconPath]: bareIconPage(new URL(iconSrc, 'http://host/').pathname, '#FFFFFF'), [barePicturePath]: barePicturePage, [bareListPath]: bareListPage };
const app = await serveBuild(outDir, pages);
const master = join(profilesRoot, 'master');
/** Each build with its host, its master profile and when that profile's lists were last filled. */
const compared = [];
for (const [index, each] of builds.entries()) {
  compared.push({ ...each, app: index === 0 ? app : await serveBuild(each.outDir, pages), master: index === 0 ? master : join(profilesRoot, `master-${index}`), filledAt: 0 });
}

const isImage = (/** @type {string} */ path) => path.startsWith('/wp-content/uploads/') && /\.(png|jpe?g|gif|webp|avif)$/i.test(path);
/** @returns {Promise<Array<{ path: string }>>} */
const siteRequests = async () => (await fetch(`${site.url}/__demo/requests`)).json();
const ms = (/** @type {number[]} */ values) => `${spread(values)} ms`;
const percent = (/** @type {number[]} */ values) => `${spread(values, (value) => value.toFixed(1))} %`;

/** @type {Awaited<ReturnType<typeof measureStarts>> | undefined} */
let starts;
/** @typedef {Awaited<ReturnType<typeof runGestures>>} GestureRun */
/** The gesture runs by build, then by slowdown. @type {Map<string, Map<number, GestureRun[]>>} */
const gesturesOf = new Map(builds.map(({ name }) => [name, new Map()]));
/** @type {Map<number, import('./bench/frames.mjs').FrameFigures>} */
const floors = new Map();
/** @type {Awaited<ReturnType<typeof measureReadingMemory>> | undefined} */
let memory;
try {
  // 1. The first session: every list loaded and every letter's picture stored.
  console.log(`\nThe app in Chromium (390 × 844, touch), built against the demo site with 30 letters${against ? `, and again with ${against}` : ''}`);
  for (const { app: host, master: profile } of compared) {
    const { context, page, cdp } = await launchOn(profile);
    await page.addInitScript(() => {
      if (localStorage.getItem('sorkhan.first_time') === null) localStorage.setItem('sorkhan.first_time', 'false');
    });
    await page.goto(host.url);
    await waitForSliderPictures(page);
    await openTab(page, 'Letters');
    // Not timed: a screen at a time, slowly enough that every card asks for its picture.
    await page.getByRole('region', { name: 'Letters' }).evaluate(async (element) => {
      while (element.scrollTop + element.clientHeight < element.scrollHeight - 1) {
        element.scrollTop += element.clientHeight;
        await new Promise((resolve) => setTimeout(resolve, 150));
      }
      element.scrollTop = 0;
    });
    await openTab(page, 'Media');
    await downloadsSettled();
    // What the gestures will show: the sliders' pages and the first letter's reading page.
    await openTab(page, 'Home');
    await swipeSlider(page, cdp, 'featured_posts', sliderPages);
    await swipeSlider(page, cdp, 'featured_sub_posts', sliderPages);
    await openTab(page, 'Letters');
    await openLetter(page, 0);
    await closeReadingPage(page);
    await downloadsSettled();
    const launchBackground = await page.evaluate(() => localStorage.getItem('sorkhan.launch_screen'));
    if (launchBackground) pages[bareIconPath] = bareIconPage(new URL(iconSrc, 'http://host/').pathname, launchBackground);
    await context.close();
  }
  for (const each of compared) each.filledAt = Date.now();

  if (runs('starts')) {
    // 2. Starts.
    await keepFresh(compared[0]);
    const key = await firstPictureKey(master, app.url);
    starts = await measureStarts({ master, appUrl: app.url, key, runs: startRuns, slowdown });
    console.log(`  starts at ${slowdown}× slowdown, ${startRuns} of each, each in a new Chromium (new renderer in ${starts.newRenderers} of ${startRuns}; launch screen in ${starts.covered}):`);
    console.log(`    app, navigation → splash icon painted: ${ms(starts.appIconMs)}; bare icon page: ${ms(starts.bareIconMs)}`);
    console.log(`    app, navigation → first featured picture seen, less ${splashMs} ms: ${ms(starts.appWarmMs)}; bare picture page (${key}): ${ms(starts.barePictureMs)}`);
    console.log(`    on the page's clock: the shell's scripts in ${ms(starts.scriptsInMs)}, shell in the DOM ${ms(starts.shellMs)}, picture painted ${ms(starts.paintedMs)}, revealed ${ms(starts.revealMs)}`);
    if (starts.byFrames) console.log(`    starts whose picture was timed by frames (no Element Timing entry): ${starts.byFrames} of ${startRuns}`);
    console.log(`    frames with a placeholder slider once revealed: ${starts.busyFrames} of ${starts.sliderFrames}`);
  }

  if (runs('gestures')) {
    // 3. Gestures, each run in a new Chromium, the slowdowns and the builds in turn.
    for (let run = 0; run < runCount; run++) {
      for (const rate of gestureSlowdowns) for (const subject of compared) {
        await keepFresh(subject);
        const result = await runGestures({ master: subject.master, appUrl: subject.app.url, slowdown: rate });
        const byRate = /** @type {Map<number, GestureRun[]>} */ (gesturesOf.get(subject.name));
        byRate.set(rate, [...(byRate.get(rate) ?? []), result]);
        const line = (/** @type {import('./bench/frames.mjs').FrameFigures} */ figures) => `${droppedShare(figures).toFixed(1)} % (${figures.dropped}/${figures.slots}), longest ${figures.maxMs.toFixed(0)} ms`;
        const tabMisses = result.tabSwipes.missed ? `, ${result.tabSwipes.missed} of ${result.tabSwipes.drags} drags turned no tab, ${result.tabSwipes.tapped} tapped` : '';
        console.log(
          `  gestures ${run + 1} at ${rate}×${against ? ` (${subject.name})` : ''}: sliders ${line(result.sliders)}${result.missedSlides ? ` (${result.missedSlides} missed)` : ''}; tabs ${line(result.tabs)}${tabMisses}, grey ${JSON.stringify(result.tabs.grey)} (no page yet ${JSON.stringify(result.tabs.blank)}), grey pictures ${JSON.stringify(result.tabs.greyPictures)}; letters ${line(result.letters)}${result.lettersReachedEnd ? '' : ' (end not reached!)'}; article ${line(result.article)}${result.articleReachedEnd ? '' : ' (end not reached!)'}; seconds ${JSON.stringify(result.seconds)}`,
        );
      }
    }
    for (const rate of gestureSlowdowns) {
      floors.set(rate, await measureBareList(new URL(bareListPath, app.url).href, rate));
      const floor = /** @type {import('./bench/frames.mjs').FrameFigures} */ (floors.get(rate));
      console.log(`  bare list, no script, the letters' fingers at ${rate}×: ${droppedShare(floor).toFixed(1)} % (${floor.dropped}/${floor.slots}), longest ${floor.maxMs.toFixed(0)} ms`);
    }
  }

  if (runs('memory')) {
    // 4. Memory, at full speed: it is not timed.
    await keepFresh(compared[0]);
    const { context, page, cdp } = await launchOn(copyProfile(master));
    try {
      await page.goto(app.url);
      await waitForSliderPictures(page);
      await openTab(page, 'Letters');
      memory = await measureReadingMemory(page, cdp, reading);
    } finally {
      await context.close();
    }
    console.log(`  memory, ${reading.count} reading pages of the ${memory.letters} letters in turn, sampled after forced GC:`);
    console.log(`    ${memory.samples.map((sample) => `${sample.pages}: ${mb(sample.heapBytes)} ${sample.nodes} nodes ${sample.listeners} listeners`).join('; ')}`);
  }
} finally {
  for (const each of compared) await each.app.close();
}

// 5. Picture requests over the whole run.
const siteImageRequests = new Map();
for (const { path } of await siteRequests()) if (isImage(path)) siteImageRequests.set(path, (siteImageRequests.get(path) ?? 0) + 1);
const siteRepeated = [...siteImageRequests].filter(([, count]) => count > 1);
console.log(`  picture addresses over the run: the site was asked for ${siteImageRequests.size}, more than once: ${siteRepeated.length}${siteRepeated.length ? ` (${siteRepeated.map(([path, count]) => `${path} ×${count}`).join(', ')})` : ''}`);
await site.close();
removeProfiles();

// Script before the shell's first frame: what the starts had fetched by then, by the build's files.
const sizes = new Map([...scripts.initial, ...scripts.later].map(({ file, gzip }) => [file, gzip]));
const shellFiles = starts ? [...new Set(starts.shellScripts.flat())].filter((file) => sizes.has(file)) : [];
const shellGzip = shellFiles.reduce((sum, file) => sum + /** @type {number} */ (sizes.get(file)), 0);
const unlike = starts ? starts.shellScripts.filter((files) => files.length !== starts?.shellScripts[0].length).length : 0;
console.log(`  script before the first frame: ${kb(scripts.initialGzip)} gzip (${scripts.initial.map(({ file, gzip }) => `${file} ${kb(gzip)}`).join(', ')})`);
if (starts) {
  const later = shellFiles.filter((file) => !scripts.initial.some((item) => item.file === file));
  console.log(`  script before the shell's first frame: ${kb(shellGzip)} gzip; beyond the first frame's: ${later.map((file) => `${file} ${kb(/** @type {number} */ (sizes.get(file)))}`).join(', ') || 'none'}${unlike ? ` (${unlike} starts fetched another set)` : ''}`);
}

// The table.
/** @type {{ ratio: number, ratios?: number[], worst: { category: number, ratio: number } } | undefined} */
const feed = loadFigures('feed', 30 * 60_000);
const notRun = 'not run (BENCH_ONLY)';
/** ` (the build)` after a figure, when builds are compared. @param {string} name */
const ofBuild = (name) => (against ? ` (${name})` : '');
/** @param {'sliders' | 'tabs' | 'letters' | 'article'} name @param {number} rate @param {string} label @param {string} [buildName] */
const framesRow = (name, rate, label, buildName = builds[0].name) => {
  const results = gesturesOf.get(buildName)?.get(rate)?.map((result) => result[name]);
  if (!results) return { figure: `Dropped frame slots at ${rate}×: ${label}${ofBuild(buildName)}`, value: notRun, budget: '', within: undefined };
  const shares = results.map(droppedShare);
  const longest = Math.max(...results.map((figures) => figures.maxMs));
  return {
    figure: `Dropped frame slots at ${rate}×: ${label}${ofBuild(buildName)}`,
    value: `${percent(shares)}, longest ${longest.toFixed(0)} ms`,
    budget: `≤ ${budgets.droppedPercent} %, none > ${budgets.longestMs} ms`,
    within: median(shares) <= budgets.droppedPercent && longest <= budgets.longestMs,
  };
};
/** @param {number} rate @param {string} index @param {string} tab @param {string} [buildName] */
const greyRow = (rate, index, tab, buildName = builds[0].name) => {
  const results = gesturesOf.get(buildName)?.get(rate);
  const counts = results?.map((result) => result.tabs.grey[index] ?? 0);
  const blank = results?.map((result) => result.tabs.blank[index] ?? 0);
  const pictures = results?.map((result) => result.tabs.greyPictures[index] ?? 0);
  return {
    figure: `Grey frames at ${rate}×, ${tab} sliding in${ofBuild(buildName)}`,
    value: counts && blank && pictures ? `${spread(counts)}, of them no page yet ${spread(blank)}; pictures grey ${spread(pictures)}` : notRun,
    budget: rate === slowdown ? '0' : '(0)',
    within: counts ? (rate === slowdown ? median(counts) === 0 : null) : undefined,
  };
};
const memoryKb = (/** @type {number} */ bytes) => `${(bytes / 1024).toFixed(1)} kB`;
console.log(
  `\nBench figures, ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, ${cpus().length} cores, ${Math.round(process.uptime())} s; ${startRuns} starts and ${runCount} gesture runs each, median (least–greatest)`,
);
printTable([
  {
    figure: 'Cold start: navigation → splash icon',
    value: starts ? `${ms(starts.appIconMs)} = ${starts.ratio.cold.toFixed(2)} × bare ${ms(starts.bareIconMs)}` : notRun,
    budget: `≤ ${budgets.startRatio} × bare`,
    within: starts ? starts.ratio.cold <= budgets.startRatio : undefined,
  },
  {
    figure: `Warm start: navigation → picture seen − ${splashMs} ms`,
    value: starts ? `${ms(starts.appWarmMs)} = ${starts.ratio.warm.toFixed(2)} × bare ${ms(starts.barePictureMs)}` : notRun,
    budget: `≤ ${budgets.startRatio} × bare`,
    within: starts ? starts.ratio.warm <= budgets.startRatio : undefined,
  },
  {
    figure: 'Placeholder slider frames once revealed',
    value: starts ? `${starts.busyFrames} of ${starts.sliderFrames}` : notRun,
    budget: '0',
    within: starts ? starts.busyFrames === 0 : undefined,
  },
  { figure: 'Script before the first frame (gzip)', value: kb(scripts.initialGzip), budget: '', within: null },
  {
    figure: "Script before the shell's first frame (gzip)",
    value: starts ? kb(shellGzip) : notRun,
    budget: `≤ ${budgets.shellKb} kB`,
    within: starts ? shellGzip <= budgets.shellKb * 1024 : undefined,
  },
  ...builds.flatMap(({ name }) => [greyRow(slowdown, '2', 'letters', name), greyRow(slowdown, '0', 'media', name)]),
  ...gestureSlowdowns.flatMap((rate) => [
    ...builds.flatMap(({ name }) => [
      framesRow('sliders', rate, `sliders, ${sliderPages} pages each`, name),
      framesRow('tabs', rate, 'tab pager, all and back', name),
      framesRow('letters', rate, '30 letters and back', name),
      framesRow('article', rate, 'article scroll', name),
    ]),
    {
      figure: `Dropped frame slots at ${rate}×: bare list, no script`,
      value: floors.has(rate) ? `${droppedShare(/** @type {any} */ (floors.get(rate))).toFixed(1)} % (1 run), longest ${floors.get(rate)?.maxMs.toFixed(0)} ms` : notRun,
      budget: 'the floor',
      within: floors.has(rate) ? null : undefined,
    },
  ]),
  {
    // The budget is on the app's objects: the engine's compiled code (which JSHeapUsedSize
    // counts) goes on growing and shrinking for hundreds of pages, the driver's among it.
    figure: `JS heap after ${reading.warmUp} and ${reading.count} reading pages, without compiled code`,
    value: memory
      ? `${mb(memory.first.objectBytes)} → ${mb(memory.last.objectBytes)}, ${memoryKb(memory.objectSlopeBytes)}/page (± ${memoryKb(memory.objectSlopeErrorBytes)})`
      : notRun,
    budget: `slope ≤ ${budgets.slopeKb} kB/page`,
    within: memory ? memory.objectSlopeBytes <= budgets.slopeKb * 1024 : undefined,
  },
  {
    figure: `JS heap with compiled code, the same pages`,
    value: memory
      ? `${mb(memory.first.heapBytes)} → ${mb(memory.last.heapBytes)}, ${memoryKb(memory.slopeBytes)}/page (± ${memoryKb(memory.slopeErrorBytes)}); letters read again ${memoryKb(memory.againSlopeBytes)}/page`
      : notRun,
    budget: 'reported only',
    within: null,
  },
  {
    figure: `DOM nodes, listeners after ${reading.warmUp} and ${reading.count}`,
    value: memory ? `${memory.first.nodes} → ${memory.last.nodes} nodes, ${memory.first.listeners} → ${memory.last.listeners} listeners` : notRun,
    budget: `nodes within ${budgets.nodesPercent} %`,
    within: memory ? Math.abs(memory.last.nodes - memory.first.nodes) <= (budgets.nodesPercent / 100) * memory.first.nodes : undefined,
  },
  {
    figure: 'Feed processing, 30 posts',
    value: feed
      ? `${feed.ratio.toFixed(2)} × bare${feed.ratios ? `, by sample ${spread(feed.ratios, (value) => value.toFixed(2))}` : ''} (worst category ${feed.worst.category}: ${feed.worst.ratio.toFixed(2)})`
      : 'run scripts/bench.mjs first',
    budget: `≤ ${budgets.feedRatio} × bare`,
    within: feed ? feed.ratio <= budgets.feedRatio : undefined,
  },
  {
    figure: 'Picture addresses asked more than once',
    // Two builds fill two stores, each asking for every picture once.
    value: against ? 'not measured (two builds)' : `${siteRepeated.length} of ${siteImageRequests.size}`,
    budget: 'each once',
    within: against ? undefined : siteRepeated.length === 0,
  },
]);

/** @param {number} bytes */
function mb(bytes) {
  return `${(bytes / 1024 / 1024).toFixed(2)} MB`;
}

/** Waits until the demo site has been asked for nothing for a second and a half: the loads and downloads are done. */
async function downloadsSettled() {
  let last = -1;
  let quietSince = Date.now();
  for (;;) {
    const count = (await siteRequests()).length;
    if (count !== last) {
      last = count;
      quietSince = Date.now();
    } else if (Date.now() - quietSince >= 1500) return;
    await sleep(250);
  }
}

/**
 * Brings the master profile's slider lists back within their freshness (5 minutes, the same
 * clock hour) with a start at full speed, when they may have left it: a start finding them out
 * of date shows them while it loads them anew, which is not the start measured here.
 */
async function keepFresh(/** @type {(typeof compared)[number]} */ subject) {
  const now = new Date();
  const filled = new Date(subject.filledAt);
  if (now.getTime() - subject.filledAt < 3 * 60_000 && now.getHours() === filled.getHours()) return;
  const { context, page } = await launchOn(subject.master);
  try {
    await page.goto(subject.app.url);
    await waitForSliderPictures(page);
    await downloadsSettled();
  } finally {
    await context.close();
  }
  subject.filledAt = Date.now();
}
