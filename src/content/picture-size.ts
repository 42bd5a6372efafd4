// Which of a post's picture sizes a card, a tile or a slide shows: the smallest that is
// sharp at the width it is shown on this screen, so that a phone does not fetch a camera's
// photo to show it 360 pixels wide. The reading pages and the picture viewer keep the full
// picture.

import { viewport, type Viewport } from '../lib/viewport';
import type { PictureSize, Post } from './post';

/**
 * Where a picture is shown, worked out from the window's width alone, so that a list can
 * choose its pictures before it is laid out: `share` of the window's width less `less`
 * pixels; with `coverHeight`, a box of that height which the picture covers (cut to fit).
 */
export interface PicturePlace {
  share: number;
  less: number;
  coverHeight?: number;
}

/** A letters card: the list's whole width less the card's margin of 15 on each side (`page-letters.tsx`). */
export const letterCardPlace: PicturePlace = { share: 1, less: 30 };

/** A media tile: one of two columns 2 apart, less the tile's margin of 5 on each side (`page-medias.tsx`). */
export const mediaTilePlace: PicturePlace = { share: 0.5, less: 11 };

/** A home slider's page: its share of the slider's whole width less the 5 between pages, covered at the slider's height (`slider-post.tsx`). */
export function sliderPagePlace(viewportFraction: number, height: number): PicturePlace {
  return { share: viewportFraction, less: 5, coverHeight: height };
}

/**
 * The address of the smallest of `sizes` that is sharp in a box `width` device pixels wide
 * (and, with `height`, that high, covered): a size of the full picture's proportions whose
 * width (and height) reach the box's. `full` when no size does, or there are none. Sizes
 * cut to other proportions (WordPress's square thumbnail) are never chosen: a card takes
 * its height from its picture, and a slide would show another part of it.
 */
export function pictureSizeFor(full: string, sizes: readonly PictureSize[] | undefined, width: number, height?: number): string {
  if (!sizes?.length) return full;
  // The full picture's own entry gives its proportions; without one, the widest does.
  const reference = sizes.find((size) => size.url === full) ?? sizes.reduce((widest, size) => (size.width > widest.width ? size : widest));
  let chosen: PictureSize | undefined;
  for (const size of sizes) {
    if (!isProportional(size, reference) || size.width < width || (height !== undefined && size.height < height)) continue;
    if (chosen === undefined || size.width < chosen.width) chosen = size;
  }
  return chosen?.url ?? full;
}

/** Whether `size` has the proportions of `reference`, give or take the pixel a scaled side is rounded to. */
function isProportional(size: PictureSize, reference: PictureSize): boolean {
  return Math.abs(size.height * reference.width - size.width * reference.height) <= Math.max(reference.width, reference.height);
}

/** What a card shows: the address it asks for, and the full picture's, whose stored file stands in while that address has none. */
export interface CardPicture {
  address: string;
  full: string;
}

/**
 * The picture a card, tile or slide of `post` in `place` shows on `screen`; undefined for a
 * post without one. Without a known window (no browser) it is the full picture.
 */
export function cardPictureOf(post: Post, place: PicturePlace, screen: Viewport | undefined = viewport()): CardPicture | undefined {
  const full = post.featuredImageURL;
  if (full === undefined) return undefined;
  if (screen === undefined || !(screen.width > 0)) return { address: full, full };
  const width = (screen.width * place.share - place.less) * screen.pixelRatio;
  const height = place.coverHeight === undefined ? undefined : place.coverHeight * screen.pixelRatio;
  return { address: pictureSizeFor(full, post.featuredImageSizes, width, height), full };
}
