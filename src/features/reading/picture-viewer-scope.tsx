// What a reading page knows of its pictures for the full-screen viewer: the featured
// picture and the body's, in the page's order, and which of them the reader tapped. The
// viewer itself comes in a chunk of its own, asked for when the page opens, so that a tap
// mounts it in the same frame; a tap before it has come shows a dark screen until it has.

import {
  cloneElement,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type HTMLAttributes,
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import GlobalStyles from '@mui/material/GlobalStyles';
import { chunkNamed } from '../../lib/chunk';
import { useBackLayer } from '../../services/back-stack';
import { useTranslate } from '../../services/i18n';
import { focusMark } from '../../ui/focus-ring';
import type { Post } from '../../content/post';
import { useChunk } from '../../ui/use-chunk';

/** One picture of the post as the viewer shows it. */
export interface ViewerPicture {
  /** The picture's site address, by which the same picture is known in the body and as the featured one. */
  readonly source: string;
  /** The showable address of what the page already shows of it (a saved file), drawn at once. */
  readonly shown: string | undefined;
  /** The site address of a larger copy, saved as a file and shown once it has decoded; undefined when `shown` is the largest. */
  readonly larger: string | undefined;
  /** The alternative text, for screen readers. */
  readonly alt: string;
  /** The element of the page it opens from, which gets the focus back when the viewer closes. */
  readonly origin: HTMLElement | undefined;
}

export interface PictureViewerProps {
  pictures: readonly ViewerPicture[];
  startIndex: number;
  /** The picture at `index` shows now. */
  onShow: (index: number) => void;
  onClose: () => void;
}

const viewerChunk = chunkNamed('pictureViewer');

/** Marks the elements of the page that open the viewer. */
export const viewableAttribute = 'data-picture-viewable';

interface PictureViewerApi {
  /** The featured picture, once the page shows it. */
  readonly featured: ViewerPicture | undefined;
  /** The body says how to list its pictures in their order; returns the function that takes that back. */
  listBodyPictures(list: () => readonly ViewerPicture[]): () => void;
  /** Opens the viewer on the featured picture, tapped at `origin`. */
  openFeatured(origin: HTMLElement): void;
  /** Opens the viewer on the body picture tapped at `origin`. */
  openBody(origin: HTMLElement): void;
}

const PictureViewerContext = createContext<PictureViewerApi | null>(null);

/** The viewer of the reading page around, or null outside one (a body rendered on its own). */
export function usePictureViewer(): PictureViewerApi | null {
  return useContext(PictureViewerContext);
}

interface Opened {
  pictures: readonly ViewerPicture[];
  index: number;
}

/** The featured picture's alternative text where the record carries one, else the post's title. */
function featuredAltOf(post: Post): string {
  // Records stored before the alternative text came have none.
  const alt = post.featuredImageAlt?.trim();
  return alt || (post.title ?? '');
}

/**
 * Holds the viewer of one reading page: the pictures of `post` (its featured picture at
 * `postImage`, once shown) and the body's, the viewer over the page while it is open, and
 * a back layer that closes it.
 */
export function PictureViewerScope({ post, postImage, children }: { post: Post; postImage: string | undefined; children: ReactNode }) {
  const [opened, setOpened] = useState<Opened>();
  const Viewer = useChunk(viewerChunk)?.PictureViewer;
  const returnFocus = useRef<HTMLElement>(undefined);
  const t = useTranslate();

  const featured = useMemo<ViewerPicture | undefined>(
    () =>
      postImage === undefined || post.featuredImageURL === undefined
        ? undefined
        : { source: post.featuredImageURL, shown: postImage, larger: undefined, alt: featuredAltOf(post), origin: undefined },
    [post, postImage],
  );

  const bodyPictures = useRef<() => readonly ViewerPicture[]>(() => []);
  const shownIndex = useRef(0);

  const api = useMemo<PictureViewerApi>(() => {
    const open = (pictures: readonly ViewerPicture[], index: number) => {
      if (index < 0) return;
      // A tap before the chunk came: it is asked for again (a failed load is forgotten).
      if (!viewerChunk.getSnapshot()) void viewerChunk.load().catch(() => undefined);
      shownIndex.current = index;
      setOpened({ pictures, index });
    };
    /** The featured picture first, then the body's; a body that repeats the featured picture shows it once. */
    const gallery = (featuredOrigin: HTMLElement | undefined) => {
      const body = bodyPictures.current();
      if (!featured) return body;
      const repeat = body.find((picture) => picture.source === featured.source);
      return [{ ...featured, origin: featuredOrigin ?? repeat?.origin }, ...body.filter((picture) => picture !== repeat)];
    };
    return {
      featured,
      listBodyPictures: (list) => {
        bodyPictures.current = list;
        return () => {
          if (bodyPictures.current === list) bodyPictures.current = () => [];
        };
      },
      openFeatured: (origin) => {
        if (featured) open(gallery(origin), 0);
      },
      openBody: (origin) => {
        const pictures = gallery(undefined);
        open(pictures, pictures.findIndex((picture) => picture.origin === origin));
      },
    };
  }, [featured]);

  const close = useCallback(() => {
    if (!opened) return;
    const origin = opened.pictures[shownIndex.current]?.origin;
    // A picture the body never showed cannot hold the focus: then the one tapped gets it.
    returnFocus.current = origin?.isConnected && origin.checkVisibility?.() !== false ? origin : opened.pictures[opened.index]?.origin;
    setOpened(undefined);
  }, [opened]);
  useBackLayer(opened !== undefined, close);

  useEffect(() => {
    if (opened !== undefined || !returnFocus.current) return;
    returnFocus.current.focus();
    returnFocus.current = undefined;
  }, [opened]);

  return (
    <PictureViewerContext.Provider value={api}>
      <GlobalStyles
        styles={(theme) => ({
          // The ring inside the picture: the body clips what reaches past its edges.
          [`[${viewableAttribute}]`]: { cursor: 'zoom-in', ...focusMark(theme.app.roles.focusColor, { width: 3, offset: -3 }) },
        })}
      />
      {children}
      {opened &&
        (Viewer ? (
          <Viewer pictures={opened.pictures} startIndex={opened.index} onShow={(index) => (shownIndex.current = index)} onClose={close} />
        ) : (
          <Box role="dialog" aria-modal="true" aria-busy="true" aria-label={t('picture_loading')} sx={{ position: 'fixed', inset: 0, zIndex: 'modal', bgcolor: '#000' }} />
        ))}
    </PictureViewerContext.Provider>
  );
}

/**
 * The featured picture of a reading page, made a button that opens the viewer once the
 * picture shows; as it is until then.
 */
export function ViewableFeaturedPicture({ children }: { children: ReactElement<HTMLAttributes<HTMLElement>> }) {
  const viewer = usePictureViewer();
  const t = useTranslate();
  if (!viewer?.featured) return children;
  const featured = viewer.featured;
  const props: HTMLAttributes<HTMLElement> & Record<typeof viewableAttribute, string> = {
    role: 'button',
    tabIndex: 0,
    'aria-label': featured.alt === '' ? t('open_picture') : `${t('open_picture')}: ${featured.alt}`,
    'aria-haspopup': 'dialog',
    [viewableAttribute]: '',
    onClick: (event) => viewer.openFeatured(event.currentTarget),
    onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      viewer.openFeatured(event.currentTarget);
    },
  };
  return cloneElement(children, props);
}
