// Prints the gzip size of the JavaScript the built app loads before its first frame:
// the entry script and the modules it preloads (chunks loaded later on demand are listed apart).

import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = new URL('../dist/', import.meta.url).pathname;
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const initial = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((match) => match[1]);
const all = readdirSync(join(dist, 'assets')).filter((name) => name.endsWith('.js')).map((name) => `assets/${name}`);

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const sizeOf = (file) => {
  const source = readFileSync(join(dist, file));
  return { raw: source.length, gzip: gzipSync(source, { level: 9 }).length };
};

let total = 0;
console.log('Initial JavaScript:');
for (const file of initial) {
  const { raw, gzip } = sizeOf(file);
  total += gzip;
  console.log(`  ${file}  ${kb(raw)}  gzip ${kb(gzip)}`);
}
console.log(`  total gzip ${kb(total)}`);
const later = all.filter((file) => !initial.includes(file));
if (later.length) {
  console.log('Loaded on demand:');
  for (const file of later) console.log(`  ${file}  gzip ${kb(sizeOf(file).gzip)}`);
}
