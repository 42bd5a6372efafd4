// The floor of the dropped-frame figures: a page with no script at all, 30 cards of a letter
// card's size (a 180 px picture block, a caption, the app's radius and shadow), in a
// scroller the size of the letters list, scrolled by the same fingers at the same
// slowdown. What it drops is what this machine, the slowdown and headless Chromium cost
// any page; what the app drops beyond it is the app's.

import { join } from 'node:path';
import { launchOn, profilesRoot } from './browser.mjs';
import { scrollThrough, startFrames, stopFrames } from './frames.mjs';

export const bareListPath = '/__bench/bare-list.html';

const cards = Array.from(
  { length: 30 },
  (_, index) =>
    `<li><div class="picture" style="background:hsl(${(index * 37) % 360} 40% 60%)"></div><div class="caption">Letter ${index + 1}: a title of about the length of a card's</div></li>`,
).join('');

export const bareListPage = `<!doctype html>
<html><head><meta name="viewport" content="width=device-width, initial-scale=1"><style>
html, body { margin: 0; height: 100%; font: 14px sans-serif; }
#list { position: absolute; inset: 56px 0 86px; overflow-y: auto; }
ul { list-style: none; margin: 0; padding: 0; }
li { margin: 15px; border-radius: 10px; overflow: hidden; box-shadow: 0 1px 5px 3px rgba(0, 0, 0, 0.1); }
.picture { height: 180px; }
.caption { min-height: 56px; padding: 8px 16px 8px 44px; display: flex; align-items: center; }
</style></head><body><div id="list" role="region" aria-label="Bare list"><ul>${cards}</ul></div></body></html>`;

/**
 * The dropped frame slots of the bare list scrolled to its end and back, in a Chromium of its
 * own at `slowdown`. @param {string} url the bare list's address @param {number} slowdown
 */
export async function measureBareList(url, slowdown) {
  const { context, page, cdp } = await launchOn(join(profilesRoot, `bare-list-${slowdown}`), { slowdown, bypassServiceWorker: true });
  try {
    await page.goto(url);
    await startFrames(page);
    await scrollThrough(cdp, page.locator('#list'));
    return await stopFrames(page);
  } finally {
    await context.close();
  }
}
