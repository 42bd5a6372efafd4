// The saved posts: a page pushed from the side menu, the most recently saved first, in
// the letters' cards; each opens its reading page as the list it came from does. It reads
// only the store, so it works offline, and follows saves and removals made meanwhile on the
// reading pages it opened.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import BookmarksOutlined from '@mui/icons-material/BookmarksOutlined';
import type { Post } from '../../content/post';
import { listSavedPosts, savedPostsChanges, type SavedPost } from '../../content/saved-posts';
import { useBoxes, usePlatform } from '../../platform/platform-context';
import { useTranslate } from '../../services/i18n';
import { useEscapeToClose, useNavigator } from '../../services/routes';
import { PageAppBar, pageTitleLook } from '../../ui/page-app-bar';
import { LetterCards } from '../lists/page-letters';
import { openReadingPage } from './open-reading-page';

/** The saved posts of the store, newest saved first, kept up to date with its changes. */
function useSavedPosts(): SavedPost[] {
  const boxes = useBoxes();
  const { errorLog } = usePlatform();
  const [saved, setSaved] = useState(() => listSavedPosts(boxes, errorLog));
  useEffect(() => savedPostsChanges(boxes).subscribe(() => setSaved(listSavedPosts(boxes, errorLog))), [boxes, errorLog]);
  return saved;
}


/** The page of saved posts: the app bar with the way back and its title, then the cards or the note that there are none. */
export function SavedPage() {
  const t = useTranslate();
  const { pop, push } = useNavigator();
  const saved = useSavedPosts();
  const title = useRef<HTMLHeadingElement>(null);
  useEscapeToClose();

  // As on a reading page, the focus starts on the title; the opener gets it back on the way out.
  useEffect(() => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    title.current?.focus({ preventScroll: true });
  }, []);

  const lists = useMemo(() => new Map(saved.map(({ post, list }) => [post, list])), [saved]);
  const posts = useMemo(() => saved.map(({ post }) => post), [saved]);
  const open = useCallback((post: Post) => openReadingPage(push, post, lists.get(post) ?? 'letters'), [push, lists]);

  return (
    <Box
      component="section"
      aria-label={t('saved_posts')}
      sx={(theme) => ({ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: theme.app.roles.screenBackgroundColor })}
    >
      <PageAppBar backLabel={t('back')} onBack={pop}>
        <Typography
          ref={title}
          component="h1"
          tabIndex={-1}
          noWrap
          sx={pageTitleLook}
        >
          {t('saved_posts')}
        </Typography>
      </PageAppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', pb: 'env(safe-area-inset-bottom)' }}>
        {saved.length === 0 ? <NoSavedPosts text={t('no_saved_posts')} /> : <LetterCards posts={posts} onOpen={open} />}
      </Box>
    </Box>
  );
}

/** What the page says while nothing is saved, and how to save. */
function NoSavedPosts({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, px: 4, pt: 10, textAlign: 'center' }}>
      <BookmarksOutlined aria-hidden sx={(theme) => ({ fontSize: 56, color: theme.app.roles.iconColor, opacity: 0.6 })} />
      <Typography sx={{ fontSize: 15, lineHeight: 1.8, maxWidth: 320 }}>{text}</Typography>
    </Box>
  );
}
