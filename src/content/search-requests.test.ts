/*
 * Exercises the building of a search address and the reading of its answer against an in-memory
 * FakeHttp. The answers are registered under what searchRequestFor returns, the same address
 * fetchSearchPage builds for itself, so the first test alone pins that address as a literal. The
 * others follow one answer through status, posts and the decision whether a further page exists,
 * and end with refusals and an aborted request.
 */
import { FakeHttp } from '../platform/fake/fake-platform';
import { fetchSearchPage, searchRequestFor, SearchRequestError } from './search-requests';
// Page 2 of 2 of the real WordPress's answer to "important" (two per page): a post of
// category 258 and one of 257.
import lastPage from './__fixtures__/search-important.json';

const site = 'http://sorkhan.example';
/**
 * Only the "code" member decides that this is the end of the results; the message and the inner
 * status are not read.
 */
const pastTheEnd = '{"code":"rest_post_invalid_page_number","message":"The page number requested is larger than the number of pages available.","data":{"status":400}}';

describe('searchRequestFor', () => {
  it("asks the www. host over the app's four categories for the record's fields and the categories, the query folded for the site", () => {
    // The Arabic kaf goes out as keheh (%DA%A9), the non-joiner as a space (%20), and the two
    // trailing spaces are trimmed away.
    expect(searchRequestFor(site, 'كتاب‌ها  ', 3)).toBe(
      'http://www.sorkhan.example/wp-json/wp/v2/posts?search=%DA%A9%D8%AA%D8%A7%D8%A8%20%D9%87%D8%A7&categories=257,258,259,260' +
        '&_fields=title,link,content,_links,date,categories&_embed&per_page=20&page=3',
    );
  });
});

describe('fetchSearchPage', () => {
  const ask = (http: FakeHttp, page: number) => fetchSearchPage(http, 'important', page, { siteUrl: site });

  it('builds the posts of a real answer and tells the media post by its category', async () => {
    const http = new FakeHttp().answer(searchRequestFor(site, 'important', 2), { body: JSON.stringify(lastPage), headers: { 'x-wp-totalpages': '2' } });
    const { results, hasMore } = await ask(http, 2);
    // Order matters here: the answer's order is kept, and only the second post lists category 257.
    expect(results.map(({ post, isMedia }) => [post.title, isMedia])).toEqual([
      ['اطلاعیه مهم مقالات – Important notice ۱۲', false],
      ['اطلاعیه مهم اخبار و اطلاعیه‌ها – Important notice ۱۲', true],
    ]);
    expect(results[0].post.date).toBe('2025-05-19T10:11:00');
    expect(hasMore).toBe(false);
  });

  // With the header, the page number is compared with it: 4 < 5 goes on, 4 < 4 ends. Without it,
  // parsing gives NaN and any post at all means another page, so two posts go on although 20 were
  // asked for.
  it.each<{ case: string; status: number; body: string; headers: Record<string, string>; page: number; hasMore: boolean; count: number }>([
    { case: 'the header names further pages', status: 200, body: JSON.stringify(lastPage), headers: { 'x-wp-totalpages': '5' }, page: 4, hasMore: true, count: 2 },
    { case: 'the header says this is the last page', status: 200, body: JSON.stringify(lastPage), headers: { 'x-wp-totalpages': '4' }, page: 4, hasMore: false, count: 2 },
    { case: 'a full page, no header: asked on', status: 200, body: JSON.stringify(lastPage), headers: {}, page: 1, hasMore: true, count: 2 },
    { case: 'an empty page, no header: the end', status: 200, body: '[]', headers: {}, page: 1, hasMore: false, count: 0 },
    { case: "the site's 400 for a page past the end", status: 400, body: pastTheEnd, headers: {}, page: 3, hasMore: false, count: 0 },
  ])('the end: $case', async ({ status, body, headers, page, hasMore, count }) => {
    const http = new FakeHttp().answer(searchRequestFor(site, 'important', page), { status, body, headers });
    const answer = await ask(http, page);
    expect(answer.hasMore).toBe(hasMore);
    expect(answer.results).toHaveLength(count);
  });

  // A 400 ends the results quietly only with the one known code. The 500 is refused on its status,
  // so its empty body is never parsed as JSON.
  it.each([
    { case: 'another 400', status: 400, body: '{"code":"rest_invalid_param","message":"Invalid parameter(s): search","data":{"status":400}}' },
    { case: 'a 500', status: 500, body: '' },
  ])('rejects $case', async ({ status, body }) => {
    const http = new FakeHttp().answer(searchRequestFor(site, 'important', 1), { status, body });
    await expect(ask(http, 1)).rejects.toBeInstanceOf(SearchRequestError);
  });

  it('rejects with an AbortError once its signal aborts', async () => {
    const http = new FakeHttp();
    const release = http.hold(searchRequestFor(site, 'important', 1), { body: '[]' });
    const controller = new AbortController();
    // Not awaited yet: the request has already gone out with the signal when the abort comes, and
    // the held answer is released only after that.
    const answer = fetchSearchPage(http, 'important', 1, { siteUrl: site, signal: controller.signal });
    controller.abort();
    release();
    await expect(answer).rejects.toMatchObject({ name: 'AbortError' });
  });
});
