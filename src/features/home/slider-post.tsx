// A home slider: an endless horizontal pager of featured posts, each page the post's
// picture; a tap, Enter or Space opens the article. Placeholder pages show until the list
// is known, and the page number carries over from them to the real pages. A slider left
// without posts (no connection, a failed load, an empty answer) shows a notice with a
// retry in its place.
//
// For the keyboard and for readers a slider is one carousel of the posts, whatever the
// number of repeats the loop lays out: one tab stop (the current page), the arrows and
// Home/End move between posts, and only one copy of each post is exposed.

import { memo, useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { styled, useTheme } from '@mui/material/styles';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import useEmblaCarousel from 'embla-carousel-react';
import { useTranslate } from '../../services/i18n';
import { useUpdatedLine } from '../../services/relative-time';
import { useNavigator } from '../../services/routes';
import { insetFocusRing } from '../../ui/focus-ring';
import { Notice } from '../../ui/notice';
import { Placeholder } from '../../ui/placeholder';
import { QuietLine } from '../../ui/quiet-line';
import { readingStep } from '../../ui/reading-keys';
import { prefersReducedMotion } from '../../ui/reduced-motion';
import type { SliderFeed } from '../../content/feeds';
import type { Post } from '../../content/post';
import { pushReadingPage } from '../reading/open-reading';
import { PostPicture } from '../reading/post-picture';
import { sliderPagePlace } from '../../content/picture-size';
import { useSliderPosts } from '../../content/use-feed';
import { noFrameDueMs, whenQuiet } from '../../lib/idle';
import { ownDrags } from '../../ui/drag';
import { nearestCopy, positionOf, restingOffset, slideCountFor, SliderLoop } from './endless-loop';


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
export function examplePost({ height }: { height?: number } = {}) {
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
        <PostPicture
          folder="letters"
          post={post}
          place={sliderPagePlace(viewportFraction, height)}
          placeholder={examplePost()}
          style={{ display: 'block', width: '100%', height, objectFit: 'cover', borderRadius: 10 }}
          element={element}
        />
      )}
    </ButtonBase>
  );
});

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

interface EndlessPagerProps {
  /** The slider's store key, which the browser tests and the benchmark know it by. */
  sliderKey: string;
  label: string;
  height: number;
  viewportFraction: number;
  pageController: RefObject<number>;
  slideCount: number;
  /** The number of posts the slides repeat; absent for the placeholder pages, which are busy. */
  postCount?: number;
  renderSlide: (slide: number, isCurrent: boolean) => ReactNode;
}

// Kept for screen readers only: the polite announcement of a keyboard move.
const visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  margin: '-1px',
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;

/**
 * A looping pager with centred pages of `viewportFraction` of its width. It opens on the
 * slide of `pageController`'s page and moves that page number by every step taken, so a
 * pager built after it (the real pages after the placeholders) opens on the same page.
 * With `postCount`, each exposed slide is a group named by its post's position, the
 * arrows (mirrored right to left) and Home/End move between posts, and focus follows the
 * current slide.
 */
function EndlessPager({
  sliderKey,
  label,
  height,
  viewportFraction,
  pageController,
  slideCount,
  postCount,
  renderSlide,
}: EndlessPagerProps) {
  const t = useTranslate();
  const isPlaceholder = postCount === undefined;
  const isRtl = useTheme().direction === 'rtl';
  const [loop] = useState(() => new SliderLoop(pageController, slideCount));
  const { startSlide } = loop;
  const [current, setCurrent] = useState(startSlide);
  const [announcement, setAnnouncement] = useState('');
  const track = useRef<HTMLDivElement>(null);
  const viewport = useRef<HTMLDivElement>(null);
  const [giveViewport, embla] = useEmblaCarousel({
    loop: true,
    align: 'center',
    startIndex: startSlide,
    direction: isRtl ? 'rtl' : 'ltr',
    duration: 25,
  });

  // The carousel measures its pages as it starts, which lays out the whole tab around it:
  // in the task that has just built the tab, that doubled a frame that was long already.
  // It starts in the first quiet moment after, or at once when the reader reaches for it
  // first (a touch, a press, the focus), in time for the events of that very gesture. Until
  // then the track rests on the start page by itself.
  const hasStarted = useRef(false);
  const start = useCallback(() => {
    if (hasStarted.current || !viewport.current) return;
    hasStarted.current = true;
    const element = viewport.current;
    flushSync(() => giveViewport(element));
  }, [giveViewport]);
  useEffect(() => whenQuiet(start, noFrameDueMs), [start]);

  const onSelect = useCallback(() => {
    if (!embla) return;
    setCurrent(loop.select(embla.selectedScrollSnap()));
  }, [embla, loop]);

  useEffect(() => {
    if (!embla) return;
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla, onSelect]);

  // Focus in the slider follows the current slide, so it never rests on a page that has
  // left the tab order or the reader's view. Without scrolling: the carousel places its
  // pages itself, and a browser scroll of its clipped viewport would shift them.
  useEffect(() => {
    const element = track.current;
    if (!element?.contains(element.ownerDocument.activeElement)) return;
    element.querySelector<HTMLElement>(`[data-slide="${current}"] button`)?.focus({ preventScroll: true });
  }, [current]);

  const positionName = (slide: number) => (postCount === undefined ? '' : t('position_n_of_m', { n: positionOf(slide, postCount) + 1, m: postCount }));

  const onKeyDown = (event: KeyboardEvent) => {
    if (!embla || postCount === undefined || event.altKey || event.ctrlKey || event.metaKey) return;
    // Under reduced motion a keyboard move lands at once.
    const jump = prefersReducedMotion();
    const selected = embla.selectedScrollSnap();
    const step = readingStep(event.key, isRtl ? 'rtl' : 'ltr');
    if (step === 1) embla.scrollNext(jump);
    else if (step === -1) embla.scrollPrev(jump);
    else if (event.key === 'Home') embla.scrollTo(nearestCopy(0, selected, postCount, slideCount), jump);
    else if (event.key === 'End') embla.scrollTo(nearestCopy(postCount - 1, selected, postCount, slideCount), jump);
    else return;
    event.preventDefault();
    setAnnouncement(positionName(embla.selectedScrollSnap()));
  };

  // Until the carousel has measured itself, the track already rests on the start page,
  // centred, so the first frame shows the right page.
  // Plain elements with one style object: a swipe re-renders every slide's box.
  const slideBox = useMemo(() => ({ flex: `0 0 ${viewportFraction * 100}%`, minWidth: 0, height }), [viewportFraction, height]);
  const [initialOffset] = useState(() => `translate3d(${restingOffset(startSlide, viewportFraction, isRtl)}%, 0, 0)`);

  return (
    <Box
      data-slider={sliderKey}
      {...ownDrags}
      role="region"
      aria-label={label}
      aria-roledescription={t('carousel')}
      aria-busy={isPlaceholder || undefined}
      onPointerDownCapture={start}
      onFocusCapture={start}
      sx={{ position: 'relative' }}
    >
      <Box ref={viewport} sx={{ overflow: 'hidden', height, touchAction: 'pan-y' }}>
        <Box ref={track} onKeyDown={onKeyDown} sx={{ display: 'flex', height, transform: initialOffset }}>
          {Array.from({ length: slideCount }, (_, slide) => {
            const isCurrent = slide === current;
            // The grey pages carry nothing for a reader: no slides to tell apart.
            if (isPlaceholder) {
              return (
                <div key={slide} style={slideBox}>
                  {renderSlide(slide, isCurrent)}
                </div>
              );
            }
            // Repeats of a post that only keep the loop going are left out for readers;
            // their buttons stay tappable but are off the tab order with every page but the current.
            const isRepeat = nearestCopy(positionOf(slide, postCount), current, postCount, slideCount) !== slide;
            return (
              <div
                key={slide}
                data-slide={slide}
                role="group"
                aria-roledescription={t('slide')}
                aria-label={positionName(slide)}
                aria-hidden={isRepeat || undefined}
                style={slideBox}
              >
                {renderSlide(slide, isCurrent)}
              </div>
            );
          })}
        </Box>
      </Box>
      {!isPlaceholder && (
        <Box aria-live="polite" sx={visuallyHidden}>
          {announcement}
        </Box>
      )}
    </Box>
  );
}
