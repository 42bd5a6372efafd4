// Time limits for every request of the app. A request on a line that accepts the
// connection and then sends nothing (a sleeping captive portal, a dead mobile cell) would
// otherwise hold a list's progress bar, a picture's download or the package download for
// ever: neither fetch nor the device's HTTP gives up by itself. The limits are on silence
// only: a slow line that keeps sending (a list at 3 kB/s takes half a minute) is never cut.

import { untilAborted } from './abort';
import { checkAnnouncedLength, checkReceivedLength } from './body-cap';
import { decodeText } from './decode-text';
import type { HttpPort, HttpRequestOptions, HttpResponse, HttpStreamProgress, HttpStreamResponse } from './ports';

/** How long an answer's headers may take. The device's own transports are given the same. */
export const headersLimitMs = 20_000;

/** How long a body may go without bringing a byte. The device's own transports are given the same. */
export const idleLimitMs = 30_000;

/** A request whose headers did not come, or whose body stalled, within its time limit. */
export class TimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutError';
  }
}

/** The timers the limits run on; the global ones unless a test brings its own. */
interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

interface TimeLimits {
  /** How long the headers may take. Default 20 s. */
  requestMs?: number;
  /** How long a body may go without a chunk. Default 30 s. */
  idleMs?: number;
  timers?: Timers;
}

// Read at each call, not at start-up, so fake timers installed later are the ones used.
const globalTimers: Timers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
};

/**
 * `http` with time limits, on silence only: `get` and `getStream` reject with a TimeoutError
 * when the headers have not arrived within `requestMs`, or when the body brings no chunk for
 * `idleMs`. The body's limit restarts at every chunk, so an answer that keeps coming is never
 * cut however long it takes. `get` reads the body through the inner port's `getStream`, which
 * must hand the headers over before the body. On a limit the underlying request is aborted
 * through its signal; a caller's abort still rejects at once with the caller's reason.
 *
 * `maxBytes` is held the same way, whatever the inner port does with it: an answer that
 * announces more fails once its headers are in, and a body that goes past it fails with a
 * ResponseTooLargeError at the chunk that crosses it, the request aborted there.
 */
export function withTimeLimits(http: HttpPort, limits: TimeLimits = {}): HttpPort {
  const { requestMs = headersLimitMs, idleMs = idleLimitMs, timers = globalTimers } = limits;

  /** Waits for the headers under the request limit; on success the request runs on, its limit stopped. */
  async function open(url: string, options: HttpRequestOptions): Promise<{ request: LimitedRequest; response: HttpStreamResponse }> {
    const request = new LimitedRequest(options.signal, timers);
    request.limit(requestMs, `No answer from ${url} within ${seconds(requestMs)}`);
    try {
      const response = await request.race(http.getStream(url, { ...options, signal: request.signal }));
      request.stopLimit();
      checkAnnouncedLength(url, response.contentLength, options.maxBytes);
      return { request, response };
    } catch (error) {
      request.abort(error);
      request.finish();
      throw error;
    }
  }

  /** Reads the body under the idle limit, restarted at each chunk; the request is finished either way. */
  async function read(
    url: string,
    request: LimitedRequest,
    response: HttpStreamResponse,
    maxBytes: number | undefined,
    onChunk: (progress: HttpStreamProgress) => void,
  ): Promise<Uint8Array> {
    const stalled = `The download of ${url} stalled: no data for ${seconds(idleMs)}`;
    request.limit(idleMs, stalled);
    try {
      return await request.race(
        response.readAll((progress) => {
          // A body that ignores its abort may go on after the rejection: nothing of it is passed on.
          if (request.isFinished || request.signal.aborted) return;
          try {
            checkReceivedLength(url, progress.received, maxBytes);
          } catch (error) {
            // Aborted as well as thrown: an inner body that does not stop at a throwing
            // callback still stops at its signal.
            request.abort(error);
            throw error;
          }
          request.limit(idleMs, stalled);
          onChunk(progress);
        }),
      );
    } finally {
      request.finish();
    }
  }

  return {
    async get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
      const { request, response } = await open(url, options);
      const bytes = await read(url, request, response, options.maxBytes, () => undefined);
      const { status, headers } = response;
      let text: string | undefined;
      return { status, headers, url: response.url, bytes, text: () => (text ??= decodeText(bytes, headers['content-type'])) };
    },

    async getStream(url: string, options: HttpRequestOptions = {}): Promise<HttpStreamResponse> {
      const { request, response } = await open(url, options);
      return {
        status: response.status,
        headers: response.headers,
        url: response.url,
        contentLength: response.contentLength,
        readAll: (onChunk) => read(url, request, response, options.maxBytes, onChunk),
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

  /** Aborts the request with `reason`, unless it was aborted already. */
  abort(reason: unknown): void {
    if (!this.controller.signal.aborted) this.controller.abort(reason);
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
