// The buttons' touch ripple, made only once a touch turns out to be a press.
//
// The toolkit's button makes its ripple on the first touch it sees: a synchronous render of
// the button, the ripple's insertion and a read of the button's box, all inside the
// touchstart. On a phone nearly every scroll and every swipe starts with a finger on a card,
// so each one paid for that in its first frame, though the ripple itself waits for the touch
// to stay put (80 ms) and a scroll never shows it. This stands in for the toolkit's own lazy
// ripple (the build hands it to the button in place of the original): a touch's start waits
// out the same 80 ms first. A move in that time stops nothing that exists; a touch that ends
// in that time is a tap, and gets the toolkit's own brief ripple then; a touch that stays
// gets its ripple when the wait is over. Mouse, pen and keyboard go through as before.

import { useEffect, useRef, useState } from 'react';
import type { TouchRippleActions } from '@mui/material/ButtonBase/TouchRipple';

/** The toolkit's own wait before a touch ripple shows, so that a scroll flashes none. */
export const touchRippleDelayMs = 80;

/** What the button passes on: its React event, or nothing for a pulsate. */
type RippleEvent = Parameters<TouchRippleActions['start']>[0];
type RippleOptions = Parameters<TouchRippleActions['start']>[1];
type RippleCallback = Parameters<TouchRippleActions['start']>[2];

interface PendingTouch {
  event: RippleEvent;
  options: RippleOptions;
  callback: RippleCallback;
  timer: ReturnType<typeof setTimeout>;
}

const isTouchStart = (event: RippleEvent): boolean => event !== undefined && 'touches' in event && event.type === 'touchstart';

/** A ref to the ripple's actions that says when they are set. */
class RippleSlot {
  private actions: TouchRippleActions | null = null;

  constructor(private readonly onSet: () => void) {}

  get current(): TouchRippleActions | null {
    return this.actions;
  }

  set current(actions: TouchRippleActions | null) {
    this.actions = actions;
    this.onSet();
  }
}

/** The lazy ripple a button drives: the same members as the toolkit's, with touch starts held back. */
export class DeferredRipple {
  /**
   * The ripple's actions, once it is mounted. The ripple's script may come after the button
   * asked to mount it (ui/lazy-touch-ripple.tsx): what waits for the ripple goes on when it
   * is here, not merely mounted.
   */
  readonly ref = new RippleSlot(() => this.mountEffect());
  /** Whether the button renders its ripple. */
  shouldMount = false;
  setShouldMount: (shouldMount: boolean) => void = () => undefined;
  private mounted: Promise<void> | undefined;
  private resolveMounted: (() => void) | undefined;
  private pending: PendingTouch | undefined;

  static use(): DeferredRipple {
    const ripple = useRef<DeferredRipple | null>(null);
    ripple.current ??= new DeferredRipple();
    const current = ripple.current;
    const [shouldMount, setShouldMount] = useState(false);
    current.shouldMount = shouldMount;
    current.setShouldMount = setShouldMount;
    useEffect(() => current.mountEffect(), [current, shouldMount]);
    useEffect(() => () => current.forget(), [current]);
    return current;
  }

  private mount(): Promise<void> {
    if (this.mounted === undefined) {
      this.mounted = new Promise((resolve) => {
        this.resolveMounted = resolve;
      });
      this.shouldMount = true;
      this.setShouldMount(true);
    }
    return this.mounted;
  }

  mountEffect = (): void => {
    if (this.shouldMount && this.ref.current) this.resolveMounted?.();
  };

  private run(action: (ripple: TouchRippleActions) => void): void {
    void this.mount().then(() => {
      if (this.ref.current) action(this.ref.current);
    });
  }

  start(event?: RippleEvent, options?: RippleOptions, callback?: RippleCallback): void {
    if (!isTouchStart(event)) {
      this.run((ripple) => ripple.start(event, options, callback));
      return;
    }
    this.forget();
    const timer = setTimeout(() => {
      this.pending = undefined;
      // The wait is over: the ripple starts at once, where the finger came down.
      const touch = (event as unknown as TouchEvent).touches[0];
      const pressed = { type: 'touchstart', clientX: touch?.clientX ?? 0, clientY: touch?.clientY ?? 0 } as unknown as RippleEvent;
      this.run((ripple) => ripple.start(pressed, options, callback));
    }, touchRippleDelayMs);
    this.pending = { event, options, callback, timer };
  }

  stop(event?: RippleEvent, callback?: () => void): void {
    const pending = this.pending;
    if (pending !== undefined) {
      this.forget();
      if (event?.type === 'touchend') {
        // A tap: the toolkit's ripple shows it and ends it on its own.
        this.run((ripple) => {
          ripple.start(pending.event, pending.options, pending.callback);
          ripple.stop(event, callback);
        });
        return;
      }
      // A move before the wait was over: a scroll, which shows no ripple.
      if (callback === undefined) return;
    }
    // No ripple was made, so there is none to stop (a blur, a mouse leaving).
    if (this.mounted === undefined && callback === undefined) return;
    this.run((ripple) => ripple.stop(event, callback));
  }

  pulsate(): void {
    this.run((ripple) => ripple.pulsate());
  }

  /** Drops a touch start still waiting. */
  forget = (): void => {
    if (this.pending) clearTimeout(this.pending.timer);
    this.pending = undefined;
  };
}

/** The hook the button calls. */
export default function useLazyRipple(): DeferredRipple {
  return DeferredRipple.use();
}
