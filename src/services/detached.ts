import { useCallback, useEffect, useRef } from 'react';
import type { ErrorLogPort } from '../platform/ports';

/**
 * Starts a task nobody waits for: its failure goes to the log of unhandled errors and
 * nowhere else.
 */
export function startDetached(task: Promise<unknown>, log: ErrorLogPort): void {
  task.catch((error: unknown) => log.report(error));
}

/**
 * The signal of the calling screen's life: aborted when the screen goes away. Work that
 * outlives its screen still finishes its store and file writes, but checks
 * `signal.aborted` before it sets any state of that screen.
 *
 * Returns a getter, to be called when the work starts (in an effect declared after this
 * hook, or in an event handler): each mount gets its own signal, so React's development
 * double-mount does not leave a screen with an aborted one.
 */
export function useScreenSignal(): () => AbortSignal {
  const controller = useRef<AbortController | null>(null);
  useEffect(() => {
    const existing = controller.current;
    const current = existing && !existing.signal.aborted ? existing : new AbortController();
    controller.current = current;
    return () => current.abort();
  }, []);
  return useCallback(() => {
    // Before the first effect (work started during render) the screen counts as alive.
    controller.current ??= new AbortController();
    return controller.current.signal;
  }, []);
}
