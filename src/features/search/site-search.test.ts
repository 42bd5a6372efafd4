/*
 * Drives `SiteSearch` directly, with fakes for the network, the connection and the error log, and
 * checks its snapshot after every step. Time is faked as well: a query typed at one moment is
 * asked only when the test moves the clock past the pause, and the same move lets the promise
 * chain behind the request finish. The cases follow a query through its states, from waiting to an
 * answer, a failure, a lost connection or a stop, and count the requests to show that nothing is
 * asked twice.
 */
import { FakeErrorLog, FakeHostLookup, FakeHttp } from '../../platform/fake/fake-platform';
import { searchRequestFor } from '../../content/search-requests';
import { searchDebounceMs, SiteSearch } from './site-search';

const site = 'http://sorkhan.example';
/**
 * Built by the same function as the real requests, so the tests compare whole requests without
 * spelling out their format.
 */
const url = (query: string, page = 1) => searchRequestFor(site, query, page);

const answer = (...titles: string[]) =>
  JSON.stringify(titles.map((title) => ({ link: `${site}/${encodeURIComponent(title)}/`, title: { rendered: title }, content: { rendered: `<p>${title}</p>` }, categories: [260] })));

function setUp() {
  // Fresh fakes for each test keep recorded requests and logged errors from carrying over.
  const http = new FakeHttp();
  const hostLookup = new FakeHostLookup();
  const errorLog = new FakeErrorLog();
  const search = new SiteSearch({ http, hostLookup, errorLog, siteUrl: site });
  // Reads a new snapshot at each call, since every published state is a new object.
  const titles = () => search.getSnapshot().results.map(({ post }) => post.title);
  return { http, hostLookup, errorLog, search, titles };
}

/** Lets the timers and the promise chains that follow them run. */
const settle = () => vi.advanceTimersByTimeAsync(searchDebounceMs);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SiteSearch', () => {
  it('asks the site once the typing pauses, for the last query only', async () => {
    const { http, search, titles } = setUp();
    http.answer(url('autumn'), { body: answer('Autumn term'), headers: { 'x-wp-totalpages': '1' } });
    search.type('au');
    // One millisecond short of the pause, 299 of 300, and the second query restarts it: 598 ms
    // after the first key still nothing has been asked.
    await vi.advanceTimersByTimeAsync(searchDebounceMs - 1);
    search.type('autumn');
    await vi.advanceTimersByTimeAsync(searchDebounceMs - 1);
    expect(http.requests).toEqual([]);
    expect(search.getSnapshot().status).toBe('waiting');
    await settle();
    expect(http.requests).toEqual([url('autumn')]);
    expect(search.getSnapshot()).toMatchObject({ query: 'autumn', status: 'done', hasMore: false });
    expect(titles()).toEqual(['Autumn term']);
  });

  it('a newer query cancels the request of the older, whose late answer is dropped', async () => {
    const { http, search, titles } = setUp();
    const releaseOld = http.hold(url('autumn'), { body: answer('Autumn term') });
    http.answer(url('autumn evening'), { body: answer('An autumn evening') });
    search.type('autumn');
    await settle();
    expect(search.getSnapshot().status).toBe('loading');
    search.type('autumn evening');
    // The newer query has already aborted this request, so its answer meets an aborted signal and
    // is not published, even though the request itself stays in the record.
    releaseOld();
    await settle();
    expect(http.requests).toEqual([url('autumn'), url('autumn evening')]);
    expect(search.getSnapshot()).toMatchObject({ query: 'autumn evening', status: 'done' });
    expect(titles()).toEqual(['An autumn evening']);
  });

  it("the keyboard's search key asks at once; typing back to the asked query asks nothing more", async () => {
    const { http, search } = setUp();
    http.answer(url('autumn'), { body: answer('Autumn term') });
    search.type('autumn');
    search.submit('autumn');
    // Moving the clock by 0 ms runs the pending promises but not the 300 ms pause, so this request
    // can only come from `submit`.
    await vi.advanceTimersByTimeAsync(0);
    expect(http.requests).toEqual([url('autumn')]);
    // The trailing space makes no new query: both calls find `autumn` already asked and return
    // early.
    search.type('autumn ');
    search.submit('autumn');
    await settle();
    expect(http.requests).toEqual([url('autumn')]);
  });

  it('a query without words asks nothing and clears the results', async () => {
    const { http, search } = setUp();
    http.answer(url('autumn'), { body: answer('Autumn term') });
    search.type('autumn');
    await settle();
    // Spaces hold no words, so the state goes back to idle at once and no timer is started.
    search.type('  ');
    await settle();
    expect(http.requests).toEqual([url('autumn')]);
    expect(search.getSnapshot()).toMatchObject({ status: 'idle', results: [] });
  });

  it('loads the next pages until the header says there are no more; a failed page is retried', async () => {
    const { http, errorLog, search, titles } = setUp();
    http.answer(url('notice'), { body: answer('One', 'Two'), headers: { 'x-wp-totalpages': '3' } });
    http.answer(url('notice', 2), { status: 500 });
    http.answer(url('notice', 3), { body: answer('Five'), headers: { 'x-wp-totalpages': '3' } });
    search.type('notice');
    await settle();
    expect(search.getSnapshot()).toMatchObject({ hasMore: true, more: 'idle' });

    // The page counter moves on only when a page arrives, so after this failure the next page is
    // still 2.
    search.loadMore();
    // A second call while the page is on its way asks nothing more.
    search.loadMore();
    await settle();
    expect(search.getSnapshot().more).toBe('failed');
    expect(errorLog.messages).toEqual(['Failed to search posts: the site answered 500']);
    expect(titles()).toEqual(['One', 'Two']);

    http.answer(url('notice', 2), { body: answer('Three', 'Four'), headers: { 'x-wp-totalpages': '3' } });
    // The first page is done, so the retry asks page 2 again and leaves the two results in place.
    search.retry();
    await settle();
    expect(titles()).toEqual(['One', 'Two', 'Three', 'Four']);
    search.loadMore();
    await settle();
    expect(titles()).toEqual(['One', 'Two', 'Three', 'Four', 'Five']);
    expect(search.getSnapshot()).toMatchObject({ hasMore: false, more: 'idle' });
    search.loadMore();
    await settle();
    // Page 2 was asked twice, pages 1 and 3 once each: four requests, with the last `loadMore`
    // adding none because `hasMore` is false.
    expect(http.requests.filter((request) => request === url('notice', 2))).toHaveLength(2);
    expect(http.requests).toHaveLength(4);
  });

  it('without a connection the site is not asked; a retry once it is back asks it', async () => {
    const { http, hostLookup, errorLog, search, titles } = setUp();
    http.answer(url('autumn'), { body: answer('Autumn term') });
    hostLookup.state = 'offline';
    search.type('autumn');
    await settle();
    expect(search.getSnapshot().status).toBe('offline');
    expect(http.requests).toEqual([]);
    // Being offline is a state of its own and not an error, so nothing is logged.
    expect(errorLog.errors).toEqual([]);

    hostLookup.state = 'online';
    // The query is kept in the offline state, which lets the retry ask it again without new
    // typing.
    search.retry();
    await settle();
    expect(search.getSnapshot().status).toBe('done');
    expect(titles()).toEqual(['Autumn term']);
  });

  it('a request that gets no answer fails the search, logged, and a retry asks again', async () => {
    const { http, errorLog, search } = setUp();
    // A rejected request, unlike the 500 above, brings no response at all; its own message is what
    // reaches the log.
    http.answer(url('autumn'), { error: new TypeError('Failed to fetch') });
    search.type('autumn');
    await settle();
    expect(search.getSnapshot().status).toBe('failed');
    expect(errorLog.messages).toEqual(['Failed to fetch']);
    http.answer(url('autumn'), { body: answer('Autumn term') });
    search.retry();
    await settle();
    expect(search.getSnapshot().status).toBe('done');
  });

  it('once stopped, a request still on its way changes nothing', async () => {
    const { http, errorLog, search } = setUp();
    const release = http.hold(url('autumn'), { body: answer('Autumn term') });
    search.type('autumn');
    await settle();
    search.stop();
    release();
    await settle();
    // Stopping aborts the request without publishing anything, so the snapshot stays at `loading`,
    // and the abort is not logged as an error.
    expect(search.getSnapshot()).toMatchObject({ status: 'loading', results: [] });
    expect(errorLog.errors).toEqual([]);
  });
});
