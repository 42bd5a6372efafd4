// What the article page and the media post page share: the body built once when
// the page is first shown, the featured image fetched into the articles folder,
// the app bar with its way back at all times (a progress bar under it until the body
// is ready), and the two failures: a renderer that cannot be loaded (say so on the
// page) and a body that cannot be built (open the post on the site and close the
// page, once). For the keyboard and screen readers: the focus starts on the title, and
// Escape leaves the page as back does.

import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { usePlatform } from '../../platform/platform-context';
import { startDetached, useScreenSignal } from '../../services/detached';
import { useTranslate } from '../../services/i18n';
import { useLaunchUrl } from '../../services/links';
import { useEscapeToClose, useNavigator } from '../../services/routes';
import { PageAppBar, pageTitleLook } from '../../ui/page-app-bar';
import { ProgressBar } from '../../ui/progress-bar';
import { useReadingActions } from './reading-actions';
import type { SavedList } from '../../content/saved-posts';
import { BookmarkButton } from './bookmark-button';
import { PostHeading } from './post-heading';
import { PostNeighbours } from './post-neighbours';
import { PictureViewerScope } from './picture-viewer-scope';
import { getPostImage } from '../../content/picture-store';
import type { Post } from '../../content/post';
import { chunkNamed } from '../../lib/chunk';

// The body renderer and its sanitiser are not needed for the first screen: they load
// on their own, early, and are ready long before a reader opens a post.
const loadPostBody = () => chunkNamed('postBody').load();


/**
 * Where the body stands: still coming (the renderer or the body itself), ready, or out of
 * reach because the renderer could not be loaded. A body that cannot be built has no
 * state: the page closes then.
 */
type BodyState = { status: 'loading' } | { status: 'ready'; view: ReactElement } | { status: 'rendererFailed' };

interface ReadingState {
  body: BodyState;
  /** The featured image's showable address once the file is ready. */
  postImage: string | undefined;
}

/** Starts the page's two tasks when it is first shown and follows their results. */
function useReadingState(post: Post): ReadingState {
  const { files, http, clock, errorLog } = usePlatform();
  const launch = useLaunchUrl();
  const { pop } = useNavigator();
  const screenSignal = useScreenSignal();
  const [body, setBody] = useState<BodyState>({ status: 'loading' });
  const [postImage, setPostImage] = useState<string>();
  // The tasks start when the page is first shown, and only then: the failure reaction
  // below is attached to the one body request, so it runs at most once.
  const hasStarted = useRef(false);

  useEffect(() => {
    if (hasStarted.current) return;
    hasStarted.current = true;
    const signal = screenSignal();
    loadPostBody().then(
      ({ createBody }) =>
        createBody(post).then(
          (view) => {
            if (!signal.aborted) setBody({ status: 'ready', view });
          },
          () => {
            // The post itself cannot be shown here, but the site may show it.
            if (signal.aborted) return;
            if (post.link !== undefined) launch(post.link);
            pop();
          },
        ),
      // The renderer did not arrive (no connection to fetch it, an interrupted update):
      // the post is not at fault, so the page stays and says so rather than sending the
      // reader away.
      () => {
        if (!signal.aborted) setBody({ status: 'rendererFailed' });
      },
    );
    startDetached(
      getPostImage(post, { files, http, clock }).then((url) => {
        if (url !== undefined && !signal.aborted) setPostImage(url);
      }),
      errorLog,
    );
  }, [clock, errorLog, files, http, launch, pop, post, screenSignal]);

  return { body, postImage };
}

export interface ReadingPageProps {
  post: Post;
  /** Which page this is, the article page or the media page: a saved post opens again on the same one. */
  list: SavedList;
  /** The page content below the app bar, given the built body and the image, when there is one. */
  children: (body: ReactElement, postImage: string | undefined) => ReactNode;
}


/**
 * The frame of a reading page: the app bar with the back button and the title from the
 * first frame on, then under it a progress bar while the body comes, the content once
 * it is there, or a notice when the renderer could not be loaded.
 */
export function ReadingPage({ post, list, children }: ReadingPageProps) {
  const { body, postImage } = useReadingState(post);
  const { pop } = useNavigator();
  const t = useTranslate();
  const title = useRef<HTMLHeadingElement>(null);
  useEscapeToClose();
  const actions = useReadingActions(post);

  // The title is in the app bar from the first frame, so a screen reader starts on it at
  // once, also while the body is still coming. No scrolling: the page is still rising.
  useEffect(() => {
    // The control that held the focus lets go of it first: moved straight to the title, its
    // blur would name the title as where the focus went, and a button's ripple keeps that
    // event, and with it this whole page, long after the page has closed. The navigator has
    // already noted the opener, which gets the focus back when the page closes.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    title.current?.focus({ preventScroll: true });
  }, []);

  return (
    <Box
      component="article"
      aria-label={post.title}
      aria-busy={body.status === 'loading' || undefined}
      sx={(theme) => ({ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', bgcolor: theme.app.roles.screenBackgroundColor })}
    >
      <PageAppBar backLabel={t('back')} onBack={pop}>
        {/* Its own direction: a title in the other language than the app's still ends on its own side. */}
        <Typography
          ref={title}
          component="h1"
          // Once the body is there its heading holds the whole title; this cut line is for the eye.
          aria-hidden={body.status === 'ready' || undefined}
          tabIndex={-1}
          noWrap
          dir="auto"
          sx={pageTitleLook}
        >
          {post.title}
        </Typography>
        <BookmarkButton post={post} list={list} />
        {actions.controls}
      </PageAppBar>
      {body.status === 'loading' && <ProgressBar aria-label={t('loading')} />}
      {body.status === 'rendererFailed' && (
        <Typography role="alert" sx={{ p: 3, textAlign: 'center', fontSize: 16 }}>
          {t('post_could_not_be_opened')}
        </Typography>
      )}
      {body.status === 'ready' && (
        <Box sx={{ flex: 1, minHeight: 0, position: 'relative', pb: 'env(safe-area-inset-bottom)' }}>
          <PictureViewerScope post={post} postImage={postImage}>
            {children(
              <>
                <PostHeading post={post} focusFrom={title} />
                {body.view}
                <PostNeighbours />
              </>,
              postImage,
            )}
          </PictureViewerScope>
        </Box>
      )}
      {actions.message}
    </Box>
  );
}

/** The body under its 24-high gap, with the reading pages' side padding. */
export function PostBodyColumn({ body }: { body: ReactElement }) {
  return (
    <Box sx={{ width: '100%' }}>
      <Box sx={{ height: 24 }} />
      <Box sx={{ pl: '16px', pr: '16px', pt: 0, pb: '8px' }}>{body}</Box>
    </Box>
  );
}

/** A CSS url() of a showable address. */
export function cssUrl(address: string): string {
  return `url(${JSON.stringify(address)})`;
}
