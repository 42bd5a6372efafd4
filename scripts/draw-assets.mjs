// Renders the SVG sources in assets-src/ to the app's PNG images (web, Android and iOS) with
// the system Chromium.
// Usage: node scripts/draw-assets.mjs
import { readFile, writeFile, mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(root, 'assets-src');
const androidRes = 'android/app/src/main/res';
const iosAssets = 'ios/App/App/Assets.xcassets';

// Android densities: the launcher icon is 48dp, the adaptive foreground 108dp.
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// The splash sizes the Android shell ships (px at mdpi, landscape; portrait swaps them).
const splashSizes = { mdpi: [480, 320], hdpi: [800, 480], xhdpi: [1280, 720], xxhdpi: [1600, 960], xxxhdpi: [1920, 1280] };

/** The icon centred on a white screen, a quarter of its shorter side. */
const splash = (width, height, iconShare = 0.25) => ({
  frame: { width, height, icon: Math.round(Math.min(width, height) * iconShare) },
  opaque: true,
});

// [source file, output path from the repository root, options]; options.size (px) overrides
// the source's own width and height, options.frame centres the art on a white screen of that
// size, options.opaque captures on an opaque page
// and checks that the PNG has no alpha channel (App Store icons must have none).
const jobs = [
  ['icon-ui.svg', 'public/assets/launcher/icon-ui.png'],
  ['icon-ui.svg', 'public/favicon.png', { size: 64 }],
  // The web app manifest's launcher icons; the maskable one is full bleed, its mark inside
  // the central circle every launcher mask keeps.
  ['icon-ui.svg', 'public/assets/launcher/icon-192.png', { size: 192 }],
  ['app-icon-ios.svg', 'public/assets/launcher/icon-maskable-512.png', { size: 512, opaque: true }],
  ['sorkhan-typography.svg', 'public/assets/img/sorkhan-typography.png'],
  ['sorkhan-app.svg', 'public/assets/img/sorkhan-app.png'],
  ['drawer-head.svg', 'public/assets/img/drawer-head.png'],
  ['eitaa.svg', 'public/assets/img/eitaa.png'],
  ['telegram.svg', 'public/assets/img/telegram.png'],
  ['aparat.svg', 'public/assets/img/aparat.png'],
  ['instagram.svg', 'public/assets/img/instagram.png'],
  ...Object.entries(densities).flatMap(([density, scale]) => [
    ['icon-ui.svg', `${androidRes}/mipmap-${density}/ic_launcher.png`, { size: 48 * scale }],
    ['launcher-round.svg', `${androidRes}/mipmap-${density}/ic_launcher_round.png`, { size: 48 * scale }],
    ['launcher-foreground.svg', `${androidRes}/mipmap-${density}/ic_launcher_foreground.png`, { size: 108 * scale }],
  ]),
  ['icon-ui.svg', `${androidRes}/drawable/splash.png`, splash(...splashSizes.mdpi)],
  ...Object.entries(splashSizes).flatMap(([density, [width, height]]) => [
    ['icon-ui.svg', `${androidRes}/drawable-land-${density}/splash.png`, splash(width, height)],
    ['icon-ui.svg', `${androidRes}/drawable-port-${density}/splash.png`, splash(height, width)],
  ]),
  ['app-icon-ios.svg', `${iosAssets}/AppIcon.appiconset/AppIcon-512@2x.png`, { opaque: true }],
  // LaunchScreen.storyboard fills the screen with this square, so the icon share is small.
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((name) => [
    'icon-ui.svg',
    `${iosAssets}/Splash.imageset/${name}`,
    splash(2732, 2732, 0.12),
  ]),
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

/** Throws unless the PNG has no alpha channel (colour type 2), as the App Store requires of icons. */
function assertOpaque(png, target) {
  // Chromium writes an opaque capture as RGB; a transparent pixel would make it RGBA.
  if (png[25] !== 2) throw new Error(`${target}: expected an RGB PNG without alpha, got colour type ${png[25]}`);
  return png;
}

const launchArgs = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: launchArgs });
try {
  const page = await browser.newPage();
  const faces = (await fontFaces()).join('\n');
  const defs = await readFile(join(src, 'defs.svg'), 'utf8');
  for (const [file, target, { size, frame, opaque } = {}] of jobs) {
    const svg = await readFile(join(src, file), 'utf8');
    await page.setContent(`<!doctype html><html><head><meta charset="utf-8"><style>
      ${faces}
      html, body { margin: 0; background: transparent; }
      body > svg:last-child { display: block; }
      #frame { display: flex; align-items: center; justify-content: center; background: #FFFFFF; }
      </style></head><body>
      <svg width="0" height="0" style="position:absolute">${defs.replace(/<\/?svg[^>]*>/g, '')}</svg>
      ${svg}</body></html>`);
    await page.evaluate(() => document.fonts.load("700 100px Estedad", 'سرخان SORKHAN'));
    await page.evaluate(fitText);
    let art = page.locator('body > svg:last-child');
    const px = size ?? frame?.icon;
    if (px) await art.evaluate((el, side) => { el.setAttribute('width', side); el.setAttribute('height', side); }, px);
    if (frame) {
      // Large screens need a viewport at least as large, or the capture is cut.
      await page.setViewportSize({ width: Math.max(frame.width, 1280), height: Math.max(frame.height, 720) });
      await art.evaluate((el, { width, height }) => {
        const box = document.createElement('div');
        box.id = 'frame';
        Object.assign(box.style, { width: `${width}px`, height: `${height}px` });
        el.replaceWith(box);
        box.append(el);
      }, frame);
      art = page.locator('#frame');
    }
    const path = join(root, target);
    await mkdir(dirname(path), { recursive: true });
    const png = await art.screenshot({ omitBackground: !opaque });
    await writeFile(path, opaque ? assertOpaque(png, target) : png);
    const box = await art.boundingBox();
    console.log(`${target}  ${Math.round(box.width)}×${Math.round(box.height)}`);
  }
} finally {
  await browser.close();
}
