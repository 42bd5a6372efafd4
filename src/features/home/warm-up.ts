// What the home tab's first frame needs, got ready while the splash still shows: the
// pictures of the slides a returning reader sees first, read from their files and decoded,
// so the sliders open with their pictures instead of a frame or two of grey.

import { featuredSlider, featuredSubSlider, freshSliderPosts, type SliderFeed } from '../../content/feeds';
import { cardPictureOf, sliderPagePlace, type CardPicture } from '../../content/picture-size';
import { preparePicture } from '../../content/picture-store';
import type { BoxStore } from '../../platform/boxes';
import type { Platform } from '../../platform/ports';
import { featuredSliderLook, featuredSubSliderLook, type SliderLook } from './slider-looks';
import { positionOf } from './endless-loop';
import { initialSliderPage } from './slider-post';

/** Pictures decoded ahead of the home tab; held until it has shown them. */
const held = new Set<HTMLImageElement>();
const holdMs = 10_000;

/** The list positions a slider shows on its first frame: its first page and the neighbours that peek in. */
function firstPositions(length: number): number[] {
  const first = positionOf(initialSliderPage, length);
  return [...new Set([first, positionOf(first + 1, length), positionOf(first - 1, length)])];
}

/** The pictures of a slider's first pages, in the sizes its slides will ask for. */
function firstPictures(slider: SliderFeed, look: SliderLook, boxes: BoxStore, platform: Platform): CardPicture[] {
  // A damaged cache gives none: it is the slider's own to report and drop when it loads.
  const posts = freshSliderPosts(slider, boxes, platform.clock) ?? [];
  if (!posts.length) return [];
  const place = sliderPagePlace(look.viewportFraction, look.height);
  return firstPositions(posts.length).flatMap((position) => cardPictureOf(posts[position], place) ?? []);
}

/**
 * Reads and decodes the pictures of the sliders' first pages when their lists are fresh in
 * the store (a stale list is not shown on the first frame, so nothing is gained). Nothing
 * is shown or stored here beyond what the sliders would get themselves. Resolves once every
 * picture has been read (or has failed, which the log hears of).
 */
export async function warmHome(platform: Platform, boxes: BoxStore): Promise<void> {
  const deps = { files: platform.files, http: platform.http, clock: platform.clock, errorLog: platform.errorLog };
  const pictures = [
    ...firstPictures(featuredSlider, featuredSliderLook, boxes, platform),
    ...firstPictures(featuredSubSlider, featuredSubSliderLook, boxes, platform),
  ];
  const decode = (url: string | undefined) => {
    if (url === undefined || typeof Image === 'undefined') return;
    const image = new Image();
    image.src = url;
    held.add(image);
    // Where decode() is missing (older web views), loading alone still puts it in the browser's memory.
    if (typeof image.decode === 'function') image.decode().catch(() => undefined);
    setTimeout(() => held.delete(image), holdMs);
  };
  await Promise.all(pictures.map(({ address, full }) => preparePicture('letters', address, deps, full).then(decode)));
}
