// The search page, pushed over the shell like a reading page: a field in the app bar
// that has the focus from the start, and the results in the letters' card style, the
// posts on the phone first and the site's below them, page after page.

import { useCallback, useEffect, useMemo, useRef, useState, type FormEvent, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { alpha, styled, type Theme } from '@mui/material/styles';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { whenQuiet } from '../../lib/idle';
import { useTranslate } from '../../services/i18n';
import { useEscapeToClose, useNavigator } from '../../services/routes';
import { PageAppBar } from '../../ui/page-app-bar';
import { focusRing } from '../../ui/focus-ring';
import { ProgressBar } from '../../ui/progress-bar';
import type { Post } from '../../content/post';
import { LetterCards } from '../lists/page-letters';
import { PageImage } from '../reading/page-image';
import { PagePost } from '../reading/page-post';
import { readingRoute } from '../reading/post-neighbours';
import { useSearch, type SearchState } from './use-search';

/** The search page: the field, its state, and the results that open their reading pages. */
export function PageSearch() {
  const search = useSearch();
  const t = useTranslate();
  const navigation = useNavigator();
  const field = useRef<HTMLInputElement>(null);
  useEscapeToClose();

  // The reader came to type: the field has the focus as the page opens.
  useEffect(() => field.current?.focus({ preventScroll: true }), []);

  const kinds = useMemo(() => new Map(search.results.map((result) => [result.post, result.isMedia])), [search.results]);
  const posts = useMemo(() => search.results.map((result) => result.post), [search.results]);
  // A media post opens the media page, any other the article page; either offers the
  // results before and after it, as a list's reading pages do.
  const open = useCallback(
    (post: Post) => {
      navigation.push(readingRoute((shown) => (kinds.get(shown) ? <PageImage post={shown} /> : <PagePost post={shown} />), posts, post));
    },
    [kinds, navigation, posts],
  );

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    search.submit();
  };

  return (
    <Box
      component="section"
      aria-label={t('search')}
      sx={(theme) => ({ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: theme.app.roles.screenBackgroundColor })}
    >
      <PageAppBar backLabel={t('back')} onBack={navigation.pop}>
        <Box component="form" role="search" onSubmit={onSubmit} sx={{ flex: 1, minWidth: 0 }}>
          <SearchField
            inputRef={field}
            value={search.query}
            onChange={(event) => search.setQuery(event.target.value)}
            placeholder={t('search_field')}
            startAdornment={<SearchRounded aria-hidden sx={{ fontSize: 22, flexShrink: 0, opacity: 0.7 }} />}
            endAdornment={
              search.query !== '' && (
                <IconButton
                  aria-label={t('search_clear')}
                  size="small"
                  onClick={() => {
                    search.setQuery('');
                    field.current?.focus();
                  }}
                  sx={(theme) => ({ color: 'inherit', width: 40, height: 40, ...focusRing(theme, 0) })}
                >
                  <CloseRounded sx={{ fontSize: 20 }} />
                </IconButton>
              )
            }
            inputProps={{ 'aria-label': t('search_field'), enterKeyHint: 'search', autoComplete: 'off', spellCheck: false, dir: 'auto' }}
            type="search"
          />
        </Box>
      </PageAppBar>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {search.site.status === 'loading' && <BusyBar aria-label={t('search_searching')} />}
        <SearchStatus search={search} />
        <Box
          role="region"
          aria-label={t('search_results')}
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', pb: 'env(safe-area-inset-bottom)' }}
        >
          {search.isEmptyQuery ? (
            <Message icon={<SearchRounded />} text={t('search_hint')} />
          ) : search.hasNoResults ? (
            <Message icon={<SearchOffRounded />} text={t('search_no_results')} />
          ) : (
            <>
              <LetterCards posts={posts} onOpen={open} />
              <MoreResults search={search} />
            </>
          )}
        </Box>
      </Box>
    </Box>
  );
}

const SearchField = styled(InputBase)(({ theme }: { theme: Theme }) => ({
  width: '100%',
  height: 44,
  borderRadius: 22,
  paddingInline: 12,
  gap: 8,
  color: theme.app.roles.focusColor,
  backgroundColor: alpha(theme.app.roles.focusColor, 0.08),
  // The field has the focus for as long as the reader types, and its caret says so: a
  // ring around it all the time would only weigh on the bar.
  '&.Mui-focused': { backgroundColor: alpha(theme.app.roles.focusColor, 0.12) },
  '& input': { padding: 0, fontSize: 16 },
  // The browser's own clear mark would stand beside the field's clear button.
  '& input::-webkit-search-cancel-button': { display: 'none' },
}));

// The busy bar over the top edge while the site is asked, as the list tabs have it.
const BusyBar = styled(ProgressBar)({ position: 'absolute', top: 0, insetInline: 0, zIndex: 1 });

/** Says when the results are the phone's only (no connection) or the site could not be searched. */
function SearchStatus({ search }: { search: SearchState }) {
  const t = useTranslate();
  const { status } = search.site;
  const isShown = !search.isEmptyQuery && (status === 'offline' || status === 'failed');
  return (
    <Box role="status" sx={{ flexShrink: 0 }}>
      {isShown && (
        <Box
          sx={(theme) => ({
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            px: 2,
            py: 1,
            bgcolor: theme.app.roles.backgroundColor,
            borderBottom: `1px solid ${alpha(theme.app.roles.focusColor, 0.12)}`,
          })}
        >
          <CloudOffRounded sx={(theme) => ({ fontSize: 22, color: theme.app.roles.iconColor, flexShrink: 0 })} />
          <Typography sx={{ flex: 1, fontSize: 14 }}>{t(status === 'offline' ? 'search_offline_cached' : 'search_site_failed')}</Typography>
          <RetryButton onClick={search.retry} />
        </Box>
      )}
    </Box>
  );
}

function RetryButton({ onClick }: { onClick: () => void }) {
  const t = useTranslate();
  return (
    <Button
      onClick={onClick}
      sx={(theme) => ({ minHeight: 48, minWidth: 48, flexShrink: 0, color: theme.app.roles.focusColor, fontWeight: 700, ...focusRing(theme, 0) })}
    >
      {t('retry')}
    </Button>
  );
}

/** The end of the list: the next page asked as it comes into view, its progress, or its retry. */
function MoreResults({ search }: { search: SearchState }) {
  const t = useTranslate();
  const end = useRef<HTMLDivElement>(null);
  const { status, hasMore, more } = search.site;
  const { loadMore } = search;
  const isWanted = status === 'done' && hasMore && more === 'idle';
  const [isWatching, setIsWatching] = useState(false);
  useEffect(() => {
    const element = end.current;
    if (!isWanted || !element) return;
    if (typeof IntersectionObserver === 'undefined') return loadMore();
    const observer = new IntersectionObserver(([entry]) => entry?.isIntersecting && loadMore(), { rootMargin: '100% 0px' });
    // The cards are made a few per frame: watched at once, the end of a list still being
    // built would seem near and ask for the next page before the reader scrolled at all.
    const stopWaiting = whenQuiet(() => {
      observer.observe(element);
      setIsWatching(true);
    });
    return () => {
      stopWaiting();
      observer.disconnect();
      setIsWatching(false);
    };
  }, [isWanted, loadMore]);
  return (
    <Box ref={end} data-more={more} data-watching={isWatching || undefined} sx={{ minHeight: 8, display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 1, px: 2, pb: 2 }}>
      {more === 'loading' && <CircularProgress aria-label={t('search_loading_more')} size={32} sx={(theme) => ({ color: theme.app.roles.primaryColor })} />}
      {more === 'failed' && (
        <>
          <Typography sx={{ fontSize: 14 }}>{t('posts_could_not_be_loaded')}</Typography>
          <RetryButton onClick={search.retry} />
        </>
      )}
    </Box>
  );
}

function Message({ icon, text }: { icon: ReactElement; text: string }) {
  return (
    <Box
      sx={(theme) => ({
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
        px: 4,
        pt: 8,
        textAlign: 'center',
        color: theme.app.roles.iconColor,
        '& .MuiSvgIcon-root': { fontSize: 56, opacity: 0.6 },
      })}
    >
      {icon}
      <Typography sx={{ fontSize: 16 }}>{text}</Typography>
    </Box>
  );
}

