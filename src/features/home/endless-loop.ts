// The endless slider's loop, with no React in it: which list position a slide shows, how
// many slides the loop lays out, and the page number that a step of the carousel moves,
// which carries over from the placeholder pages to the real ones. The carousel (Embla)
// owns the drag itself: its slop, capture, fling and settle.

/** The non-negative remainder: the list position of page `page`. */
export function positionOf(page: number, length: number): number {
  return ((page % length) + length) % length;
}

/**
 * How many slides the endless pager lays out for a list of `length`: the list repeated
 * until the loop has enough slides to wrap on both sides (at least `minimum`), so that a
 * slide index maps back to a list position with `% length`.
 */
export function slideCountFor(length: number, minimum: number): number {
  return length * Math.ceil(minimum / length);
}

/** The signed shortest move from slide `from` to slide `to` on a loop of `count` slides. */
export function loopDelta(from: number, to: number, count: number): number {
  const forward = positionOf(to - from, count);
  return forward > count / 2 ? forward - count : forward;
}

/**
 * The slide that stands for list position `position` while slide `current` is shown: of
 * its copies on a loop of `count` slides, the one fewest steps away (the earliest on a
 * tie). Every other copy exists only for the loop.
 */
export function nearestCopy(position: number, current: number, length: number, count: number): number {
  let nearest = position;
  for (let slide = position + length; slide < count; slide += length) {
    if (Math.abs(loopDelta(current, slide, count)) < Math.abs(loopDelta(current, nearest, count))) nearest = slide;
  }
  return nearest;
}

/** Where the track rests on `slide` before the carousel has measured it: its offset (%) that centres the slide, mirrored right to left. */
export function restingOffset(slide: number, viewportFraction: number, isRtl: boolean): number {
  const share = viewportFraction * 100;
  const offset = -slide * share + (100 - share) / 2;
  return isRtl ? -offset : offset;
}

/**
 * One loop of `slideCount` slides over a page number it shares with the loops before and
 * after it (`page.current`, never reset): it opens on that page's slide, and every slide
 * the carousel selects moves the page by the shortest way round.
 */
export class SliderLoop {
  /** The slide the loop opens on. */
  readonly startSlide: number;
  private shown: number;

  constructor(
    private readonly page: { current: number },
    readonly slideCount: number,
  ) {
    this.startSlide = positionOf(page.current, slideCount);
    this.shown = this.startSlide;
  }

  /** The carousel selected `slide`: the shared page moves with it; returns the slide now shown. */
  select(slide: number): number {
    this.page.current += loopDelta(this.shown, slide, this.slideCount);
    this.shown = slide;
    return slide;
  }
}
