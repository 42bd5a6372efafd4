// The end of a list tab: where the next page of older posts is asked for once the reader
// gets near it, with a spinner while it comes, a retry when it could not be had, and a
// quiet mark once the site has no more.

import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useTranslate } from '../../services/i18n';
import { wideFocusRing } from '../../ui/focus-ring';
import { QuietLine } from '../../ui/quiet-line';
import type { OlderPostsState } from '../../content/use-feed';

/** The end's height in every state, so a spinner turning into cards or a retry moves nothing below. */
const endHeight = 72;
/** Room below the end for the half of the bottom bar's central button that stands over the tab (26 px). */
const endClearance = 24;

/** How far ahead of the view the end asks for the next page: about a screen, so the reader seldom waits. */
const nearness = '100% 0px';

export interface OlderPostsEndProps {
  state: OlderPostsState;
  onLoad: () => void;
  /**
   * Whether every post of the list is on the page yet. Until then the end may lie in view
   * only because the cards are still being made, and asks for nothing.
   */
  isComplete: boolean;
}

/**
 * The end of a list: where the next page is asked for when the end comes within a screen of
 * the view; a spinner while it is on its way, the failure with a retry, or "no older
 * posts". `data-older-posts` carries the state for the browser tests.
 */
export function OlderPostsEnd({ state, onLoad, isComplete }: OlderPostsEndProps) {
  const t = useTranslate();
  const element = useRef<HTMLDivElement>(null);
  const onLoadRef = useRef(onLoad);
  useEffect(() => {
    onLoadRef.current = onLoad;
  });

  // A new observer for each state that may ask: its first report says whether the end is
  // near already (a page that came short of filling the screen, a list that a pull made
  // short again), where a kept observer would report nothing until the end moved.
  const isWaiting = state === 'more' && isComplete;
  useEffect(() => {
    const target = element.current;
    if (!isWaiting || !target || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) onLoadRef.current();
      },
      { rootMargin: nearness },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [isWaiting]);

  return (
    <Box
      ref={element}
      data-older-posts={state}
      sx={{ height: endHeight, mb: `${endClearance}px`, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, px: 2 }}
    >
      {/* Nothing yet while the next page is only there to ask for: it is asked for a screen
          ahead, so the spinner is up before the end comes into view. */}
      {state === 'loading' && (
        <CircularProgress size={28} thickness={4} aria-label={t('older_posts_loading')} />
      )}
      {state === 'failed' && (
        <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          <QuietLine as="span" sx={{ flexShrink: 1 }}>
            {t('older_posts_failed')}
          </QuietLine>
          <Button
            onClick={onLoad}
            sx={(theme) => ({
              minHeight: 48,
              flexShrink: 0,
              color: theme.app.roles.linkColor,
              ...wideFocusRing(theme),
            })}
          >
            {t('retry')}
          </Button>
        </Box>
      )}
      {state === 'end' && <QuietLine as="span">{t('no_older_posts')}</QuietLine>}
    </Box>
  );
}
