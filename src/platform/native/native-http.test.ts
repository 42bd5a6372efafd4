/*
 * Drives `NativeHttp` with a fake plugin, so no request leaves the test. Each case gives the
 * plugin's answer, or the parts of it that matter, and checks the response the client makes of it
 * or the error it rejects with. The recorded options show what was asked of the native side, and
 * whether it was asked at all.
 */
import type { HttpOptions, HttpResponse as PluginResponse } from '@capacitor/core';
import { ResponseTooLargeError } from '../ports';
import { NativeHttp } from './native-http';

const url = 'https://www.sorkhan.test/wp-json/wp/v2/posts?categories=260';

/** The plugin answering every request with `answer`, recording what it was asked. */
function pluginAnswering(answer: () => Promise<Partial<PluginResponse>>) {
  // Handed out as the live array: a test takes it before its request and finds the request in it
  // afterwards.
  const asked: HttpOptions[] = [];
  const plugin = {
    request: async (options: HttpOptions) => {
      // Recorded before the answer is awaited, so a request that is still pending already counts.
      asked.push(options);
      // The case's fields are spread last and win over the defaults; without a `url` of its own
      // the answer echoes the address asked.
      return { status: 200, headers: {}, url: options.url, data: '', ...(await answer()) } as PluginResponse;
    },
  };
  return { http: new NativeHttp(plugin), asked };
}

describe('NativeHttp', () => {
  it('asks the native connection for the limits on silence, and for the body as bytes', async () => {
    const { http, asked } = pluginAnswering(async () => ({ data: btoa('PK') }));
    await http.get(url);
    // Comparing the whole list also proves that there was one request and no further option. The
    // limits are written out in milliseconds, so a changed constant in `timed-http` shows up here.
    expect(asked).toEqual([{ url, method: 'GET', responseType: 'arraybuffer', connectTimeout: 20_000, readTimeout: 30_000 }]);
  });

  // A row without `contentLength` expects the header to be gone. The list announces 99 but is
  // written out again from its parsed form, so that length is dropped; the picture's 4 bytes are
  // the ones sent, so its 4 stays. In the charset row `btoa` turns each character up to U+00FF
  // into one byte, which gives 4 bytes where UTF-8 would need 8.
  it.each<[string, Partial<PluginResponse>, { text?: string; bytes?: number[]; contentLength?: string }]>([
    [
      'a picture, as base64 with the line breaks Android puts in it',
      { headers: { 'Content-Type': 'image/png', 'Content-Length': '4' }, data: 'iVBO\nRw==' },
      { bytes: [0x89, 0x50, 0x4e, 0x47], contentLength: '4' },
    ],
    [
      'a list, which the plugin hands over parsed whatever was asked',
      { headers: { 'content-type': 'application/json; charset=UTF-8', 'content-length': '99' }, data: [{ title: { rendered: 'سلام &#8211;' } }] },
      { text: '[{"title":{"rendered":"سلام &#8211;"}}]' },
    ],
    [
      'a JSON text that is not an array, as the plugin passes it on',
      { headers: { 'content-type': 'application/json' }, data: 'not json' },
      { text: '"not json"' },
    ],
    [
      'an Android error status, whose body comes as text',
      { status: 500, headers: { 'Content-Type': 'text/html' }, data: '<h1>Error</h1>', error: true } as Partial<PluginResponse>,
      { text: '<h1>Error</h1>' },
    ],
    [
      'a text body in the charset its type names',
      { headers: { 'Content-Type': 'text/plain; charset=windows-1256' }, data: btoa('\u00d3\u00e1\u00c7\u00e3') },
      { text: 'سلام', bytes: [0xd3, 0xe1, 0xc7, 0xe3] },
    ],
  ])('reads %s', async (_case, answer, expected) => {
    const { http } = pluginAnswering(async () => answer);
    const response = await http.get(url);
    expect(response.status).toBe(answer.status ?? 200);
    // The picture has no text to expect and is judged by its bytes alone.
    if (expected.text !== undefined) expect(response.text()).toBe(expected.text);
    // Without bytes of its own, a case's bytes are its text in UTF-8.
    expect([...response.bytes]).toEqual(expected.bytes ?? [...new TextEncoder().encode(expected.text)]);
    // A body written out again has another length than the one announced.
    expect(response.headers['content-length']).toBe(expected.contentLength);
  });

  // The plugin hands the headers over only with the whole body: the cap is judged then.
  it.each<[string, Partial<PluginResponse>, 'refused' | 'taken']>([
    ['a body past the cap', { headers: { 'content-type': 'image/png' }, data: btoa('x'.repeat(11)) }, 'refused'],
    ['an announced length past the cap, over a parsed list', { headers: { 'content-type': 'application/json', 'content-length': '11' }, data: [] }, 'refused'],
    ['a body of exactly the cap', { headers: { 'content-type': 'image/png', 'content-length': '10' }, data: btoa('x'.repeat(10)) }, 'taken'],
  ])('with a cap of 10 bytes, %s is %s', async (_case, answer, outcome) => {
    const { http } = pluginAnswering(async () => answer);
    const response = http.get(url, { maxBytes: 10 });
    // The refused rows take different routes: the first has 11 bytes and no announced length, the
    // second announces 11 over a list that is written out as the 2 bytes `[]`. The second is
    // caught because `get` reads the length from the plugin's own headers, not from the response,
    // where it has been removed. A body of 10 equals the cap and passes.
    if (outcome === 'refused') await expect(response).rejects.toThrow(ResponseTooLargeError);
    else expect((await response).bytes).toHaveLength(10);
  });

  it('tells the address the native connection ended at, after its redirects', async () => {
    const { http } = pluginAnswering(async () => ({ url: 'http://portal.example.net/login', data: '' }));
    expect((await http.get(url)).url).toBe('http://portal.example.net/login');
    // `getStream` builds on `get` but copies the address into an answer of its own, hence the
    // second check.
    expect((await http.getStream(url)).url).toBe('http://portal.example.net/login');
  });

  it('rejects a body it cannot read as bytes', async () => {
    // An object is readable only under a JSON type, where it is turned back into text; under an
    // image type the body must be a base64 string.
    const { http } = pluginAnswering(async () => ({ headers: { 'content-type': 'image/png' }, data: { unexpected: true } }));
    await expect(http.get(url)).rejects.toThrow(TypeError);
  });

  it('asks nothing for a request abandoned already, and rejects at once on an abort while the native one runs', async () => {
    // Assigned when the plugin is asked, so it may be called only after `asked` has its entry.
    let answer!: (value: Partial<PluginResponse>) => void;
    const { http, asked } = pluginAnswering(() => new Promise((resolve) => (answer = resolve)));
    await expect(http.get(url, { signal: AbortSignal.abort() })).rejects.toMatchObject({ name: 'AbortError' });
    expect(asked).toEqual([]);

    const caller = new AbortController();
    const running = http.get(url, { signal: caller.signal });
    // With the request already at the plugin, the abort has to end the wait itself and not the
    // check made before asking.
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    caller.abort();
    await expect(running).rejects.toMatchObject({ name: 'AbortError' });
    // The native request ends late, after the caller's promise has been rejected, and its answer
    // goes unread.
    answer({ data: '' });
  });

  it('streams the whole answer as one chunk once it is in', async () => {
    const { http } = pluginAnswering(async () => ({ headers: { 'Content-Length': '3' }, data: btoa('abc') }));
    const answer = await http.getStream(url);
    const progress: unknown[] = [];
    const body = await answer.readAll((step) => progress.push(step));
    expect([answer.contentLength, new TextDecoder().decode(body)]).toEqual([3, 'abc']);
    // A single step, with `received` already equal to `total`.
    expect(progress).toEqual([{ received: 3, total: 3 }]);
  });
});
