// The search page's state: the field, the posts on the phone that match it at once, and
// the site's results merged below them.

import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { useBoxes, usePlatform } from '../../platform/platform-context';
import { cachedSearchIndex, mergeSearchResults, searchCached } from '../../content/post-search';
import { listSavedPosts } from '../../content/saved-posts';
import type { SearchResult } from '../../content/search-requests';
import { compileQuery, siteQueryOf } from '../../content/text-match';
import { SiteSearch, type SiteSearchState } from './site-search';

export interface SearchState {
  query: string;
  /** The field holds no word: the page shows its hint. */
  isEmptyQuery: boolean;
  /** The posts on the phone that match, then the site's that are not among them. */
  results: readonly SearchResult[];
  /** The site's part of the current query (its status, its next page). */
  site: SiteSearchState;
  /** Nothing matches and nothing more is coming. */
  hasNoResults: boolean;
  setQuery: (query: string) => void;
  submit: () => void;
  loadMore: () => void;
  retry: () => void;
}

/**
 * Searches the posts on the phone as the reader types (the saved posts first, then the
 * cached lists, read once when the page opens), and the site once the typing pauses.
 */
export function useSearch(): SearchState {
  const { http, hostLookup, errorLog } = usePlatform();
  const boxes = useBoxes();
  const [index] = useState(() =>
    cachedSearchIndex(
      boxes,
      listSavedPosts(boxes, errorLog).map(({ post, list }) => ({ post, isMedia: list === 'media' })),
    ),
  );
  const [siteSearch] = useState(() => new SiteSearch({ http, hostLookup, errorLog }));
  const [query, setQueryText] = useState('');
  // The request still running when the page goes is cancelled; nothing is set after.
  useEffect(() => () => siteSearch.stop(), [siteSearch]);

  const site = useSyncExternalStore(siteSearch.subscribe, siteSearch.getSnapshot);
  const compiled = useMemo(() => compileQuery(query), [query]);
  const cached = useMemo(() => searchCached(index, compiled), [index, compiled]);
  // The site's answer counts only while it is the answer to what the field holds.
  const isCurrent = site.query === siteQueryOf(query);
  const siteResults = isCurrent ? site.results : undefined;
  const results = useMemo(() => mergeSearchResults(cached, siteResults ?? []), [cached, siteResults]);
  const isSettled = isCurrent && (site.status === 'done' || site.status === 'offline' || site.status === 'failed');

  const setQuery = useCallback(
    (text: string) => {
      setQueryText(text);
      siteSearch.type(text);
    },
    [siteSearch],
  );
  const submit = useCallback(() => siteSearch.submit(query), [siteSearch, query]);
  const loadMore = useCallback(() => siteSearch.loadMore(), [siteSearch]);
  const retry = useCallback(() => siteSearch.retry(), [siteSearch]);

  return {
    query,
    isEmptyQuery: compiled.words.length === 0,
    results,
    site: isCurrent ? site : { ...site, status: 'waiting', results: [], hasMore: false, more: 'idle' },
    hasNoResults: compiled.words.length > 0 && results.length === 0 && isSettled && !site.hasMore,
    setQuery,
    submit,
    loadMore,
    retry,
  };
}
