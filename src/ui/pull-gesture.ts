// The pull-to-refresh's state machine, with no React or DOM in it: one gesture from press
// to release, by touch, pen or mouse alike. The component feeds it the pointer's places
// and whether its view is scrolled to the top, and shows what it returns.

import { dragAxis, dragSlop } from './drag';

/** The indicator moves half as far as the finger. */
const resistance = 0.5;
/** Indicator travel (px) past which a release refreshes. */
export const refreshThreshold = 64;
const maxTravel = 2 * refreshThreshold;

/** How far the indicator has travelled for a finger that moved `dy` down since the pull began. */
function pullTravel(dy: number): number {
  return Math.min(Math.max(dy, 0) * resistance, maxTravel);
}

/** What one move of the pointer means for the view. */
export interface PullStep {
  /** The move belongs to the pull (or may yet become one), so the browser must not act on it. */
  isOurs: boolean;
  /** This move made the gesture a pull: the indicator starts to follow, and the pointer may be captured. */
  startsPull: boolean;
  /** The indicator's travel (px) while the gesture is a pull. */
  travel?: number;
}

const notOurs: PullStep = { isOurs: false, startsPull: false };

/** One gesture over a scroll view: undecided at the press, then a pull or someone else's for good. */
export class PullGesture {
  private state: 'idle' | 'undecided' | 'pulling' | 'ignored' = 'idle';
  private startX = 0;
  private startY = 0;
  private travel = 0;

  /** Whether the gesture under way is a pull. */
  get isPulling(): boolean {
    return this.state === 'pulling';
  }

  /**
   * A press at `x`, `y`. Only a gesture that starts at the top can become a pull: a drag
   * that starts lower and brings the view to the top is the browser's scroll until it
   * ends (the page hears of its first part late or not at all, and taking the rest for a
   * pull would throw the indicator out at once and refresh on release).
   */
  begin(x: number, y: number, isAtTop: boolean): void {
    this.state = isAtTop ? 'undecided' : 'ignored';
    this.startX = x;
    this.startY = y;
    this.travel = 0;
  }

  /** A move to `x`, `y`; `isAtTop` is asked only while the gesture is undecided. */
  move(x: number, y: number, isAtTop: () => boolean): PullStep {
    if (this.state === 'idle' || this.state === 'ignored') return notOurs;
    let startsPull = false;
    if (this.state === 'undecided') {
      const dx = x - this.startX;
      const dy = y - this.startY;
      const isTop = isAtTop();
      const axis = dragAxis(dx, dy);
      if (axis === undefined) return { isOurs: isTop && dy > 0 && dy >= Math.abs(dx), startsPull: false };
      if (!isTop || axis !== 'y' || dy <= 0) {
        this.state = 'ignored';
        return notOurs;
      }
      this.state = 'pulling';
      startsPull = true;
      // The pull counts from where the finger crossed the slop, not from this move: a busy
      // browser hands over several moves as one, and the distance they covered belongs to
      // the pull. A steady drag crosses it in small steps, so the indicator does not jump.
      this.startY += dragSlop;
    }
    this.travel = pullTravel(y - this.startY);
    return { isOurs: true, startsPull, travel: this.travel };
  }

  /**
   * The release, or the cancel (a second finger, the browser taking the touch): undefined
   * when the gesture was no pull, else whether it refreshes — released, not cancelled,
   * past the threshold.
   */
  end(isCancelled: boolean): { isArmed: boolean } | undefined {
    const wasPulling = this.state === 'pulling';
    this.state = 'idle';
    if (!wasPulling) return undefined;
    return { isArmed: !isCancelled && this.travel >= refreshThreshold };
  }
}
