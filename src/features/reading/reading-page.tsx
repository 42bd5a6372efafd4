// What the article page and the media post page share: the body built once when
// the page is first shown, the featured image fetched into the articles folder,
// "loading" until the body is ready, the app bar, and the reaction to a body that
// cannot be built (open the post on the site and close the page, once).

import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { usePlatform } from '../../platform/platform-context';
import { startDetached, useScreenSignal } from '../../services/detached';
import { useLaunchUrl } from '../../services/links';
import { useNavigator } from '../../services/routes';
import { getImage, type ImageDeps } from '../../content/image-files';
import type { Post } from '../../content/post';

// The body renderer and its sanitiser are not needed for the first screen: they load
// on their own, early, and are ready long before a reader opens a post.
const loadPostBody = () => import('./post-body');

/** Starts loading the body renderer, so the first reading page opens without waiting for it. */
export function preloadPostBody(): void {
  void loadPostBody().catch(() => undefined);
}

/**
 * Makes sure the featured image at `url` is a file in the articles folder and resolves
 * with its showable address; undefined when there is no address or the site gave no
 * picture. Touches no folder when `url` is absent. Rejects when a step fails.
 */
export async function getPostImage(url: string | undefined, deps: ImageDeps): Promise<string | undefined> {
  if (url === undefined) return undefined;
  return getImage('letters', url, deps);
}

interface ReadingState {
  /** The body view once it is built; undefined while it is pending or when it failed. */
  body: ReactElement | undefined;
  /** The featured image's showable address once the file is ready. */
  postImage: string | undefined;
}

/** Starts the page's two tasks when it is first shown and follows their results. */
function useReadingState(post: Post | undefined): ReadingState {
  const { files, http, errorLog } = usePlatform();
  const launch = useLaunchUrl();
  const { pop } = useNavigator();
  const screenSignal = useScreenSignal();
  const [body, setBody] = useState<ReactElement>();
  const [postImage, setPostImage] = useState<string>();
  // The tasks start when the page is first shown, and only then: the failure reaction
  // below is attached to the one body request, so it runs at most once.
  const hasStarted = useRef(false);

  useEffect(() => {
    if (hasStarted.current) return;
    hasStarted.current = true;
    const signal = screenSignal();
    loadPostBody().then(({ createBody }) => createBody(post)).then(
      (view) => {
        if (!signal.aborted) setBody(view);
      },
      () => {
        if (signal.aborted) return;
        if (post?.link !== undefined) launch(post.link);
        pop();
      },
    );
    startDetached(
      getPostImage(post?.featuredImageURL, { files, http }).then((url) => {
        if (url !== undefined && !signal.aborted) setPostImage(url);
      }),
      errorLog,
    );
  }, [errorLog, files, http, launch, pop, post, screenSignal]);

  return { body, postImage };
}

export interface ReadingPageProps {
  post: Post;
  /** The page content below the app bar, given the built body and the image, when there is one. */
  children: (body: ReactElement, postImage: string | undefined) => ReactNode;
}

/** The frame of a reading page: "loading" until the body is ready, then the app bar and the content. */
export function ReadingPage({ post, children }: ReadingPageProps) {
  const { body, postImage } = useReadingState(post);
  const { pop } = useNavigator();

  if (body === undefined) {
    return (
      <Box
        sx={(theme) => ({
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: theme.app.roles.screenBackgroundColor,
        })}
      >
        <Typography>loading</Typography>
      </Box>
    );
  }

  return (
    <Box
      component="article"
      aria-label={post.title}
      sx={(theme) => ({ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: theme.app.roles.screenBackgroundColor })}
    >
      <AppBar position="static" sx={{ pt: 'env(safe-area-inset-top)', zIndex: 1 }}>
        <Toolbar>
          <IconButton
            aria-label="back"
            edge="start"
            onClick={pop}
            sx={(theme) => ({ color: theme.app.roles.iconColor, marginInlineEnd: 1 })}
          >
            {/* The arrow points the way back in the reading direction. */}
            <ArrowBackRounded sx={(theme) => ({ fontSize: 24, transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined })} />
          </IconButton>
          <Typography component="h1" noWrap dir="auto" sx={(theme) => ({ fontSize: 16, color: theme.app.roles.focusColor, minWidth: 0 })}>
            {post.title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', pb: 'env(safe-area-inset-bottom)' }}>{children(body, postImage)}</Box>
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
