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
