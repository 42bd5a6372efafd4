// Making a promise give way to an abort signal, for requests whose adapter may not heed it.

/**
 * Rejects with the abort reason as soon as `signal` aborts. A browser's fetch does that by
 * itself; Capacitor's patched fetch on the device answers only once the native request is
 * done, so the abort is applied here too.
 */
export function untilAborted<T>(work: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return work;
  if (signal.aborted) {
    work.catch(() => undefined);
    return Promise.reject(signal.reason);
  }
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}
