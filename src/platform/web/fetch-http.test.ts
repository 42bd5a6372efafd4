import { ResponseTooLargeError } from '../ports';
import { FetchHttp } from './fetch-http';

/** A body that delivers `chunks` one per read, then ends, or fails when `cutWith` is given. */
function bodyOf(chunks: number[][], cutWith?: Error): ReadableStream<Uint8Array> {
  let next = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      if (next < chunks.length) controller.enqueue(new Uint8Array(chunks[next++]));
      else if (cutWith) controller.error(cutWith);
      else controller.close();
    },
  });
}

function answerWith(response: () => Response) {
  const fetchMock = vi.fn((_url: string, _init?: RequestInit) => Promise.resolve(response()));
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

const salam = [0xd8, 0xb3, 0xd9, 0x84, 0xd8, 0xa7, 0xd9, 0x85]; // "سلام" in UTF-8

describe('FetchHttp.get', () => {
  it('asks without credentials or headers of its own and answers with any status', async () => {
    const fetchMock = answerWith(() => new Response('gone', { status: 404, headers: { 'X-Thing': 'a' } }));
    const answer = await new FetchHttp().get('https://site.test/missing');
    expect(answer.status).toBe(404);
    expect(answer.headers['x-thing']).toBe('a');
    expect(fetchMock).toHaveBeenCalledWith('https://site.test/missing', { credentials: 'omit', signal: undefined });
  });

  it.each([
    ['no charset', 'application/json', salam, 'سلام'],
    ['a Windows Arabic charset', 'text/html; charset=windows-1256', [0xd3, 0xe1, 0xc7, 0xe3], 'سلام'],
    ['a quoted Latin-1 charset', 'text/plain; charset="ISO-8859-1"', [0x63, 0x61, 0x66, 0xe9], 'café'],
    ['an unknown charset', 'text/plain; charset=x-nothing', salam, 'سلام'],
    ['no content type', undefined, salam, 'سلام'],
  ])('decodes the text by %s', async (_case, contentType, bytes, text) => {
    answerWith(() => new Response(new Uint8Array(bytes), { headers: contentType ? { 'Content-Type': contentType } : {} }));
    expect((await new FetchHttp().get('https://site.test/')).text()).toBe(text);
  });

  it.each([
    ['the connection fails mid-body', () => new Response(bodyOf([[1, 2]], new TypeError('network error')))],
    ['the body ends before its announced length', () => new Response(bodyOf([[1, 2]]), { headers: { 'Content-Length': '10' } })],
  ])('rejects when %s', async (_case, response) => {
    answerWith(response);
    await expect(new FetchHttp().get('https://site.test/')).rejects.toThrow(TypeError);
  });

  it('takes a compressed body as complete although it differs from its announced length', async () => {
    answerWith(() => new Response(bodyOf([[1, 2, 3, 4, 5, 6]]), { headers: { 'Content-Length': '3', 'Content-Encoding': 'gzip' } }));
    expect((await new FetchHttp().get('https://site.test/')).bytes).toHaveLength(6);
  });
});

describe('FetchHttp: the cap and the final address', () => {
  /** A body that never ends: a chunk of 400 bytes at every read, counting the reads and noting its cancel. */
  function endlessBody() {
    const seen = { reads: 0, isCancelled: false };
    const body = new ReadableStream<Uint8Array>(
      {
        pull(controller) {
          seen.reads++;
          controller.enqueue(new Uint8Array(400));
        },
        cancel() {
          seen.isCancelled = true;
        },
      },
      { highWaterMark: 0 },
    );
    return { body, seen };
  }

  it.each(['get', 'getStream'] as const)('%s: cuts a body that keeps coming at the cap and cancels it', async (how) => {
    const { body, seen } = endlessBody();
    answerWith(() => new Response(body));
    const http = new FetchHttp();
    const reading =
      how === 'get'
        ? http.get('https://site.test/', { maxBytes: 1000 })
        : http.getStream('https://site.test/', { maxBytes: 1000 }).then((answer) => answer.readAll(() => undefined));
    await expect(reading).rejects.toThrow(ResponseTooLargeError);
    expect(seen.isCancelled).toBe(true);
    expect(seen.reads).toBeLessThanOrEqual(4);
  });

  it('refuses an answer that announces more than the cap, its body unread', async () => {
    const { body, seen } = endlessBody();
    answerWith(() => new Response(body, { headers: { 'Content-Length': '5000' } }));
    await expect(new FetchHttp().getStream('https://site.test/', { maxBytes: 1000 })).rejects.toThrow(ResponseTooLargeError);
    expect(seen.isCancelled).toBe(true);
  });

  it('tells the address a redirect led to, and the one asked for when the answer has none', async () => {
    answerWith(() => Object.defineProperty(new Response('[]'), 'url', { value: 'https://cdn.site.test/posts' }));
    expect((await new FetchHttp().get('https://site.test/posts')).url).toBe('https://cdn.site.test/posts');
    answerWith(() => new Response('[]'));
    expect((await new FetchHttp().getStream('https://site.test/posts')).url).toBe('https://site.test/posts');
  });
});

describe('FetchHttp.getStream', () => {
  it('reports every chunk with the announced length and resolves with the whole body', async () => {
    answerWith(() => new Response(bodyOf([[1, 2], [3], [4, 5]]), { headers: { 'Content-Length': '5' } }));
    const answer = await new FetchHttp().getStream('https://site.test/app.apk');
    expect(answer.contentLength).toBe(5);
    const progress: Array<[number, number | undefined]> = [];
    const body = await answer.readAll(({ received, total }) => progress.push([received, total]));
    expect([...body]).toEqual([1, 2, 3, 4, 5]);
    expect(progress).toEqual([[2, 5], [3, 5], [5, 5]]);
  });

  it('reports no total when the answer announces none', async () => {
    answerWith(() => new Response(bodyOf([[1]])));
    const answer = await new FetchHttp().getStream('https://site.test/app.apk');
    const totals: Array<number | undefined> = [];
    await answer.readAll(({ total }) => totals.push(total));
    expect(answer.contentLength).toBeUndefined();
    expect(totals).toEqual([undefined]);
  });

  it.each([
    ['the connection fails mid-body', () => new Response(bodyOf([[1, 2]], new TypeError('network error')))],
    ['the body ends before its announced length', () => new Response(bodyOf([[1, 2]]), { headers: { 'Content-Length': '10' } })],
  ])('rejects, never resolving with part of the body, when %s', async (_case, response) => {
    answerWith(response);
    const answer = await new FetchHttp().getStream('https://site.test/app.apk');
    await expect(answer.readAll(() => undefined)).rejects.toThrow(TypeError);
  });

  it('rejects with an AbortError when aborted mid-body, even if the fetch itself ignores the signal', async () => {
    // Like Capacitor's patched fetch: the body is all there and the signal is not watched.
    answerWith(() => new Response(bodyOf([[1], [2], [3]])));
    const controller = new AbortController();
    const answer = await new FetchHttp().getStream('https://site.test/app.apk', { signal: controller.signal });
    const reading = answer.readAll(({ received }) => {
      if (received === 1) controller.abort();
    });
    await expect(reading).rejects.toMatchObject({ name: 'AbortError' });
  });
});
