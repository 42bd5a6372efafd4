// The frame the letters and media tabs share; they differ only in what they lay out
// inside it.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { styled } from '@mui/material/styles';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import { useTranslate } from '../../services/i18n';
import { useUpdatedLine } from '../../services/relative-time';
import { Notice } from '../../ui/notice';
import { ProgressBar } from '../../ui/progress-bar';
import { PullToRefresh } from '../../ui/pull-to-refresh';
import { QuietLine } from '../../ui/quiet-line';
import { ShortMessage } from '../../ui/short-message';
import { CheckConnection } from './check-connection';
import type { TabFeedState } from '../../content/use-feed';

// Over the bottom edge lies the half of the bottom bar's central button that stands out
// of the bar (26 px): a message keeps clear of it.
const messageBottom = 40;

/**
 * The offline notice alone when the load found no connection and nothing cached; the
 * failure notice when a load failed with nothing to show; the notice that there are no
 * posts yet after an empty answer; otherwise `children`. All but the first sit in a
 * pull-to-refresh scroll view labelled `label`. Above `children` a quiet line says when
 * the list last came from the site, and that it is older when the last load found no
 * connection or failed; its height is kept from the placeholders on, so nothing moves when
 * it appears. A thin progress bar runs over the top edge while a load runs, and a short
 * message says so when a refresh found no connection and kept the cached list.
 */
export function FeedFrame({ feed, label, children }: { feed: TabFeedState; label: string; children: ReactNode }) {
  const t = useTranslate();
  const updatedLine = useUpdatedLine(feed.updatedAt, feed.outdatedBy);
  const isEmpty = feed.posts?.length === 0;
  const notice = feed.hasFailed ? (
    <Notice icon={ErrorOutlineRounded} text={t('posts_could_not_be_loaded')} actionLabel={t('retry')} onAction={feed.refresh} />
  ) : isEmpty ? (
    <Notice icon={InboxRounded} text={t('no_posts_yet')} actionLabel={t('retry')} onAction={feed.refresh} />
  ) : undefined;
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      {feed.isOffline ? (
        <CheckConnection retryAction={feed.refresh} />
      ) : (
        // A grid stretches the view's content to the view's height, so the notice can fill
        // it and sit in the middle as the offline notice does.
        <PullToRefresh onRefresh={feed.refresh} role="region" aria-label={label} sx={notice ? { display: 'grid' } : undefined}>
          {notice ?? (
            <>
              <UpdatedLine data-updated-line>{updatedLine}</UpdatedLine>
              {children}
            </>
          )}
        </PullToRefresh>
      )}
      {feed.isLoading && <BusyBar aria-label={t('loading')} />}
      <ShortMessage text={t('do_not_have_internet_connection')} showCount={feed.offlineRefreshes} bottom={messageBottom} />
    </Box>
  );
}

// Lined up with the cards' edges, under where the progress bar runs.
const UpdatedLine = styled(QuietLine)({ marginTop: 8, paddingInline: 15 });

// Across the top of the list while a load runs.
const BusyBar = styled(ProgressBar)({ position: 'absolute', top: 0, insetInline: 0, zIndex: 1 });
