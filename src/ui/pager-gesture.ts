// The pager's state machine, with no React or DOM in it: the position over the pages,
// which pages it shows and which counts as current, a drag from press to release, and the
// move that settles the pager on a page. The component feeds it pointer samples and frame
// times and applies what it returns.

import { dragAxis } from './drag';

/** The ease-in-out curve of a cubic Bézier with control points (0.42, 0) and (0.58, 1). */
export function easeInOut(t: number): number {
  // Solve x(s) = t for s by bisection, then return y(s); exact enough for animation.
  const x = (s: number) => 3 * (1 - s) * (1 - s) * s * 0.42 + 3 * (1 - s) * s * s * 0.58 + s * s * s;
  const y = (s: number) => 3 * (1 - s) * s * s + s * s * s;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (low + high) / 2;
    if (x(mid) < t) low = mid;
    else high = mid;
  }
  return y((low + high) / 2);
}

/** The curve of a settle after a drag: fast at first, slowing into the page. */
export const easeOut = (t: number) => 1 - (1 - t) ** 3;

/** The pages a position shows: the one it rests on, or the two it lies between. */
export function pagesInView(position: number): number[] {
  const low = Math.floor(position);
  return position === low ? [low] : [low, low + 1];
}

/** A release faster than this (px per ms) turns the page even before its middle. */
const flingVelocity = 0.3;
/** How long a programmatic move to another page takes (ms) unless told. */
export const pageMoveMs = 400;
/** How long a press that did not drag takes to settle a pager left between pages (ms). */
const pressSettleMs = 250;

/** One pointer sample: which pointer, where, and when (the event's time stamp, ms). */
export interface DragSample {
  pointerId: number;
  x: number;
  y: number;
  time: number;
}

/** A move to `target` over `duration` ms along `curve`. */
export interface PagerSettle {
  target: number;
  duration: number;
  curve: (t: number) => number;
}

/** What a new position changes for the component: only what differs from before. */
export interface PagerChange {
  /** The pages now in view, when they are not the ones last asked for. */
  pagesInView?: number[];
  /** The page that has just become current (it covers more than half of the view). */
  page?: number;
}

/** A drag's move that the pager takes: the position it asks for, and whether the pointer is to be captured now. */
export interface PagerDragStep {
  position: number;
  capture: boolean;
}

/** The end of a press: whether it had become a drag (its click is then no tap), and the settle to run, if any. */
export interface PagerRelease {
  wasDrag: boolean;
  settle?: PagerSettle;
}

interface Drag {
  direction: 1 | -1;
  pointerId: number;
  startX: number;
  startY: number;
  startPosition: number;
  isDragging: boolean;
  lastX: number;
  lastTime: number;
  velocity: number;
  /** The pager's width when the drag began: read at every move, it made each move lay out what the incoming page's build had just changed. */
  width: number;
}

/** Where a settle that started at `from` stands `elapsed` ms in, and whether it has arrived. */
export function settleAt(settle: PagerSettle, from: number, elapsed: number): { position: number; isDone: boolean } {
  const t = settle.duration <= 0 ? 1 : Math.min(1, elapsed / settle.duration);
  return { position: from + (settle.target - from) * settle.curve(t), isDone: t >= 1 };
}

/**
 * The pager's position and its drag. The number of pages comes with each call that needs
 * it, as the pager has it then; a drag takes its direction at its press (1 left to right,
 * -1 right to left, where a drag towards the right brings the next page).
 */
export class PagerGesture {
  /** Where the pager stands, in pages (2.5 is half way from page 2 to page 3). */
  position: number;
  /** The page last reported as current. */
  page: number;
  private requested: number[];
  private drag: Drag | undefined;

  constructor(initialPage: number) {
    this.position = initialPage;
    this.page = initialPage;
    this.requested = pagesInView(initialPage);
  }

  /** The pages in view at the start, before any move. */
  get initialPagesInView(): number[] {
    return this.requested;
  }

  /** Moves to `next`, kept within the `count` pages, and says what that changed. */
  moveTo(next: number, count: number): PagerChange {
    this.position = Math.min(Math.max(next, 0), count - 1);
    const change: PagerChange = {};
    const pages = pagesInView(this.position);
    if (pages.join() !== this.requested.join()) {
      this.requested = pages;
      change.pagesInView = pages;
    }
    const current = Math.round(this.position);
    if (current !== this.page) {
      this.page = current;
      change.page = current;
    }
    return change;
  }

  /** The move of a call to go to `page` (kept within the `count` pages); a jump under reduced motion. */
  toPage(page: number, count: number, duration = pageMoveMs, isReducedMotion = false): PagerSettle {
    return { target: Math.min(Math.max(page, 0), count - 1), duration: isReducedMotion ? 0 : duration, curve: easeInOut };
  }

  /** A press of the main pointer on a pager `width` px wide; any drag before it is forgotten. */
  press(sample: DragSample, width: number, direction: 1 | -1): void {
    this.drag = {
      direction,
      pointerId: sample.pointerId,
      startX: sample.x,
      startY: sample.y,
      startPosition: this.position,
      isDragging: false,
      lastX: sample.x,
      lastTime: sample.time,
      velocity: 0,
      width,
    };
  }

  /**
   * A move of the pointer: undefined while the press is not (or no longer) the pager's
   * drag — within the slop, another pointer, or a vertical scroll, which ends it for good.
   */
  move(sample: DragSample): PagerDragStep | undefined {
    const drag = this.drag;
    if (!drag || drag.pointerId !== sample.pointerId) return undefined;
    const dx = sample.x - drag.startX;
    let capture = false;
    if (!drag.isDragging) {
      const axis = dragAxis(dx, sample.y - drag.startY);
      if (axis === undefined) return undefined;
      if (axis === 'y') {
        this.drag = undefined;
        return undefined;
      }
      drag.isDragging = true;
      capture = true;
    }
    const elapsed = sample.time - drag.lastTime;
    if (elapsed > 0) drag.velocity = (sample.x - drag.lastX) / elapsed;
    drag.lastX = sample.x;
    drag.lastTime = sample.time;
    return { position: drag.startPosition - (drag.direction * dx) / drag.width, capture };
  }

  /**
   * The release (or the cancel, which settles alike) of `pointerId`: undefined when no
   * press of it is followed. A drag settles on the nearest page, or on the next one in
   * the fling's direction when it was let go fast; a press that did not drag settles a
   * pager left between pages by an interrupted move. The settle stays within the `count` pages.
   */
  release(pointerId: number, count: number): PagerRelease | undefined {
    const drag = this.drag;
    if (!drag || drag.pointerId !== pointerId) return undefined;
    this.drag = undefined;
    const position = this.position;
    if (!drag.isDragging) {
      const nearest = Math.round(position);
      return { wasDrag: false, settle: position === nearest ? undefined : { target: nearest, duration: pressSettleMs, curve: easeOut } };
    }
    const pagesPerMs = (-drag.direction * drag.velocity) / drag.width;
    let target = Math.round(position);
    if (Math.abs(drag.velocity) > flingVelocity) target = pagesPerMs > 0 ? Math.ceil(position) : Math.floor(position);
    target = Math.min(Math.max(target, 0), count - 1);
    return { wasDrag: true, settle: { target, duration: 150 + 200 * Math.abs(target - position), curve: easeOut } };
  }
}
