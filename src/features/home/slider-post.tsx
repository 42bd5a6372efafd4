// A home slider: an endless horizontal pager of featured posts, each page the post's
// picture; a tap, Enter or Space opens the article. Placeholder pages show until the list
// is known, and the page number carries over from them to the real pages. A slider left
// without posts (no connection, a failed load, an empty answer) shows a notice with a
// retry in its place.
//
// For the keyboard and for readers a slider is one carousel of the posts, whatever the
// number of repeats the loop lays out: one tab stop (the current page), the arrows and
// Home/End move between posts, and only one copy of each post is exposed.

import { memo, useCallback, useMemo, useRef, type RefObject } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import { useTranslate } from '../../services/i18n';
import { useUpdatedLine } from '../../services/relative-time';
import { useNavigator } from '../../services/routes';
import { insetFocusRing } from '../../ui/focus-ring';
import { Notice } from '../../ui/notice';
import { Placeholder } from '../../ui/placeholder';
import { QuietLine } from '../../ui/quiet-line';
import type { SliderFeed } from '../../content/feeds';
import type { Post } from '../../content/post';
import { pushReadingPage } from '../reading/open-reading';
import { sliderPagePlace } from '../../content/picture-size';
import { usePostPicture } from '../../content/use-picture';
import { LoadedPicture } from '../../ui/loaded-picture';
import { useSliderPosts } from '../../content/use-feed';
import { EndlessPager } from './endless-pager';
import { positionOf, slideCountFor } from './endless-loop';


/** The page a new slider opens on; position 9999 modulo the list length. */
export const initialSliderPage = 9999;

/** How a slider looks and what it loads. */
export interface SliderPostProps extends SliderFeed {
  /** The carousel's name for readers, in the app's language. */
  label: string;
  /** Height of the slider and of each of its pages. */
  height: number;
  /** Share of the slider's width one page takes; the neighbours show in the rest. */
  viewportFraction: number;
  /** How many retries the home tab has asked for; each one loads the slider again. */
  retries: number;
  /** The retry of the slider's notice: asks every slider of the tab to load again. */
  onRetry: () => void;
}

// Enough slides that both neighbours and the wrap are always laid out, at both widths.
const minimumSlides = 8;

/**
 * The slider of `url`'s list: placeholder pages while the first list loads, the posts'
 * pages once it is there, the notice (offline, failed, or no posts yet) with a retry
 * where none came.
 */
export function SliderPost({ label, height, postsKey, updateTimeKey, url, viewportFraction, retries, onRetry }: SliderPostProps) {
  const feed = useMemo<SliderFeed>(() => ({ url, postsKey, updateTimeKey }), [url, postsKey, updateTimeKey]);
  const { posts, isOffline, hasFailed, updatedAt, outdatedBy } = useSliderPosts(feed, retries);
  const updatedLine = useUpdatedLine(updatedAt, outdatedBy);
  // The pager position, shared by the placeholder pages and the real ones.
  const pageController = useRef(initialSliderPage);
  const { push } = useNavigator();
  const open = useCallback((post: Post) => pushReadingPage(push, (pages) => pages.articleRoute(posts ?? [post], post)), [push, posts]);

  if (!posts || posts.length === 0) {
    // An empty list is an answer: the load has ended, and nothing more is coming.
    const reason = isOffline ? 'offline' : hasFailed ? 'failed' : posts ? 'empty' : undefined;
    if (reason) return <SliderNotice sliderKey={postsKey} label={label} height={height} reason={reason} onRetry={onRetry} />;
    return <ExamplePostSlider height={height} viewportFraction={viewportFraction} pageController={pageController} sliderKey={postsKey} label={label} />;
  }
  return (
    // The line of the last update lies over the gap below the slider: it takes no room, so
    // nothing moves when it comes or goes.
    <Box sx={{ position: 'relative' }}>
      <EndlessPager
        key={`posts-${posts.length}`}
        sliderKey={postsKey}
        label={label}
        height={height}
        viewportFraction={viewportFraction}
        pageController={pageController}
        slideCount={slideCountFor(posts.length, minimumSlides)}
        postCount={posts.length}
        renderSlide={(slide, isCurrent) => (
          <SliderPage post={posts[positionOf(slide, posts.length)]} height={height} viewportFraction={viewportFraction} isCurrent={isCurrent} onOpen={open} />
        )}
      />
      {updatedLine !== undefined && <SliderUpdatedLine data-updated-line={postsKey}>{updatedLine}</SliderUpdatedLine>}
    </Box>
  );
}

// Lined up with the first slider's page and the centres block below, 24 px in.
const SliderUpdatedLine = styled(QuietLine)({ position: 'absolute', top: '100%', insetInline: 0, marginTop: 4, paddingInline: 24 });

/** The placeholder slider: endless grey pages, already swipeable, on the shared page number, with nothing to focus. */
function ExamplePostSlider({
  height,
  viewportFraction,
  pageController,
  sliderKey,
  label,
}: {
  height: number;
  viewportFraction: number;
  pageController: RefObject<number>;
  sliderKey: string;
  label: string;
}) {
  return (
    <EndlessPager
      key="placeholder"
      sliderKey={sliderKey}
      label={label}
      height={height}
      viewportFraction={viewportFraction}
      pageController={pageController}
      slideCount={minimumSlides}
      renderSlide={() => examplePost({ height })}
    />
  );
}

/** A placeholder page: a grey rounded box, as high as given or as what holds it. */
function examplePost({ height }: { height?: number } = {}) {
  // A span: inside a page it sits in a button, which holds only phrasing content.
  return <Placeholder component="span" height={height} radius={10} margin="0 5px" />;
}

/** Why a slider has no posts to show, and what its notice says. */
const sliderNotices = {
  offline: { icon: WifiOffRounded, text: 'do_not_have_internet_connection' },
  failed: { icon: ErrorOutlineRounded, text: 'posts_could_not_be_loaded' },
  empty: { icon: InboxRounded, text: 'no_posts_yet' },
} as const;

interface SliderNoticeProps {
  sliderKey: string;
  label: string;
  height: number;
  reason: keyof typeof sliderNotices;
  onRetry: () => void;
}

/** The notice of a slider without posts, as high as the slider, in its place and under its name. */
function SliderNotice({ sliderKey, label, height, reason, onRetry }: SliderNoticeProps) {
  const t = useTranslate();
  const { icon, text } = sliderNotices[reason];
  return (
    <Box data-slider={sliderKey} role="region" aria-label={label} sx={{ height }}>
      <Notice isCompact icon={icon} text={t(text)} actionLabel={t('retry')} onAction={onRetry} />
    </Box>
  );
}

// A page's focus ring is drawn inside: the slider clips what lies above and below its pages.
// A swipe rebuilds only the two pages whose "current" changed, not every page of the loop.
const SliderPage = memo(function SliderPage({ post, height, viewportFraction, isCurrent, onOpen }: { post: Post; height: number; viewportFraction: number; isCurrent: boolean; onOpen: (post: Post) => void }) {
  const element = useRef<HTMLButtonElement>(null);
  const title = post.title ?? '';
  return (
    <ButtonBase
      ref={element}
      onClick={() => onOpen(post)}
      aria-label={title}
      aria-current={isCurrent ? 'true' : undefined}
      // The slider is one tab stop: its current page; the arrows reach the others.
      tabIndex={isCurrent ? 0 : -1}
      sx={(theme) => ({
        display: 'block',
        width: 'calc(100% - 5px)',
        height,
        ml: '5px',
        p: 0,
        borderRadius: '10px',
        overflow: 'hidden',
        ...insetFocusRing(theme),
      })}
    >
      {post.featuredImageURL === undefined ? (
        // No picture will ever come: the grey page carries the title instead of waiting for one.
        <TitledPlaceholder title={title} height={height} />
      ) : (
        <SlidePicture post={post} height={height} viewportFraction={viewportFraction} element={element} />
      )}
    </ButtonBase>
  );
});

interface SlidePictureProps {
  post: Post;
  height: number;
  viewportFraction: number;
  element: RefObject<Element | null>;
}

/** A page's picture, apart from the page so that its arrival rebuilds the picture alone. */
function SlidePicture({ post, height, viewportFraction, element }: SlidePictureProps) {
  const picture = usePostPicture('letters', post, sliderPagePlace(viewportFraction, height), element);
  return <LoadedPicture {...picture} placeholder={examplePost()} style={{ display: 'block', width: '100%', height, objectFit: 'cover', borderRadius: 10 }} />;
}

/** The page of a post without a picture: the grey page with the title on it. */
function TitledPlaceholder({ title, height }: { title: string; height: number }) {
  return (
    <Placeholder component="span" height={height} radius={10} margin="0 5px">
      {/* The title's own direction: an English title in the Persian app reads left to right. */}
      <Typography
        component="span"
        dir="auto"
        sx={{
          display: '-webkit-box',
          WebkitLineClamp: 4,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          px: 2,
          textAlign: 'center',
          fontSize: 16,
          fontWeight: 700,
        }}
      >
        {title}
      </Typography>
    </Placeholder>
  );
}
