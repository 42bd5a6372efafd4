// Work that can wait until the screen in front has been drawn.

/** How long idle work waits at most for the browser to be idle. */
const idleTimeout = 1000;
/** Where there is no idle callback (Safari, the iOS WebView), a delay long enough for the first frames. */
const fallbackDelay = 200;

/**
 * Runs `task` once the browser is idle (at the latest after a second), so it does not hold
 * up the frames of the screen that asked; returns the function that cancels it.
 */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => task(), { timeout: idleTimeout });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, fallbackDelay);
  return () => clearTimeout(timer);
}

/** The idle time a quiet moment leaves at least, in ms: a frame's leftover while something moves is shorter. */
const defaultQuietMs = 10;

/**
 * The idle time, in ms, that only a moment with no frame due soon leaves (the browser
 * grants up to 50 ms then): work that needs the screen at rest waits for this much.
 */
export const noFrameDueMs = 30;

/**
 * Runs `task` in a moment when the browser has nothing else to do for a while, not in the
 * leftover of a frame while a swipe or an animation runs (at the latest once an idle
 * callback has waited a second); returns the function that cancels it. `quietMs` is the idle
 * time the moment must leave at least: up to 50 when no frame is due.
 */
export function whenQuiet(task: () => void, quietMs = defaultQuietMs): () => void {
  if (typeof requestIdleCallback !== 'function') return whenIdle(task);
  return idleWithRoom(task, quietMs, idleTimeout);
}

/**
 * Runs `task` in the leftover of a frame with at least `roomMs` to spare, or once it has
 * waited `longestWaitMs`; where there are no idle callbacks, after the next frame. The task
 * is told how much time is left (0 after a wait or a frame). Returns the function that
 * cancels it.
 */
export function inFrameLeftover(task: (leftMs: number) => void, roomMs: number, longestWaitMs: number): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const frame = requestAnimationFrame(() => task(0));
    return () => cancelAnimationFrame(frame);
  }
  return idleWithRoom(task, roomMs, longestWaitMs);
}

/** Idle callbacks until one leaves `roomMs` or has waited `timeoutMs`; then `task`, told the time left. */
function idleWithRoom(task: (leftMs: number) => void, roomMs: number, timeoutMs: number): () => void {
  let handle = 0;
  const wait = () => {
    handle = requestIdleCallback(
      (deadline) => {
        const leftMs = deadline.timeRemaining();
        if (deadline.didTimeout || leftMs >= roomMs) task(leftMs);
        else wait();
      },
      { timeout: timeoutMs },
    );
  };
  wait();
  return () => cancelIdleCallback(handle);
}
