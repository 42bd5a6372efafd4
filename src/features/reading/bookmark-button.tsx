// The bookmark of a reading page's app bar: saves the post to read later, with its
// pictures, or removes it from the saved posts.

import { useSyncExternalStore } from 'react';
import IconButton from '@mui/material/IconButton';
import BookmarkBorderRounded from '@mui/icons-material/BookmarkBorderRounded';
import BookmarkRounded from '@mui/icons-material/BookmarkRounded';
import type { Post } from '../../content/post';
import { isPostSaved, savedPostsChanges, savePost, unsavePost, type SavedList } from '../../content/saved-posts';
import { useBoxes, usePlatform } from '../../platform/platform-context';
import { startDetached } from '../../services/detached';
import { useTranslate } from '../../services/i18n';
import { focusRing } from '../../ui/focus-ring';
import { bodyPictureAddresses } from './body-pictures';

/**
 * A toggle that saves `post` or removes it from the saved posts; nothing for a post without
 * a link, which has nothing to be kept under. Saving outlives the page: the pictures still
 * download when the reader has gone back.
 */
export function BookmarkButton({ post, list }: { post: Post; list: SavedList }) {
  const platform = usePlatform();
  const boxes = useBoxes();
  const t = useTranslate();
  const changes = savedPostsChanges(boxes);
  useSyncExternalStore(changes.subscribe, changes.getSnapshot);
  const link = post.link;
  if (link === undefined) return null;
  const isSaved = isPostSaved(boxes, link);

  const toggle = () => {
    if (isSaved) {
      unsavePost(boxes, platform.files, link);
      return;
    }
    const deps = { boxes, files: platform.files, http: platform.http, clock: platform.clock, errorLog: platform.errorLog };
    startDetached(savePost(post, list, deps, () => bodyPictureAddresses(post)), platform.errorLog);
  };

  return (
    <IconButton
      aria-label={t(isSaved ? 'unsave_post' : 'save_post')}
      aria-pressed={isSaved}
      onClick={toggle}
      sx={(theme) => ({ color: theme.app.roles.iconColor, flexShrink: 0, ...focusRing(theme, 0) })}
    >
      {isSaved ? <BookmarkRounded sx={{ fontSize: 24 }} /> : <BookmarkBorderRounded sx={{ fontSize: 24 }} />}
    </IconButton>
  );
}
