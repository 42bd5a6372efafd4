// The script a start loads before its first frame: the entry, what index.html names
// (its script and modulepreload links, or the addresses its loader script starts) and every chunk those import statically, as the
// browser must fetch them all before the entry runs. Chunks reached only through
// import() load later and are listed separately.

import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { bundleSizes } from '../bundle-size.mjs';

/** @typedef {{ file: string, gzip: number }} ScriptSize */

/**
 * @param {string} dist the build folder
 * @param {unknown} output what Vite's `build()` returned for it
 */
export function initialScripts(dist, output) {
  /** @type {Map<string, { imports: string[], isEntry: boolean }>} */
  const chunks = new Map();
  for (const result of Array.isArray(output) ? output : [output]) {
    if (!result || typeof result !== 'object' || !('output' in result)) continue;
    for (const item of /** @type {any[]} */ (result.output)) {
      if (item.type === 'chunk') chunks.set(item.fileName, { imports: item.imports, isEntry: item.isEntry });
    }
  }
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // By the script and modulepreload tags, or by the addresses the page's own loader script
  // names (a page under a strict script policy starts its entry from an inline script).
  const named = [...html.matchAll(/["'](?:\.\/|\/)?(assets\/[\w.-]+\.js)["']/g)].map((match) => match[1]);
  const initial = new Set();
  const visit = (/** @type {string} */ file) => {
    if (initial.has(file)) return;
    initial.add(file);
    for (const imported of chunks.get(file)?.imports ?? []) visit(imported);
  };
  for (const file of named) visit(file);
  const sizeOf = (/** @type {string} */ file) => ({ file, gzip: gzipSync(readFileSync(join(dist, file)), { level: 9 }).length });
  const all = readdirSync(join(dist, 'assets')).filter((name) => name.endsWith('.js')).map((name) => `assets/${name}`);
  const initialSizes = [...initial].map(sizeOf);
  return {
    initial: initialSizes,
    initialGzip: initialSizes.reduce((sum, item) => sum + item.gzip, 0),
    later: all.filter((file) => !initial.has(file)).map(sizeOf),
    // The build's own size report counts only what index.html names; the two differ when
    // the entry imports a chunk statically that index.html does not preload.
    reportedGzip: bundleSizes(dist).initialGzip,
  };
}
