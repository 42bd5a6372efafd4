// `node scripts/bench/hostile-bodies.mjs`: the built app in Chromium at normal CPU speed,
// under its own Content-Security-Policy, with three posts put first in the letters answer:
// a body of 100,000 nested elements, a paragraph of 200,000 attributes (both past the body
// bounds, so shown as text), and the costliest body still within the bounds (parsed and
// sanitised as any post). It prints, for the letters list's load and for each reading page,
// the longest task the page ran (Long Tasks API) and the time the step took, to the whole body
// in place; the budget is no task over 200 ms. Nothing is asserted. Not part of CI.

import { setTimeout as sleep } from 'node:timers/promises';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { startDemoSite } from '../../demo-site/server.mjs';
import { printTable } from './report.mjs';
import { closeReadingPage, openLetter, openTab } from './screens.mjs';
import { serveBuild } from './serve.mjs';

const outDir = 'node_modules/.bench-hostile-bodies';
const budgetMs = 200;

const bodies = [
  { name: '100,000 nested elements', html: '<div>'.repeat(100_000) + 'deep' + '</div>'.repeat(100_000) },
  { name: '200,000 attributes on a paragraph', html: `<p ${Array.from({ length: 200_000 }, (_, index) => `a${index}=""`).join(' ')}>many attributes</p>` },
  // Near every bound: 128 deep, 3,927 elements, 15,200 attributes, 190,000 characters.
  { name: 'near the bounds, parsed', html: '<div>'.repeat(127) + '<p class=a title=b dir=ltr lang=en>some text</p>'.repeat(3_800) + '</div>'.repeat(127) },
];

const site = await startDemoSite({ port: 0 });
process.env.VITE_CONTENT_SITE_URL = site.url;
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } });
const app = await serveBuild(outDir);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});

/** Starts collecting the page's long tasks (over 50 ms) afresh. @param {import('playwright-core').Page} page */
const resetLongTasks = (page) => page.evaluate(() => ((/** @type {any} */ (window)).benchLongTasks = []));
/** The longest task since the reset, in ms (0 when none reached 50 ms). @param {import('playwright-core').Page} page */
const longestTask = async (page) => {
  // The observer reports a task once it has ended; a frame later it has been delivered.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  return page.evaluate(() => Math.max(0, ...(/** @type {any} */ (window)).benchLongTasks));
};

/** @type {import('./report.mjs').Row[]} */
const rows = [];
/** @param {string} figure @param {number} stepMs @param {number} longestMs */
const addRow = (figure, stepMs, longestMs) =>
  rows.push({ figure, value: `longest task ${Math.round(longestMs)} ms, step ${Math.round(stepMs)} ms`, budget: `task ≤ ${budgetMs} ms`, within: longestMs <= budgetMs });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  await context.addInitScript(() => {
    localStorage.setItem('sorkhan.first_time', 'false');
    const tasks = [];
    (/** @type {any} */ (window)).benchLongTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) (/** @type {any} */ (window)).benchLongTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  await context.route(/categories=260/, async (route) => {
    const url = route.request().url().replace('://www.localhost:', '://localhost:');
    const response = await route.fetch({ url });
    const answer = await response.json();
    const hostile = bodies.map((body, index) => ({
      ...answer[0],
      link: `${answer[0].link}hostile-${index}/`,
      title: { rendered: body.name },
      content: { rendered: body.html, protected: false },
    }));
    await route.fulfill({ response, json: [...hostile, ...answer].slice(0, 30) });
  });
  const page = await context.newPage();
  await page.goto(app.url);
  await page.getByRole('tab', { name: 'Letters', exact: true }).waitFor();
  // Let the start-up settle, so its own tasks do not count towards the list's.
  await sleep(2000);

  await resetLongTasks(page);
  let started = performance.now();
  await openTab(page, 'Letters');
  await page.getByRole('region', { name: 'Letters' }).getByText(bodies[0].name).waitFor();
  addRow('letters list with the three bodies', performance.now() - started, await longestTask(page));

  for (const [index, body] of bodies.entries()) {
    await resetLongTasks(page);
    started = performance.now();
    const article = await openLetter(page, index);
    await article.locator('[data-post-content] p').first().waitFor();
    // A large body comes in slices after its first screen: the step ends once it is whole.
    await article.locator('[data-post-content]:not([aria-busy="true"])').waitFor();
    const paragraphs = await article.locator('[data-post-content] p').count();
    const stepMs = performance.now() - started;
    addRow(`reading page: ${body.name} (${paragraphs} paragraphs shown)`, stepMs, await longestTask(page));
    await closeReadingPage(page);
  }
} finally {
  await browser.close();
  await app.close();
  await site.close();
}

printTable(rows);
