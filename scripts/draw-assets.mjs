// Renders the SVG sources in assets-src/ to the app's PNG images with the system Chromium.
// Usage: node scripts/draw-assets.mjs
import { readFile, mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(root, 'assets-src');
const out = join(root, 'public');

// source file → [output path, size]; size (px) overrides the source's own width and height.
const jobs = [
  ['icon-ui.svg', 'assets/launcher/icon-ui.png'],
  ['icon-ui.svg', 'favicon.png', 64],
  ['sorkhan-typography.svg', 'assets/img/sorkhan-typography.png'],
  ['sorkhan-app.svg', 'assets/img/sorkhan-app.png'],
  ['drawer-head.svg', 'assets/img/drawer-head.png'],
  ['eitaa.svg', 'assets/img/eitaa.png'],
  ['telegram.svg', 'assets/img/telegram.png'],
  ['aparat.svg', 'assets/img/aparat.png'],
  ['instagram.svg', 'assets/img/instagram.png'],
];

/** Estedad bold (Arabic and Latin subsets) as @font-face rules with the files inlined. */
async function fontFaces() {
  const dir = join(root, 'node_modules/@fontsource/estedad');
  const css = await readFile(join(dir, '700.css'), 'utf8');
  const faces = css.match(/@font-face\s*{[^}]*}/g).filter((f) => /estedad-(arabic|latin)-700/.test(f));
  return Promise.all(
    faces.map(async (face) => {
      const file = face.match(/url\(\.\/(files\/[^)]+\.woff2)\)/)[1];
      const data = (await readFile(join(dir, file))).toString('base64');
      return face.replace(/src:[^;]*;/, `src: url(data:font/woff2;base64,${data}) format('woff2');`);
    }),
  );
}

/** Crops an SVG holding one <text> to the text's ink, scaled to the data-height attribute. */
function fitText() {
  const svg = document.querySelector('body > svg:last-child');
  if (!svg.hasAttribute('data-fit-text')) return;
  const text = svg.querySelector('text');
  const style = getComputedStyle(text);
  const ctx = document.createElement('canvas').getContext('2d');
  ctx.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  ctx.textAlign = 'center';
  const m = ctx.measureText(text.textContent);
  const pad = Number(svg.dataset.pad ?? 0);
  const height = Number(svg.dataset.height);
  const inkW = m.actualBoundingBoxLeft + m.actualBoundingBoxRight;
  const inkH = m.actualBoundingBoxAscent + m.actualBoundingBoxDescent;
  const scale = (height - 2 * pad) / inkH;
  const width = Math.ceil(inkW * scale + 2 * pad);
  const x = -m.actualBoundingBoxLeft - pad / scale;
  const y = -m.actualBoundingBoxAscent - pad / scale;
  svg.setAttribute('viewBox', `${x} ${y} ${width / scale} ${height / scale}`);
  svg.setAttribute('width', width);
  svg.setAttribute('height', height);
}

const launchArgs = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: launchArgs });
try {
  const page = await browser.newPage();
  const faces = (await fontFaces()).join('\n');
  const defs = await readFile(join(src, 'defs.svg'), 'utf8');
  for (const [file, target, size] of jobs) {
    const svg = await readFile(join(src, file), 'utf8');
    await page.setContent(`<!doctype html><html><head><meta charset="utf-8"><style>
      ${faces}
      html, body { margin: 0; background: transparent; }
      body > svg:last-child { display: block; }
      </style></head><body>
      <svg width="0" height="0" style="position:absolute">${defs.replace(/<\/?svg[^>]*>/g, '')}</svg>
      ${svg}</body></html>`);
    await page.evaluate(() => document.fonts.load("700 100px Estedad", 'سرخان SORKHAN'));
    await page.evaluate(fitText);
    const art = page.locator('body > svg:last-child');
    if (size) await art.evaluate((el, px) => { el.setAttribute('width', px); el.setAttribute('height', px); }, size);
    const path = join(out, target);
    await mkdir(dirname(path), { recursive: true });
    await art.screenshot({ path, omitBackground: true });
    const box = await art.boundingBox();
    console.log(`${target}  ${Math.round(box.width)}×${Math.round(box.height)}`);
  }
} finally {
  await browser.close();
}
