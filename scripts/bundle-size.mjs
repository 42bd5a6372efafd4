// Prints the gzip size of the JavaScript the built app loads before its first frame:
// the entry script, the modules index.html preloads and every chunk those import
// statically (chunks loaded later on demand are listed apart).

import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, posix } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

/** A byte count in kB, as the size reports print it. @param {number} bytes */
export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

/**
 * The scripts of the build in `dist` with their gzip sizes: those index.html loads before
 * the first frame, and those loaded on demand.
 * @param {string} dist
 */
export function bundleSizes(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // Named by a tag's src or href, or in the page's own loader, which lists the entry and its
  // preloads as quoted addresses.
  const named = [...html.matchAll(/["']\.?\/?(assets\/[^"']+\.js)["']/g)].map((match) => match[1]);
  // A chunk the entry imports statically runs before it, whether or not index.html names it.
  const initialFiles = [...new Set(named)];
  for (let index = 0; index < initialFiles.length; index++) {
    for (const file of staticImports(dist, initialFiles[index])) if (!initialFiles.includes(file)) initialFiles.push(file);
  }
  const all = readdirSync(join(dist, 'assets')).filter((name) => name.endsWith('.js')).map((name) => `assets/${name}`);
  const sizeOf = (/** @type {string} */ file) => {
    const source = readFileSync(join(dist, file));
    return { file, raw: source.length, gzip: gzipSync(source, { level: 9 }).length };
  };
  const initial = initialFiles.map(sizeOf);
  return {
    initial,
    initialGzip: initial.reduce((sum, item) => sum + item.gzip, 0),
    later: all.filter((file) => !initialFiles.includes(file)).map(sizeOf),
  };
}

/**
 * The chunks `file` (a path under `dist`) imports statically: `import … from "./x.js"`,
 * `export … from "./x.js"` and `import "./x.js"`, not the `import("./x.js")` of a chunk
 * loaded on demand.
 * @param {string} dist @param {string} file
 */
function staticImports(dist, file) {
  const code = readFileSync(join(dist, file), 'utf8');
  return [...code.matchAll(/\b(?:from|import)\s*["'](\.\.?\/[^"']+\.js)["']/g)].map((match) => posix.join(posix.dirname(file), match[1]));
}

/**
 * What the service worker precaches: the files its precache list names, with their sizes.
 * @param {string} dist
 */
export function precacheSize(dist) {
  const worker = readFileSync(join(dist, 'sw.js'), 'utf8');
  const files = [...worker.matchAll(/url:"([^"]+)"/g)].map((match) => match[1]);
  const bytes = files.reduce((sum, file) => sum + statSync(join(dist, file)).size, 0);
  return { files: files.length, bytes };
}

/** Prints `bundleSizes(dist)`. @param {string} dist */
export function printBundleSizes(dist) {
  const { initial, initialGzip, later } = bundleSizes(dist);
  console.log('Initial JavaScript:');
  for (const { file, raw, gzip } of initial) console.log(`  ${file}  ${kb(raw)}  gzip ${kb(gzip)}`);
  console.log(`  total gzip ${kb(initialGzip)}`);
  if (later.length) {
    console.log('Loaded on demand:');
    for (const { file, gzip } of later) console.log(`  ${file}  gzip ${kb(gzip)}`);
  }
  const precache = precacheSize(dist);
  console.log(`Precached by the service worker: ${precache.files} files, ${kb(precache.bytes)}`);
  const maps = readdirSync(dist, { recursive: true }).filter((name) => String(name).endsWith('.map'));
  if (maps.length) {
    // Source maps would ship inside the native packages.
    console.error(`Source maps in the build: ${maps.join(', ')}`);
    process.exitCode = 1;
  }
  return initialGzip;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  printBundleSizes(new URL('../dist/', import.meta.url).pathname);
}
