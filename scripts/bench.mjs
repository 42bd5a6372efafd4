// `npm run bench`, first half: the cost of building posts from the site's answers, in
// Chromium. For each captured answer, its elements repeated to a page of 30 posts, it
// times the app's path (JSON.parse, then Post.fromJson of every element) against the bare
// cost of the same input (JSON.parse, then DOMParser of every body) and prints both and
// their ratio, with the spread of that ratio sample by sample. The figures are kept for the table scripts/bench-app.mjs prints at the
// end; nothing is asserted.

import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { saveFigures, spread } from './bench/report.mjs';

const categories = [257, 258, 259, 260];
const postsPerAnswer = 30;
const samples = 21;
const repeats = 3;
const budgetRatio = 1.15;

/** The models module as one ES module text, built the way the app bundles it. */
async function bundleModels() {
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    build: { write: false, minify: true, lib: { entry: 'src/content/post.ts', formats: ['es'], fileName: 'models' } },
  });
  const results = Array.isArray(output) ? output : [output];
  for (const result of results) {
    if ('output' in result) {
      const chunk = result.output.find((item) => item.type === 'chunk');
      if (chunk && chunk.type === 'chunk') return chunk.code;
    }
  }
  throw new Error('Vite gave no bundle of the models module');
}

/**
 * Each fixture as a page of 30 posts: its 12 elements repeated in order. Posts without a
 * featured image are posts like the others, so every element is kept.
 */
function answers() {
  return categories.map((category) => {
    /** @type {unknown[]} */
    const all = JSON.parse(readFileSync(`src/content/__fixtures__/category-${category}.json`, 'utf8'));
    const page = Array.from({ length: postsPerAnswer }, (_, index) => all[index % all.length]);
    return { category, count: page.length, text: JSON.stringify(page) };
  });
}

const modelsCode = await bundleModels();
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
try {
  const page = await browser.newPage();
  await page.goto('about:blank');
  const figures = await page.evaluate(
    async (input) => {
      const { samples: sampleCount, repeats: repeatCount } = input;
      const url = URL.createObjectURL(new Blob([input.code], { type: 'text/javascript' }));
      /** @type {{ Post: { fromJson(json: unknown): unknown } }} */
      const { Post } = await import(url);
      const parser = new DOMParser();
      const bare = (/** @type {string} */ text) => {
        for (const element of JSON.parse(text)) parser.parseFromString(element.content.rendered, 'text/html');
      };
      const app = (/** @type {string} */ text) => {
        for (const element of JSON.parse(text)) Post.fromJson(element);
      };
      const time = (/** @type {(text: string) => void} */ run, /** @type {string} */ text) => {
        const start = performance.now();
        for (let i = 0; i < repeatCount; i++) run(text);
        return (performance.now() - start) / repeatCount;
      };
      const median = (/** @type {number[]} */ values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
      return input.answers.map(({ category, count, text }) => {
        for (let i = 0; i < 5; i++) {
          bare(text);
          app(text);
        }
        const bareTimes = [];
        const appTimes = [];
        // Interleaved, so a slow moment of the machine hits both sides alike.
        for (let i = 0; i < sampleCount; i++) {
          bareTimes.push(time(bare, text));
          appTimes.push(time(app, text));
        }
        return { category, count, bareMs: median(bareTimes), appMs: median(appTimes), bareTimes, appTimes };
      });
    },
    { code: modelsCode, answers: answers(), samples, repeats },
  );

  const line = (/** @type {string[]} */ cells) => cells.map((cell, i) => (i === 0 ? cell.padEnd(10) : cell.padStart(18))).join('');
  process.stdout.write(`Building posts in Chromium, median of ${samples} samples of ${repeats} runs each\n`);
  process.stdout.write(`${line(['category', 'posts', 'bare ms', 'Post.fromJson ms', 'ratio'])}\n`);
  for (const { category, count, bareMs, appMs } of figures) {
    process.stdout.write(`${line([String(category), String(count), bareMs.toFixed(3), appMs.toFixed(3), (appMs / bareMs).toFixed(2)])}\n`);
  }
  const bareTotal = figures.reduce((sum, figure) => sum + figure.bareMs, 0);
  const appTotal = figures.reduce((sum, figure) => sum + figure.appMs, 0);
  const ratio = appTotal / bareTotal;
  // The spread: sample by sample, the four answers' app time over their bare time.
  const ratios = Array.from({ length: samples }, (_, sample) => {
    const sum = (/** @type {'bareTimes' | 'appTimes'} */ side) => figures.reduce((total, figure) => total + figure[side][sample], 0);
    return sum('appTimes') / sum('bareTimes');
  });
  process.stdout.write(`${line(['all', '', bareTotal.toFixed(3), appTotal.toFixed(3), ratio.toFixed(2)])}\n`);
  process.stdout.write(`Sample by sample: ${spread(ratios, (value) => value.toFixed(2))} (median, least–greatest)\n`);
  process.stdout.write(`Budget: ratio at most ${budgetRatio.toFixed(2)} (bare = JSON.parse of the answer + DOMParser of each body)\n`);
  const worst = figures.map(({ category, bareMs, appMs }) => ({ category, ratio: appMs / bareMs })).sort((a, b) => b.ratio - a.ratio)[0];
  saveFigures('feed', { ratio, ratios, bareMs: bareTotal, appMs: appTotal, posts: postsPerAnswer, worst });
} finally {
  await browser.close();
}
