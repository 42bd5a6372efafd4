// The site's half of a search, as the reader types: asked once the typing pauses,
// each newer query cancelling the request of the one before, and page after page as the
// reader reaches the end of the results.

import { Observable } from '../../lib/observable';
import type { ErrorLogPort, HostLookupPort, HttpPort } from '../../platform/ports';
import { probeConnectivity } from '../../content/connectivity';
import { fetchSearchPage, type SearchResult } from '../../content/search-requests';
import { compileQuery, siteQueryOf } from '../../content/text-match';

/** How long the typing must pause before the site is asked. */
export const searchDebounceMs = 300;

export interface SiteSearchState {
  /** The query these results are for, as the site is asked it (`siteQueryOf`); empty for none. */
  query: string;
  /**
   * "idle": no query; "waiting": the typing has not paused yet; "loading": the first page
   * is on its way; "done": it came; "offline": no connection, the site was not asked;
   * "failed": the site could not be asked or did not answer (the error is in the log).
   */
  status: 'idle' | 'waiting' | 'loading' | 'done' | 'offline' | 'failed';
  /** The site's posts of every page so far, in its order. */
  results: readonly SearchResult[];
  /** The site has a further page. */
  hasMore: boolean;
  /** The next page: not asked, on its way, or failed (a retry asks it again). */
  more: 'idle' | 'loading' | 'failed';
}

interface SiteSearchDeps {
  http: HttpPort;
  hostLookup: HostLookupPort;
  errorLog: ErrorLogPort;
  /** The site to ask; the configured one when absent. */
  siteUrl?: string;
}

const idle: SiteSearchState = { query: '', status: 'idle', results: [], hasMore: false, more: 'idle' };

/**
 * The site's results for the reader's query. `type` follows the field, `submit` asks at
 * once (the keyboard's search key), `loadMore` asks the next page, `retry` asks again
 * what failed, `stop` cancels what runs when the page goes. Every failure other than a
 * cancelled request goes to the log and shows as a state; nothing here throws.
 */
export class SiteSearch extends Observable<SiteSearchState> {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private request: AbortController | undefined;
  private pages = 0;

  constructor(private readonly deps: SiteSearchDeps) {
    super(idle);
  }

  /** The field now holds `query`: the site is asked once the typing has paused for `searchDebounceMs`. */
  type(query: string): void {
    const asked = siteQueryOf(query);
    if (asked === this.getSnapshot().query) return;
    this.cancel();
    if (compileQuery(query).words.length === 0) return this.publish(idle);
    this.publish({ ...idle, query: asked, status: 'waiting' });
    this.timer = setTimeout(() => void this.ask(asked), searchDebounceMs);
  }

  /** The reader submitted `query`: asked at once, unless its answer is already here or coming. */
  submit(query: string): void {
    const asked = siteQueryOf(query);
    const state = this.getSnapshot();
    if (asked === state.query && state.status !== 'waiting' && state.status !== 'failed' && state.status !== 'offline') return;
    this.cancel();
    if (compileQuery(query).words.length === 0) return this.publish(idle);
    void this.ask(asked);
  }

  /** Asks for the next page when the first has come, there is one, and none is on its way. */
  loadMore(): void {
    const state = this.getSnapshot();
    if (state.status !== 'done' || !state.hasMore || state.more === 'loading') return;
    const request = this.request;
    if (!request) return;
    this.publish({ ...state, more: 'loading' });
    const page = this.pages + 1;
    fetchSearchPage(this.deps.http, state.query, page, { signal: request.signal, siteUrl: this.deps.siteUrl }).then(
      ({ results, hasMore }) => {
        if (request.signal.aborted) return;
        this.pages = page;
        const current = this.getSnapshot();
        this.publish({ ...current, results: [...current.results, ...results], hasMore, more: 'idle' });
      },
      (error: unknown) => {
        if (request.signal.aborted) return;
        this.deps.errorLog.report(error);
        this.publish({ ...this.getSnapshot(), more: 'failed' });
      },
    );
  }

  /** Asks again for what failed: the first page, or the next one. */
  retry(): void {
    const state = this.getSnapshot();
    if (state.status === 'failed' || state.status === 'offline') {
      this.cancel();
      void this.ask(state.query);
    } else if (state.more === 'failed') {
      this.publish({ ...state, more: 'idle' });
      this.loadMore();
    }
  }

  /** Cancels the pause and the request that runs; the results stay as they are. */
  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.request?.abort();
  }

  private cancel(): void {
    this.stop();
    this.request = undefined;
  }

  private async ask(query: string): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.request?.abort();
    const request = new AbortController();
    this.request = request;
    this.pages = 0;
    this.publish({ ...idle, query, status: 'loading' });
    try {
      if ((await probeConnectivity(this.deps.hostLookup)) === 'offline') {
        if (!request.signal.aborted) this.publish({ ...idle, query, status: 'offline' });
        return;
      }
      if (request.signal.aborted) return;
      const { results, hasMore } = await fetchSearchPage(this.deps.http, query, 1, { signal: request.signal, siteUrl: this.deps.siteUrl });
      if (request.signal.aborted) return;
      this.pages = 1;
      this.publish({ query, status: 'done', results, hasMore, more: 'idle' });
    } catch (error) {
      if (request.signal.aborted) return;
      this.deps.errorLog.report(error);
      this.publish({ ...idle, query, status: 'failed' });
    }
  }
}
