/*
 * Checks the choice of a picture size at two levels: from a bare list of sizes and a box, then
 * from a post, a place and a screen. The second level turns the window's width and pixel ratio
 * into such a box, so its rows run the layout arithmetic and the same choice together. Both use
 * one list of sizes, where the 150 pixel square differs in proportions from the full picture.
 */
import { cardPictureOf, letterCardPlace, mediaTilePlace, pictureSizeFor, sliderPagePlace } from './picture-size';
import { Post, type PictureSize } from './post';

const upload = (name: string) => `http://www.example.org/wp-content/uploads/2025/09/${name}.jpg`;
const full = upload('photo');

// What WordPress 6 makes of a 2000 × 1333 upload, narrowest first, as the post record keeps them.
const photoSizes: PictureSize[] = [
  { width: 150, height: 150, url: upload('photo-150x150') },
  { width: 300, height: 200, url: upload('photo-300x200') },
  { width: 768, height: 512, url: upload('photo-768x512') },
  { width: 1024, height: 682, url: upload('photo-1024x682') },
  { width: 1536, height: 1024, url: upload('photo-1536x1024') },
  { width: 2000, height: 1333, url: full },
];

describe('pictureSizeFor', () => {
  // Boxes are in device pixels, and a size must reach both sides when a height is given. For 380 ×
  // 600, the 768 × 512 size is wide enough but too low, so 1024 × 682 is chosen.
  it.each([
    ['the smallest size that is wide enough', 700, undefined, upload('photo-768x512')],
    ['a size exactly as wide as the box', 768, undefined, upload('photo-768x512')],
    ['the next size one pixel past it', 769, undefined, upload('photo-1024x682')],
    ['the proportional medium, never the square thumbnail, for a small box', 120, undefined, upload('photo-300x200')],
    ['the full picture when only smaller sizes exist', 2400, undefined, full],
    ['the full picture when it is the one that fits', 1800, undefined, full],
    ['for a covered box, a size that reaches its height too', 380, 480, upload('photo-768x512')],
    ['for a covered box taller than a wide enough size, a bigger one', 380, 600, upload('photo-1024x682')],
  ])('chooses %s', (_, width, height, expected) => {
    expect(pictureSizeFor(full, photoSizes, width, height)).toBe(expected);
  });

  // The first two rows return before any size is compared. In the third the square is wide enough
  // for 100, but its cross products differ by 150 × 2000 − 150 × 1333 = 100050, far over the 2000
  // allowed, so only the full entry is left.
  it.each([
    ['no sizes', undefined],
    ['an empty list', []],
    ['only sizes cut to other proportions', [{ width: 150, height: 150, url: upload('photo-150x150') }, { width: 2000, height: 1333, url: full }]],
  ])('gives the full picture for %s', (_, sizes) => {
    expect(pictureSizeFor(full, sizes, 100)).toBe(full);
  });

  it('takes the proportions from the widest size when the full one is not listed, and rounds a portrait side as WordPress does', () => {
    const portrait = [
      { width: 100, height: 100, url: upload('tall-100x100') },
      { width: 200, height: 301, url: upload('tall-200x301') },
      { width: 681, height: 1024, url: upload('tall-681x1024') },
    ];
    // No entry has the full address, so 681 × 1024 is the reference. For 200 × 301 the difference
    // is 301 × 681 − 200 × 1024 = 181, within the 1024 allowed, while the square misses by 34300.
    expect(pictureSizeFor(upload('tall'), portrait, 90)).toBe(upload('tall-200x301'));
    expect(pictureSizeFor(upload('tall'), portrait, 600)).toBe(upload('tall-681x1024'));
  });
});

describe('cardPictureOf', () => {
  const post = new Post('http://www.example.org/a/', 'A', full, undefined, undefined, { featuredImageSizes: photoSizes });

  it.each([
    ['a letters card on a 390 px phone at 2×', letterCardPlace, { width: 390, pixelRatio: 2 }, upload('photo-768x512')],
    ['a letters card at 3×', letterCardPlace, { width: 390, pixelRatio: 3 }, upload('photo-1536x1024')],
    ['a letters card at 1×', letterCardPlace, { width: 390, pixelRatio: 1 }, upload('photo-768x512')],
    ['a media tile at 2×', mediaTilePlace, { width: 390, pixelRatio: 2 }, upload('photo-768x512')],
    ['a media tile on a small phone at 1×', mediaTilePlace, { width: 320, pixelRatio: 1 }, upload('photo-300x200')],
    ['a page of the first slider at 2×', sliderPagePlace(0.9, 180), { width: 390, pixelRatio: 2 }, upload('photo-768x512')],
    ['a page of the second slider, covered at its height, at 2×', sliderPagePlace(0.5, 240), { width: 390, pixelRatio: 2 }, upload('photo-768x512')],
    ['a letters card on a wide tablet at 2×', letterCardPlace, { width: 1280, pixelRatio: 2 }, full],
    ['anything in a window that has no width yet', letterCardPlace, { width: 0, pixelRatio: 2 }, full],
  ])('shows %s', (_, place, screen, expected) => {
    // At 390 and 2×, a letters card needs (390 − 30) × 2 = 720 pixels, hence the 768 size; at 3×
    // it needs 1080, which 1024 misses, hence 1536.
    expect(cardPictureOf(post, place, screen)).toEqual({ address: expected, full });
  });

  it('has no picture for a post without one', () => {
    expect(cardPictureOf(new Post('http://www.example.org/b/', 'B'), letterCardPlace, { width: 390, pixelRatio: 2 })).toBeUndefined();
  });
});
