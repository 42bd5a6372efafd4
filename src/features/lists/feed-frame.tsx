// The frame the letters and media tabs share; they differ only in what they lay out
// inside it.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { styled } from '@mui/material/styles';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { useTranslate } from '../../services/i18n';
import { Notice } from '../../ui/notice';
import { ProgressBar } from '../../ui/progress-bar';
import { PullToRefresh } from '../../ui/pull-to-refresh';
import { CheckConnection } from './check-connection';
import type { TabFeedState } from '../../content/use-feed';

/**
 * The offline notice alone when the load found no connection and nothing cached; the
 * failure notice when a load failed with nothing to show; otherwise `children`. Both of
 * the latter sit in a pull-to-refresh scroll view labelled `label`. A thin progress bar
 * runs over the top edge while a load runs.
 */
export function FeedFrame({ feed, label, children }: { feed: TabFeedState; label: string; children: ReactNode }) {
  const t = useTranslate();
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      {feed.isOffline ? (
        <CheckConnection retryAction={feed.refresh} />
      ) : (
        // A grid stretches the view's content to the view's height, so the notice can fill
        // it and sit in the middle as the offline notice does.
        <PullToRefresh onRefresh={feed.refresh} role="region" aria-label={label} sx={feed.hasFailed ? { display: 'grid' } : undefined}>
          {feed.hasFailed ? (
            <Notice icon={ErrorOutlineRounded} text={t('posts_could_not_be_loaded')} actionLabel={t('retry')} onAction={feed.refresh} />
          ) : (
            children
          )}
        </PullToRefresh>
      )}
      {feed.isLoading && <TopBar />}
    </Box>
  );
}

const TopBar = styled(ProgressBar)({ position: 'absolute', top: 0, insetInline: 0, zIndex: 1 });
