// The frame the letters and media tabs share; they differ only in what they lay out
// inside it.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { PullToRefresh } from '../../ui/pull-to-refresh';
import { CheckConnection } from './check-connection';
import type { TabFeedState } from '../../content/use-feed';

/**
 * The offline notice alone when the load found no connection and nothing cached;
 * otherwise `children` in a pull-to-refresh scroll view labelled `label`, with a thin
 * progress bar over its top edge while a load runs.
 */
export function FeedFrame({ feed, label, children }: { feed: TabFeedState; label: string; children: ReactNode }) {
  if (feed.isOffline) return <CheckConnection retryAction={feed.refresh} />;
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <PullToRefresh onRefresh={feed.refresh} role="region" aria-label={label}>
        {children}
      </PullToRefresh>
      {feed.isLoading && <LinearProgress sx={{ position: 'absolute', top: 0, insetInline: 0, zIndex: 1 }} />}
    </Box>
  );
}
