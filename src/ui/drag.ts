// What every drag of the app shares, with no React in it: how far a finger may travel
// before a press becomes a drag, which way that drag goes, which presses start one, the
// pointer capture that keeps it, and the marker of an inner element that drags by itself.

/** Finger travel (px) up to which nothing is decided yet: a tap, or a drag whose direction is not clear. */
export const dragSlop = 8;

/** The axis a drag has taken, or undefined while it is still within the slop. Ties go to the vertical. */
export type DragAxis = 'x' | 'y' | undefined;

/** The axis of a drag that has come `dx`, `dy` from its press: decided once it has travelled more than the slop along either. */
export function dragAxis(dx: number, dy: number): DragAxis {
  const ax = Math.abs(dx);
  const ay = Math.abs(dy);
  if (Math.max(ax, ay) <= dragSlop) return undefined;
  return ax > ay ? 'x' : 'y';
}

/** The part of a pointer event a press is judged by. */
export interface PressFacts {
  isPrimary: boolean;
  pointerType: string;
  button: number;
}

/** Whether a press may start a drag: the primary pointer, and for a mouse its main button. */
export function isDragPress({ isPrimary, pointerType, button }: PressFacts): boolean {
  return isPrimary && (pointerType !== 'mouse' || button === 0);
}

/** Keeps the moves and the release of `pointerId` on `element` once a press has become a drag (jsdom has no capture). */
export function capturePointer(element: Element, pointerId: number): void {
  element.setPointerCapture?.(pointerId);
}

/**
 * The marker of an element that handles its own horizontal drags (the home sliders): an
 * outer pager leaves a press that starts inside it alone. Spread it onto the element.
 */
export const ownDrags = { 'data-pager-ignore': '' } as const;

/** Whether a press on `target` belongs to an inner element with drags of its own. */
export function isInOwnDrag(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('[data-pager-ignore]') !== null;
}

/**
 * The release of a drag makes a click on whatever lies under the pointer; the gesture arms
 * the guard when it has dragged, and the guard stops that one click in capture.
 */
export class ClickGuard {
  private isArmed = false;

  /** Called when a press starts (false) and once the press has become a drag (true). */
  set(isArmed: boolean): void {
    this.isArmed = isArmed;
  }

  /** Whether the next click ends a drag; true disarms the guard, so only that one click is taken. */
  takesClick(): boolean {
    const wasArmed = this.isArmed;
    this.isArmed = false;
    return wasArmed;
  }
}
