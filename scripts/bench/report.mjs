// The figures of a bench run: kept between its two scripts, and printed at the end as one
// table of figure, value, budget and verdict.

import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Where `npm run bench` keeps the figures of its first script for its second. */
const resultsDir = new URL('../../node_modules/.bench/', import.meta.url).pathname;

/** @param {number[]} values */
export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** The lower and upper quartile, by the median of each half. @param {number[]} values */
export const quartiles = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const half = Math.floor(sorted.length / 2);
  return { low: median(sorted.slice(0, half)), high: median(sorted.slice(sorted.length - half)) };
};

/**
 * "412 ms (395–440)": the median and, in brackets, the least and the greatest of `values`.
 * @param {number[]} values @param {(value: number) => string} [format]
 */
export const spread = (values, format = (value) => value.toFixed(0)) =>
  `${format(median(values))} (${format(Math.min(...values))}–${format(Math.max(...values))})`;

/** Keeps one script's figures for the table. @param {string} name @param {unknown} figures */
export function saveFigures(name, figures) {
  mkdirSync(resultsDir, { recursive: true });
  writeFileSync(join(resultsDir, `${name}.json`), JSON.stringify(figures));
}

/**
 * The figures `saveFigures` kept under `name`, when they are younger than `maxAgeMs` (from
 * this run, not an old one); undefined otherwise.
 * @param {string} name @param {number} maxAgeMs
 */
export function loadFigures(name, maxAgeMs) {
  const file = join(resultsDir, `${name}.json`);
  try {
    if (Date.now() - statSync(file).mtimeMs > maxAgeMs) return undefined;
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

/** @typedef {{ figure: string, value: string, budget: string, within: boolean | null | undefined }} Row */

/** Prints the rows as a table; `within` undefined prints "not measured", null "reference" (a figure with no budget of its own). @param {Row[]} rows */
export function printTable(rows) {
  const verdict = (/** @type {Row} */ row) => (row.within === undefined ? 'not measured' : row.within === null ? 'reference' : row.within ? 'within' : 'OVER');
  const cells = [['figure', 'value', 'budget', ''], ...rows.map((row) => [row.figure, row.value, row.budget, verdict(row)])];
  const widths = [0, 1, 2].map((column) => Math.max(...cells.map((cell) => cell[column].length)));
  const line = (/** @type {string[]} */ cell) => cell.map((text, column) => (column < 3 ? text.padEnd(widths[column]) : text)).join(' | ');
  console.log(line(cells[0]));
  console.log(widths.map((width) => '-'.repeat(width)).join('-|-') + '-|--------');
  for (const cell of cells.slice(1)) console.log(line(cell));
}
