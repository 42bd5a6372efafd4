// @vitest-environment node
import { createHash } from 'node:crypto';
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoSite, texturize, type RunningDemoSite } from './server.mjs';

/**
 * One running site serves all the tests below, so its switches, content sizes and request log are
 * shared state. The tests therefore have to run one after another: a concurrent test would see
 * another's mode or add entries to the request log that is compared exactly.
 */
let site: RunningDemoSite;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests must build addresses from site.url and
  // site.port, which are known only after this has resolved.
  site = await startDemoSite({ port: 0 });
});
afterAll(() => site.close());
// The promise is returned so that the runner waits for the reset before it starts a test. Without
// that, a mode such as error500 left on by one test could still answer the first request of the
// next.
beforeEach(() => post('/__demo/reset', {}));

const get = (path: string, init?: RequestInit) => fetch(site.url + path, init);
/**
 * fetch resolves on an error status too, so a refused switch does not throw here; the unknown mode
 * test relies on that to read the 400. The body goes out as a plain string, with no JSON content
 * type set.
 */
const post = (path: string, body: unknown) => fetch(site.url + path, { method: 'POST', body: JSON.stringify(body) });
/**
 * The status is not looked at, and the type is only an assertion: an error answer would come back
 * as an object instead of an array. Tests about statuses and headers use get instead.
 */
const json = async (path: string) => (await get(path)).json() as Promise<Array<Record<string, any>>>;
/**
 * The fields go into the query as given, so a test can ask for them in an order of its own.
 * Passing '' as extra drops both _embed and per_page: postsPath(260, 'title.rendered', '') ends in
 * "?_fields=title.rendered&categories=260".
 */
const postsPath = (category: number, fields = 'title,link,content,_links', extra = '&_embed&per_page=30') =>
  `/wp-json/wp/v2/posts?_fields=${fields}&categories=${category}${extra}`;

/** Node cannot resolve www.localhost as browsers do, so the Host header names it instead. */
function getWithHost(path: string, host: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // With no hostname given, Node connects to localhost, while the header carries the name the
    // site is to see. The connection and the Host header can differ only because they are set
    // apart like this.
    request({ port: site.port, path, headers: { host } }, (response) => {
      let text = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks; adding raw buffers to a string would garble the Persian text.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => resolve(text));
    })
      .on('error', reject)
      .end();
  });
}

describe('the search', () => {
  // Encoding keeps quotes, spaces and Persian letters intact in the query. The titles come back as
  // rendered, so expected values must hold references such as &#8211; rather than the dash itself.
  // 100 is the largest per_page the endpoint takes.
  const searched = async (search: string, extra = '') =>
    (await json(`/wp-json/wp/v2/posts?search=${encodeURIComponent(search)}&categories=257,258,259,260&_fields=title,categories&per_page=100${extra}`)).map(
      (element) => element.title.rendered as string,
    );

  // Titles are compared as a whole list, so an extra match fails as well as a missing one. The
  // quoted row finds nothing because "parent" and "evening" are not adjacent in "parent-teacher
  // evening", though the same two words unquoted do find that title.
  it.each([
    { case: 'a word of a title, in any case', search: 'NOTES', titles: ['Notes from a parent-teacher evening'] },
    { case: 'every word must be there, anywhere', search: 'evening parent', titles: ['Notes from a parent-teacher evening'] },
    { case: 'a quoted phrase is one term', search: '"parent evening"', titles: [] },
    { case: 'a word of the text, not of the title', search: 'fundraising', titles: ['Our new library opens its doors'] },
    { case: 'a Persian word with its non-joiner', search: 'ثبت‌نام', titles: ['ثبت‌نام ترم پاییز آغاز شد &#8211; ظرفیت محدود'] },
    { case: 'Arabic yeh is not Persian yeh, as in WordPress', search: 'پاييز', titles: [] },
  ])('matches as WordPress: $case', async ({ search, titles }) => {
    expect(await searched(search)).toEqual(titles);
  });

  it('leaves out the posts holding a word marked with "-"', async () => {
    const all = await searched('centre');
    const found = await searched('centre -welcome');
    expect(all).toContain('Letter to new families &#8211; welcome to the centre');
    expect(found).not.toContain('Letter to new families &#8211; welcome to the centre');
    expect(all).toEqual(expect.arrayContaining(found));
    // An empty answer would pass both the exclusion and the subset check above, so this makes sure
    // that the minus word removes some posts and not all of them.
    expect(found.length).toBeGreaterThan(0);
  });

  it('pages its answer as the lists, newest first, and answers 400 past the last page', async () => {
    const all = await json('/wp-json/wp/v2/posts?search=the&_fields=date&per_page=100');
    const first = await get('/wp-json/wp/v2/posts?search=the&_fields=date&per_page=5&page=1');
    // The total counts all matches, not the five on this page. The comparison holds only while the
    // search has at most 100 matches, since the full list is itself one page of 100.
    expect(first.headers.get('x-wp-total')).toBe(String(all.length));
    expect(first.headers.get('x-wp-totalpages')).toBe(String(Math.ceil(all.length / 5)));
    const dates = all.map((element) => element.date);
    // ISO dates of one format sort as text in time order, so no parsing is needed. The copy
    // matters: sort works in place and would otherwise reorder the very list under test.
    expect(dates).toEqual([...dates].sort().toReversed());
    // This asks for one page past the last: with 12 matches there are 3 pages of 5, so page 4 is
    // requested.
    const past = await get(`/wp-json/wp/v2/posts?search=the&per_page=5&page=${Math.ceil(all.length / 5) + 1}`);
    expect(past.status).toBe(400);
    expect(await past.json()).toMatchObject({ code: 'rest_post_invalid_page_number' });
  });
});

describe('the posts endpoint', () => {
  // Category 257 asks for link before title and the others for title before link, yet the same key
  // order is expected of both. That shows the order comes from the schema and not from the
  // request.
  it.each([258, 259, 260, 257])('answers category %i as WordPress does: the asked fields in schema order, then _links and _embedded', async (category) => {
    const answer = await json(postsPath(category, category === 257 ? 'link,title,content,_links' : undefined));
    expect(answer.length).toBeGreaterThanOrEqual(5);
    expect(answer.length).toBeLessThanOrEqual(30);
    for (const element of answer) {
      expect(Object.keys(element)).toEqual(['link', 'title', 'content', '_links', '_embedded']);
      expect(Object.keys(element._embedded)).toContain('author');
      // There is no m flag, so $ matches only at the very end: the like button's div and one
      // newline must close the content.
      expect(element.content.rendered).toMatch(/<div class="wpulike wpulike-heart">[\s\S]*<\/div>\n$/);
    }
    const withCategories = await json(postsPath(category, 'categories,date'));
    expect(withCategories.every((element) => element.categories[0] === category)).toBe(true);
    const dates = withCategories.map((element) => element.date);
    expect(dates).toEqual([...dates].sort().toReversed());
  });

  it.each([
    ['no _links among the fields', postsPath(260, 'title,link'), ['link', 'title']],
    ['a nested field', postsPath(260, 'title.rendered', ''), ['title']],
    ['no _fields at all', '/wp-json/wp/v2/posts?categories=260&_embed', ['id', 'date', 'link', 'title', 'content', 'featured_media', 'categories', '_links', '_embedded']],
    ['no _embed', '/wp-json/wp/v2/posts?categories=260', ['id', 'link', '_links']],
  ])('gives the keys WordPress gives with %s', async (_name, path, keys) => {
    const [first] = await json(path);
    // The array form takes the key as one literal name rather than as a path. Only presence is
    // checked here, so further keys are allowed; the nested field case is compared exactly below.
    for (const key of keys) expect(first).toHaveProperty([key]);
    if (!keys.includes('_embedded')) expect(first).not.toHaveProperty('_embedded');
    if (path.includes('title.rendered')) expect(first).toEqual({ title: { rendered: expect.any(String) } });
  });

  it('pages with per_page and refuses more than 100', async () => {
    const response = await get('/wp-json/wp/v2/posts?categories=260&per_page=3&_fields=id');
    expect(await response.json()).toHaveLength(3);
    expect(response.headers.get('x-wp-totalpages')).toBe(String(Math.ceil(Number(response.headers.get('x-wp-total')) / 3)));
    const tooMany = await get('/wp-json/wp/v2/posts?per_page=101');
    expect(tooMany.status).toBe(400);
    expect(await tooMany.json()).toMatchObject({ code: 'rest_invalid_param' });
  });

  it('answers a category of 45 posts in two pages of the app\'s request, each post once, and a third as WordPress does', async () => {
    await post('/__demo/content', { sizes: { 260: 45 } });
    const first = await get(postsPath(260));
    expect(first.headers.get('x-wp-total')).toBe('45');
    // The app's request asks for 30 a page, so 45 posts make ceil(45 / 30) = 2 pages, of 30 and
    // 15.
    expect(first.headers.get('x-wp-totalpages')).toBe('2');
    // The browser lets the app read them only when they are exposed.
    expect(first.headers.get('access-control-expose-headers')).toContain('X-WP-TotalPages');
    const second = await get(`${postsPath(260)}&page=2`);
    expect(second.headers.get('x-wp-totalpages')).toBe('2');
    const links = [...(await first.json()), ...(await second.json())].map((item: { link: string }) => item.link);
    expect(links).toHaveLength(45);
    // A post repeated on both pages would leave the count at 45 but make the set smaller, so both
    // checks are needed to show that none is doubled or lost.
    expect(new Set(links).size).toBe(45);

    const third = await get(`${postsPath(260)}&page=3`);
    expect(third.status).toBe(400);
    expect(await third.json()).toEqual({
      code: 'rest_post_invalid_page_number',
      message: 'The page number requested is larger than the number of pages available.',
      data: { status: 400 },
    });
  });

  it('writes typographic characters and "&" as numeric references, and keeps "&amp;" in titles', async () => {
    const text = JSON.stringify(await json('/wp-json/wp/v2/posts?per_page=100&_fields=title,content'));
    for (const reference of ['&#8211;', '&#8217;', '&#8220;', '&#8221;', '&#8212;', '&#038;', '&amp;']) expect(text).toContain(reference);
    // The "&amp;" inside the href stays as it is, since tags are left alone. In the text the bare
    // "&" becomes &#038;, the quotes &#8220; and &#8221;, the apostrophe &#8217;, the spaced
    // hyphen &#8211; and the three dots &#8230;.
    expect(texturize('<a href="x?a=1&amp;b=2">Tom & "Jerry\'s" - show...</a>')).toBe(
      '<a href="x?a=1&amp;b=2">Tom &#038; &#8220;Jerry&#8217;s&#8221; &#8211; show&#8230;</a>',
    );
  });

  it('answers under the "www." host with "www." addresses', async () => {
    const [first] = JSON.parse(await getWithHost(postsPath(260), `www.localhost:${site.port}`));
    expect(first.link).toMatch(new RegExp(`^http://www\\.localhost:${site.port}/`));
    expect(first._embedded['wp:featuredmedia'][0].source_url).toMatch(/^http:\/\/www\.localhost:\d+\/wp-content\/uploads\//);
  });

  it('sends the CORS headers for the page that asks', async () => {
    const response = await get(postsPath(260), { headers: { Origin: 'http://localhost:5173' } });
    // The origin has to be echoed by name, because browsers refuse "*" for requests with
    // credentials.
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(response.headers.get('access-control-allow-credentials')).toBe('true');
    expect(response.headers.get('content-type')).toBe('application/json; charset=UTF-8');
  });
});

describe('featured images and app files', () => {
  it('serves every featured image as a PNG, with some posts on a deleted image and two sharing a file name', async () => {
    const answer = [...(await json(postsPath(258))), ...(await json(postsPath(259))), ...(await json(postsPath(260))), ...(await json(postsPath(257, 'link,title,content,_links')))];
    // Three cases are told apart here: a post without a picture lacks the key altogether, a
    // deleted image has an entry without source_url, and a present one has its address.
    const withMedia = answer.filter((element) => 'wp:featuredmedia' in element._embedded);
    const sources = withMedia.map((element) => element._embedded['wp:featuredmedia'][0].source_url as string | undefined);
    expect(sources.filter((source) => source === undefined).length).toBeGreaterThanOrEqual(2);
    const present = sources.filter((source): source is string => source !== undefined);
    const names = present.map((source) => source.slice(source.lastIndexOf('/') + 1));
    expect(names.filter((name) => name === 'cover.png')).toHaveLength(2);
    expect(names).toContain('تصویر-شاخص.png');

    const covers = present.filter((source) => source.endsWith('/cover.png'));
    const bytes = await Promise.all(
      covers.map(async (source) => {
        // The empty match at the start puts site.url before the path, so the picture is fetched
        // from the running site whatever host its address names. Taking pathname also
        // percent-encodes letters outside ASCII.
        const response = await fetch(new URL(source).pathname.replace(/^/, site.url));
        expect(response.headers.get('content-type')).toBe('image/png');
        return new Uint8Array(await response.arrayBuffer());
      }),
    );
    expect([...bytes[0].subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    // Two posts share the name cover.png in different folders. Differing bytes show that the site,
    // and anything storing pictures, must tell them apart by full path and not by file name.
    expect(bytes[0]).not.toEqual(bytes[1]);
  });

  it('gives each featured picture its date, author, alternative text and sizes as WordPress does, and serves every size at its size', async () => {
    const [first] = await json(postsPath(260, 'title,link,content,_links,date'));
    expect(first.date).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    expect(first._embedded.author[0].name).toBe('تحریریه');
    const media = first._embedded['wp:featuredmedia'][0];
    expect(media.alt_text).toEqual(expect.any(String));
    const sizes = media.media_details.sizes as Record<string, { width: number; height: number; source_url: string; file: string }>;
    expect(Object.keys(sizes)).toEqual(['thumbnail', 'medium', 'medium_large', 'full']);
    expect(sizes.full.source_url).toBe(media.source_url);
    for (const size of Object.values(sizes)) {
      expect(size.source_url.endsWith(`/${size.file}`)).toBe(true);
      const bytes = new Uint8Array(await (await fetch(new URL(size.source_url).pathname.replace(/^/, site.url))).arrayBuffer());
      // A PNG's width and height are the first two numbers of its header chunk.
      const header = new DataView(bytes.buffer, 16, 8);
      // The numbers start at byte 16, after the 8-byte signature and the chunk's 4-byte length and
      // 4-byte type. PNG stores them big-endian, which is what getUint32 reads by default.
      expect([header.getUint32(0), header.getUint32(4)]).toEqual([size.width, size.height]);
    }
    // The longer side is the one bounded, whichever it is: a 1200 × 800 picture would become 300 ×
    // 200.
    expect(Math.max(sizes.medium.width, sizes.medium.height)).toBe(300);
  });

  it('serves the version file and the three packages with their length, size and SHA-256', async () => {
    expect(await (await get('/wp-content/uploads/apps_data/sorkhan/version.json')).json()).toMatchObject({ current_version: expect.stringMatching(/^\d+\.\d+\.\d+/) });
    await post('/__demo/version', { current_version: '2.0.0' });
    // The file is read again after the switch, so that its sizes and hashes describe the site in
    // the same state as the packages fetched below.
    const file = (await (await get('/wp-content/uploads/apps_data/sorkhan/version.json')).json()) as {
      current_version: string;
      package_size: Record<string, number>;
      package_sha256: Record<string, string>;
    };
    expect(file.current_version).toBe('2.0.0');
    for (const name of ['sorkhan-arm32.apk', 'sorkhan-arm64.apk', 'sorkhan.apk']) {
      const response = await get(`/wp-content/uploads/apps_data/sorkhan/${name}`);
      expect(response.headers.get('content-type')).toBe('application/vnd.android.package-archive');
      const bytes = new Uint8Array(await response.arrayBuffer());
      expect(bytes.byteLength).toBe(Number(response.headers.get('content-length')));
      expect(bytes.byteLength).toBe(file.package_size[name]);
      expect(createHash('sha256').update(bytes).digest('hex')).toBe(file.package_sha256[name]);
      // A whole archive: the ZIP signature first, the end of its central directory last.
      expect([...bytes.subarray(0, 4), ...bytes.subarray(-22, -18)]).toEqual([0x50, 0x4b, 3, 4, 0x50, 0x4b, 5, 6]);
    }
  });
});

describe('switches', () => {
  // Each check receives a response whose headers have already arrived. So "drop" must break the
  // connection during the body: if it broke earlier, get itself would reject and the check would
  // never run.
  it.each([
    ['error500', async (response: Response) => expect(response.status).toBe(500)],
    ['badJson', async (response: Response) => expect(response.json()).rejects.toThrow(SyntaxError)],
    ['drop', async (response: Response) => expect(response.arrayBuffer()).rejects.toThrow()],
  ] as const)('%s makes the posts request fail that way', async (mode, check) => {
    await post('/__demo/mode', { mode });
    await check(await get(postsPath(260)));
  });

  it('slow delays the answer by delayMs', async () => {
    await post('/__demo/mode', { mode: 'slow', delayMs: 300 });
    const started = Date.now();
    expect((await get(postsPath(260))).status).toBe(200);
    // The bound is 10 ms under the delay asked for, as timers and the millisecond clock may round
    // differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('limits a mode to a path prefix, and reset ends it', async () => {
    await post('/__demo/mode', { mode: 'error500', path: '/wp-content/uploads/2025' });
    // The posts path does not begin with the prefix, so it still answers while the mode is on.
    expect((await get(postsPath(258))).status).toBe(200);
    expect((await get('/wp-content/uploads/2025/02/cover.png')).status).toBe(500);
    await post('/__demo/reset', {});
    expect((await get('/wp-content/uploads/2025/02/cover.png')).status).toBe(200);
  });

  it('answers posts that have no featured image at all, as WordPress does', async () => {
    const answer = await json(postsPath(260));
    expect(answer.some((element) => !('wp:featuredmedia' in element._embedded))).toBe(true);
  });

  it('lists the requests seen since the last reset, without its own switches', async () => {
    await get('/wp-content/uploads/2025/02/cover.png');
    await get('/wp-content/uploads/2025/02/cover.png');
    const seen = (await json('/__demo/requests')) as Array<{ path: string }>;
    // The same address appears twice because the log keeps repeats. Neither the reset before the
    // test nor the request for the log itself may appear in it.
    expect(seen.map((entry) => entry.path)).toEqual(['/wp-content/uploads/2025/02/cover.png', '/wp-content/uploads/2025/02/cover.png']);
  });

  it('refuses an unknown mode', async () => {
    expect((await post('/__demo/mode', { mode: 'explode' })).status).toBe(400);
  });
});
