/*
 * Runs `withTimeLimits` over a `FakeHttp` on a fake clock, so waits of many seconds pass without
 * real delay. Each test first tells the fake how to behave for an address, then starts the
 * request, and then moves the clock, sends chunks or aborts. The outcome is read from the promise,
 * from the signal handed down to the fake and from the count of timers still pending. `http` is
 * shared by the tests but replaced before each one, so call index 0 is that test's own first
 * request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttp } from './fake/fake-platform';
import type { HttpRequestOptions } from './ports';
import { TimeoutError, withTimeLimits } from './timed-http';

const url = 'http://www.sorkhan.test/wp-json/wp/v2/posts';
/**
 * The two values differ so that a failure shows which limit ran out: the first covers the wait for
 * an answer or for a stream's headers, the second the silence between chunks.
 */
const limits = { requestMs: 20_000, idleMs: 30_000 };

let http: FakeHttp;
/** The signal each request passed down carried. */
const signalOf = (call: number, method: 'get' | 'getStream') =>
  (vi.mocked(http[method]).mock.calls[call][1] as HttpRequestOptions).signal;

beforeEach(() => {
  vi.useFakeTimers();
  http = new FakeHttp();
  // A spy still calls the real method; it only records the arguments that `signalOf` reads.
  vi.spyOn(http, 'get');
  vi.spyOn(http, 'getStream');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('withTimeLimits: get', () => {
  it('fails with a TimeoutError when no answer came within the limit, and aborts the request', async () => {
    http.hold(url, { body: '[]' });
    // The handler is attached before the clock moves, because the promise rejects during the
    // advance and would otherwise count as an unhandled rejection.
    const failure = withTimeLimits(http, limits).get(url).catch((error: unknown) => error);

    await vi.advanceTimersByTimeAsync(19_999);
    expect(signalOf(0, 'get')?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await failure).toEqual(expect.objectContaining({ constructor: TimeoutError, message: `No answer from ${url} within 20 s` }));
    expect(signalOf(0, 'get')?.aborted).toBe(true);
  });

  it('gives an answer in time as it is and leaves no timer behind', async () => {
    http.answer(url, { status: 500, body: 'error' });
    const answer = await withTimeLimits(http, limits).get(url);
    expect([answer.status, answer.text()]).toEqual([500, 'error']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("fails at once with the caller's abort, also while the request ignores its signal", async () => {
    http.hold(url, { body: '[]' });
    const caller = new AbortController();
    const answer = withTimeLimits(http, limits).get(url, { signal: caller.signal });
    // The clock stands still in this test, so only the abort can end the held request.
    const failure = expect(answer).rejects.toMatchObject({ name: 'AbortError' });
    caller.abort();
    await failure;
    expect(signalOf(0, 'get')?.aborted).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('passes on the failure of a request that failed by itself', async () => {
    http.answer(url, { error: new TypeError('Failed to fetch') });
    await expect(withTimeLimits(http, limits).get(url)).rejects.toThrow(TypeError);
  });
});

describe('withTimeLimits: getStream', () => {
  const apk = 'http://sorkhan.test/wp-content/uploads/apps_data/sorkhan/sorkhan-arm64.apk';

  it('fails with a TimeoutError when the headers do not come within the request limit', async () => {
    http.hold(apk, { body: 'x' });
    const failure = expect(withTimeLimits(http, limits).getStream(apk)).rejects.toThrow(TimeoutError);
    await vi.advanceTimersByTimeAsync(20_000);
    await failure;
    expect(signalOf(0, 'getStream')?.aborted).toBe(true);
  });

  it('fails once the body brings no chunk for the idle limit, and aborts the download', async () => {
    const body = http.trickle(apk, { headers: { 'content-length': '4' } });
    const answer = await withTimeLimits(http, limits).getStream(apk);
    const received: number[] = [];
    const failure = answer.readAll(({ received: count }) => received.push(count)).catch((error: unknown) => error);

    // 25 s of silence, a chunk, then 29.999 s more make 54.999 s without a failure: the chunk
    // restarts the idle count, and the 20 s request limit no longer applies once the headers are
    // in.
    await vi.advanceTimersByTimeAsync(25_000);
    body.send([1, 2]);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(signalOf(0, 'getStream')?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await failure).toEqual(expect.objectContaining({ constructor: TimeoutError, message: `The download of ${apk} stalled: no data for 30 s` }));
    expect(received).toEqual([2]);
    expect(signalOf(0, 'getStream')?.aborted).toBe(true);
  });

  it('lets a slow but steady body take far longer than either limit', async () => {
    const body = http.trickle(apk);
    const answer = await withTimeLimits(http, limits).getStream(apk);
    const reading = answer.readAll(() => undefined);
    // Ten gaps of 29 s add up to 290 s, yet each stays under the 30 s idle limit.
    for (let chunk = 0; chunk < 10; chunk++) {
      await vi.advanceTimersByTimeAsync(29_000);
      body.send([chunk]);
    }
    body.end();
    expect([...(await reading)]).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("fails mid-body at once with the caller's abort", async () => {
    // No chunk is sent and the body is never ended, so `readAll` is still waiting when the abort
    // comes.
    http.trickle(apk);
    const caller = new AbortController();
    const answer = await withTimeLimits(http, limits).getStream(apk, { signal: caller.signal });
    const failure = expect(answer.readAll(() => undefined)).rejects.toMatchObject({ name: 'AbortError' });
    caller.abort();
    await failure;
    expect(vi.getTimerCount()).toBe(0);
  });
});
