// The list tabs' styles, made before either tab is first shown.
//
// The toolkit builds a component's style rules the first time it renders it, and puts them
// into the page in the commit that shows it: for a list tab's first showing that was in
// the middle of the swipe that brought the tab, in one piece with the tab's own commit.
// Here one of each of the tabs' parts is rendered once, hidden, in the first quiet moment
// after the shell is up, and dropped again; the rules stay with the page.

import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { Post } from '../../content/post';
import type { TabFeedState } from '../../content/use-feed';
import { noFrameDueMs, whenQuiet } from '../../lib/idle';
import { FeedFrame } from './feed-frame';
import { LetterCards, PreloadListView } from './page-letters';
import { exampleGrid, MediaTiles } from './page-medias';

const nothing = () => undefined;
/** A post with no picture and an empty title: its card and tile ask for no file and no download. */
const samples = [new Post(undefined, '')];
/** A load under way, so the busy bar is among the parts. */
const loading: TabFeedState = {
  posts: samples,
  isLoading: true,
  isOffline: false,
  hasFailed: false,
  offlineRefreshes: 0,
  refresh: nothing,
  // The end's spinner and the updated line are among the parts too.
  olderPosts: 'loading',
  loadOlderPosts: nothing,
  updatedAt: new Date(0),
  outdatedBy: undefined,
};

/** Renders, once and hidden, what the letters and media tabs are made of; then nothing. */
export function ListStylesAhead() {
  const [phase, setPhase] = useState<'waiting' | 'rendered' | 'done'>('waiting');
  useEffect(() => whenQuiet(() => setPhase('rendered'), noFrameDueMs), []);
  // Dropped in the next quiet moment: their rules are in by then.
  useEffect(() => (phase === 'rendered' ? whenQuiet(() => setPhase('done')) : undefined), [phase]);
  if (phase !== 'rendered') return null;
  return (
    <Box aria-hidden sx={{ display: 'none' }} data-list-styles-ahead>
      <FeedFrame feed={loading} label="">
        <PreloadListView />
        <LetterCards posts={samples} onOpen={nothing} olderPosts="loading" onLoadOlderPosts={nothing} />
        {exampleGrid()}
        <MediaTiles posts={samples} onOpen={nothing} />
      </FeedFrame>
    </Box>
  );
}
