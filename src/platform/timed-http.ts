// Time limits for every request of the app. A request on a line that accepts the
// connection and then sends nothing (a sleeping captive portal, a dead mobile cell) would
// otherwise hold a list's progress bar, a picture's download or the package download for
// ever: neither fetch nor the device's HTTP gives up by itself.

import { untilAborted } from './abort';
import type { HttpPort, HttpRequestOptions, HttpResponse, HttpStreamResponse } from './ports';

/** A request that got no whole answer, or a body that stalled, within its time limit. */
export class TimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutError';
  }
}

/** The timers the limits run on; the global ones unless a test brings its own. */
export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface TimeLimits {
  /** How long `get` may take for the whole answer, and `getStream` for its headers. Default 20 s. */
  requestMs?: number;
  /** How long a streamed body may go without a chunk. Default 30 s. */
  idleMs?: number;
  timers?: Timers;
}

// Read at each call, not at start-up, so fake timers installed later are the ones used.
const globalTimers: Timers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
};

/**
 * `http` with time limits: `get` rejects with a TimeoutError when the whole answer has not
 * arrived within `requestMs`; `getStream` when its headers have not, or when its body
 * brings no chunk for `idleMs` (an idle limit, not a total one: a big package on a slow
 * line may take minutes). Either way the underlying request is aborted through its signal.
 * A caller's abort still rejects at once with the caller's reason.
 */
export function withTimeLimits(http: HttpPort, limits: TimeLimits = {}): HttpPort {
  const { requestMs = 20_000, idleMs = 30_000, timers = globalTimers } = limits;

  return {
    async get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
      const request = new LimitedRequest(options.signal, timers);
      request.limit(requestMs, `No answer from ${url} within ${seconds(requestMs)}`);
      try {
        return await request.race(http.get(url, { ...options, signal: request.signal }));
      } finally {
        request.finish();
      }
    },

    async getStream(url: string, options: HttpRequestOptions = {}): Promise<HttpStreamResponse> {
      const request = new LimitedRequest(options.signal, timers);
      request.limit(requestMs, `No answer from ${url} within ${seconds(requestMs)}`);
      let response: HttpStreamResponse;
      try {
        response = await request.race(http.getStream(url, { ...options, signal: request.signal }));
      } catch (error) {
        request.finish();
        throw error;
      }
      request.stopLimit();
      const stalled = `The download of ${url} stalled: no data for ${seconds(idleMs)}`;
      return {
        status: response.status,
        headers: response.headers,
        contentLength: response.contentLength,
        async readAll(onChunk) {
          request.limit(idleMs, stalled);
          try {
            return await request.race(
              response.readAll((progress) => {
                // A body that ignores its abort may go on after the rejection: nothing of it is passed on.
                if (request.isFinished) return;
                request.limit(idleMs, stalled);
                onChunk(progress);
              }),
            );
          } finally {
            request.finish();
          }
        },
      };
    },
  };
}

/** One request's own abort signal: aborted by the caller's signal or by its running limit. */
class LimitedRequest {
  private readonly controller = new AbortController();
  private timer: unknown;
  private readonly onCallerAbort: () => void;
  private hasFinished = false;

  constructor(
    private readonly caller: AbortSignal | undefined,
    private readonly timers: Timers,
  ) {
    this.onCallerAbort = () => this.controller.abort(caller?.reason);
    if (caller?.aborted) this.onCallerAbort();
    else caller?.addEventListener('abort', this.onCallerAbort, { once: true });
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Whether the request settled: its limits and the caller's signal are no longer watched. */
  get isFinished(): boolean {
    return this.hasFinished;
  }

  /** (Re)starts the limit: when `ms` pass before the next call, the request is aborted with a TimeoutError. */
  limit(ms: number, message: string): void {
    this.stopLimit();
    this.timer = this.timers.setTimeout(() => this.controller.abort(new TimeoutError(message)), ms);
  }

  stopLimit(): void {
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Settles with `work`, or rejects with the abort reason as soon as the signal aborts, whether or not `work` heeds it. */
  race<T>(work: Promise<T>): Promise<T> {
    return untilAborted(work, this.controller.signal);
  }

  finish(): void {
    this.hasFinished = true;
    this.stopLimit();
    this.caller?.removeEventListener('abort', this.onCallerAbort);
  }
}

function seconds(ms: number): string {
  return `${Math.round(ms / 100) / 10} s`;
}
