// The window's width and the screen's pixel density, known before anything of a screen is
// laid out, so that a picture's size can be chosen as its card is built.

export interface Viewport {
  /** The window's width in CSS pixels. */
  width: number;
  /** Device pixels per CSS pixel. */
  pixelRatio: number;
}

let known: Viewport | undefined;
let isWatching = false;

/**
 * The window's width and the device pixel ratio; undefined where there is no window.
 * Reading the width can make the browser lay the page out, so it is read once and read
 * again only after the window has changed size (a phone turned, a zoom), never per card.
 */
export function viewport(): Viewport | undefined {
  if (known) return known;
  if (typeof window === 'undefined') return undefined;
  known = { width: window.innerWidth, pixelRatio: window.devicePixelRatio || 1 };
  if (!isWatching) {
    isWatching = true;
    window.addEventListener('resize', () => {
      known = undefined;
    });
  }
  return known;
}
