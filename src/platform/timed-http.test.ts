/*
 * Runs `withTimeLimits` over a fake network and a fake clock, and checks when a request settles,
 * with what result, and what it leaves behind. The tests script the network through the shared
 * `http`, start a request, then move the clock or send chunks by hand. The spies on `http` expose
 * the signal handed down, which shows whether the underlying request was aborted. Even `get` is
 * checked through `getStream`, because the wrapper reads the bodies of both through it. A timer
 * count of zero shows that the wrapper cleared its limits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttp } from './fake/fake-platform';
import { ResponseTooLargeError, type HttpPort, type HttpRequestOptions } from './ports';
import { TimeoutError, withTimeLimits } from './timed-http';

const url = 'http://www.sorkhan.test/wp-json/wp/v2/posts';
/**
 * Equal to the wrapper's defaults, but given explicitly; the messages expected below ("within 20
 * s", "for 30 s") are formatted from these numbers.
 */
const limits = { requestMs: 20_000, idleMs: 30_000 };

let http: FakeHttp;
/** The signal each request passed down carried. */
const signalOf = (call: number, method: 'get' | 'getStream') =>
  (vi.mocked(http[method]).mock.calls[call][1] as HttpRequestOptions).signal;

beforeEach(() => {
  // Must come before the requests start: the wrapper looks up the global timers at each call, so
  // its limits then run on the fake clock. `Date.now()` follows the same clock.
  vi.useFakeTimers();
  http = new FakeHttp();
  // The spies still call through to the fake; they are here to record the options passed down,
  // which `signalOf` reads.
  vi.spyOn(http, 'get');
  vi.spyOn(http, 'getStream');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('withTimeLimits: get', () => {
  /** A wait of so many ms, a chunk sent, or the end of the body. */
  type Step = number | number[] | 'end';
  // `flat()` removes one level only, so the chunks stay arrays: a count of 2 gives `[29_000, [0],
  // 29_000, [1]]`, a wait before each chunk.
  const chunksEvery29s = (count: number): Step[] => Array.from({ length: count }, (_, at) => [29_000, [at]]).flat() as Step[];
  const noAnswer = `No answer from ${url} within 20 s`;
  const stalled = `The download of ${url} stalled: no data for 30 s`;

  // `at` is the fake time from start to settling. In the last case chunks arrive at 29, 58 and 87
  // s; the idle limit restarts at the last one, so the failure comes at 87 + 30 = 117 s.
  it.each<[string, 'held' | 'at once', Step[], { at: number } & ({ bytes: number[] } | { timeout: string })]>([
    ['silent before the headers', 'held', [60_000], { at: 20_000, timeout: noAnswer }],
    ['silent mid-body', 'at once', [60_000], { at: 30_000, timeout: stalled }],
    // 10 chunks 29 s apart: close to five minutes, far past both limits, and never silent for 30 s.
    ['slow but moving', 'at once', [...chunksEvery29s(10), 'end'], { at: 290_000, bytes: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9] }],
    ['moving, then silent', 'at once', [...chunksEvery29s(3), 60_000], { at: 87_000 + 30_000, timeout: stalled }],
  ])('%s', async (_case, headers, steps, expected) => {
    const body = headers === 'held' ? undefined : http.trickle(url, { headers: { 'content-type': 'application/json' } });
    if (!body) http.hold(url, { body: '[]' });
    const startedAt = Date.now();
    let settledAt: number | undefined;
    // Success and failure both become plain values. The rejection happens while the steps are
    // still running, before anything awaits `outcome`, and would otherwise count as unhandled.
    const outcome = withTimeLimits(http, limits)
      .get(url)
      .then((answer) => ({ bytes: [...answer.bytes] }), (error: unknown) => ({ error }))
      .finally(() => (settledAt ??= Date.now() - startedAt));
    for (const step of steps) {
      // The async variant also lets promise callbacks run between timers, so the wrapper can take
      // in a chunk and restart its limit before the clock moves on.
      if (typeof step === 'number') await vi.advanceTimersByTimeAsync(step);
      else if (step === 'end') body?.end();
      else body?.send(step);
    }
    const result = await outcome;
    expect(settledAt).toBe(expected.at);
    if ('bytes' in expected) {
      expect(result).toEqual({ bytes: expected.bytes });
    } else {
      expect(result).toEqual({ error: expect.objectContaining({ constructor: TimeoutError, message: expected.timeout }) });
      // Rejecting is not enough: the request beneath must be told to stop too.
      expect(signalOf(0, 'getStream')?.aborted).toBe(true);
    }
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives an answer in time as it is, its text decoded by its charset, and leaves no timer behind', async () => {
    // These four bytes spell the word only in windows-1256, so decoding them as UTF-8 would fail
    // the test. Status 500 is still an answer, not a rejection.
    http.answer(url, { status: 500, body: new Uint8Array([0xd3, 0xe1, 0xc7, 0xe3]), headers: { 'content-type': 'text/html; charset=windows-1256' } });
    const answer = await withTimeLimits(http, limits).get(url);
    expect([answer.status, answer.headers['content-type'], answer.text()]).toEqual([500, 'text/html; charset=windows-1256', 'سلام']);
    expect(answer.url).toBe(url);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['before the headers', () => http.hold(url, { body: '[]' })],
    ['mid-body', () => http.trickle(url).send([1])],
  ])("fails at once with the caller's abort %s, also while the request ignores its signal", async (_case, arrange) => {
    // Called inside the test because the table is built before `beforeEach` has created `http`.
    arrange();
    const caller = new AbortController();
    const answer = withTimeLimits(http, limits).get(url, { signal: caller.signal });
    // The expectation is attached before the abort, so the rejection has a handler when it comes.
    const failure = expect(answer).rejects.toMatchObject({ name: 'AbortError' });
    // One second is well short of both limits, so the failure can come only from the caller's
    // abort.
    await vi.advanceTimersByTimeAsync(1_000);
    caller.abort();
    await failure;
    expect(signalOf(0, 'getStream')?.aborted).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['fails by itself', () => http.answer(url, { error: new TypeError('Failed to fetch') })],
    ['is cut mid-body', () => http.trickle(url).fail(new TypeError('network error'))],
  ])('passes on the failure of a request that %s', async (_case, arrange) => {
    arrange();
    await expect(withTimeLimits(http, limits).get(url)).rejects.toThrow(TypeError);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('withTimeLimits: the cap on a body', () => {
  /** The fake network without its own cap, so the cap held is the time limits' own. */
  const uncapped = (): HttpPort => ({
    // Just the signal is copied, so `maxBytes` never reaches the fake; without the signal the
    // abort could not reach it.
    get: (address, options) => http.get(address, { signal: options?.signal }),
    getStream: (address, options) => http.getStream(address, { signal: options?.signal }),
  });
  const read = (how: 'get' | 'getStream', taken: number[]) =>
    how === 'get'
      ? withTimeLimits(uncapped(), limits).get(url, { maxBytes: 1000 }).then((answer) => answer.bytes.length)
      : withTimeLimits(uncapped(), limits)
          .getStream(url, { maxBytes: 1000 })
          .then((answer) => answer.readAll(({ received }) => taken.push(received)))
          .then((bytes) => bytes.length);

  it.each(['get', 'getStream'] as const)('%s: cuts a body that keeps coming at the chunk that crosses the cap, and aborts the request', async (how) => {
    const body = http.trickle(url);
    const taken: number[] = [];
    const outcome = read(how, taken).catch((error: unknown) => error);
    body.send(new Uint8Array(600));
    // Moves no time, but lets the pending promises run, so the first chunk is handled by itself.
    await vi.advanceTimersByTimeAsync(0);
    // 600 bytes fit under 1000; this chunk brings the total to 1200 and crosses the cap. The third
    // must stay unread.
    body.send(new Uint8Array(600));
    body.send(new Uint8Array(600));
    expect(await outcome).toBeInstanceOf(ResponseTooLargeError);
    expect(signalOf(0, 'getStream')?.aborted).toBe(true);
    // Nothing past the crossing chunk was read, nor passed on.
    await expect(body.next()).resolves.toHaveLength(600);
    // The cap is checked before progress is passed on, so the caller never hears of 1200.
    if (how === 'getStream') expect(taken).toEqual([600]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each(['get', 'getStream'] as const)('%s: refuses an answer that announces more than the cap before reading its body', async (how) => {
    // One byte over the cap of 1000. No chunk is ever sent, so the refusal has to come from the
    // header alone.
    http.trickle(url, { headers: { 'content-length': '1001' } });
    await expect(read(how, [])).rejects.toThrow(ResponseTooLargeError);
    expect(signalOf(0, 'getStream')?.aborted).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('takes a body of exactly the cap', async () => {
    // The boundary itself is allowed, for the announced length as well as the received one.
    http.answer(url, { body: new Uint8Array(1000), headers: { 'content-length': '1000' } });
    await expect(read('get', [])).resolves.toBe(1000);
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
    // The idle limit starts with this call, not when the headers arrive.
    const failure = answer.readAll(({ received: count }) => received.push(count)).catch((error: unknown) => error);

    await vi.advanceTimersByTimeAsync(25_000);
    body.send([1, 2]);
    // The chunk at 25 s restarted the limit, so it now ends at 55 s. This stops at 54.999 s, where
    // the request must still be running; the next millisecond ends it.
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
    for (let chunk = 0; chunk < 10; chunk++) {
      // Each wait is one second short of the idle limit, yet together they last 290 s.
      await vi.advanceTimersByTimeAsync(29_000);
      body.send([chunk]);
    }
    body.end();
    expect([...(await reading)]).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("fails mid-body at once with the caller's abort", async () => {
    http.trickle(apk);
    const caller = new AbortController();
    const answer = await withTimeLimits(http, limits).getStream(apk, { signal: caller.signal });
    const failure = expect(answer.readAll(() => undefined)).rejects.toMatchObject({ name: 'AbortError' });
    // `getStream` has already resolved by now, so the caller's signal must stay connected until
    // the body is finished. The clock does not move, which rules out a time limit as the cause.
    caller.abort();
    await failure;
    expect(vi.getTimerCount()).toBe(0);
  });
});
