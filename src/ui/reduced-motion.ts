// Whether the reader asked the system for less motion. Read when a move starts rather
// than once at start-up, so a setting changed while the app runs holds from the next
// move on without anything subscribing to it.

const reducedMotionQuery = '(prefers-reduced-motion: reduce)';

/** True when the system asks for reduced motion; false where media queries are unavailable. */
export function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia(reducedMotionQuery).matches;
}

/** How long the fades last that take the place of slides and moves under reduced motion. */
export const reducedMotionFadeDuration = 150;
