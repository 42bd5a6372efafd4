// A home slider: an endless horizontal pager of featured posts, each page the post's
// picture; a tap opens the article. Placeholder pages show until the list is known,
// and the page number carries over from them to the real pages. A slider left without
// a list (no connection, a failed load) shows a notice with a retry in its place.

import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import useEmblaCarousel from 'embla-carousel-react';
import { useTranslate } from '../../services/i18n';
import { SlideRightRoute, useNavigator } from '../../services/routes';
import { Notice } from '../../ui/notice';
import { Placeholder } from '../../ui/placeholder';
import type { SliderFeed } from '../../content/feeds';
import type { Post } from '../../content/post';
import { PagePost } from '../reading/page-post';
import { PostPicture } from '../reading/post-picture';
import { useSliderPosts } from '../../content/use-feed';

/** The page a new slider opens on; position 9999 modulo the list length. */
export const initialSliderPage = 9999;

/** How a slider looks and what it loads. */
export interface SliderPostProps extends SliderFeed {
  /** Height of the slider and of each of its pages. */
  height: number;
  /** Share of the slider's width one page takes; the neighbours show in the rest. */
  viewportFraction: number;
  /** How many retries the home tab has asked for; each one loads the slider again. */
  retries: number;
  /** The retry of the slider's notice: asks every slider of the tab to load again. */
  onRetry: () => void;
}

/** The non-negative remainder: the list position of page `page`. */
export function positionOf(page: number, length: number): number {
  return ((page % length) + length) % length;
}

/**
 * How many slides the endless pager lays out for a list of `length`: the list repeated
 * until the loop has enough slides to wrap on both sides (at least `minimum`), so that a
 * slide index maps back to a list position with `% length`.
 */
export function slideCountFor(length: number, minimum: number): number {
  return length * Math.ceil(minimum / length);
}

/** The signed shortest move from slide `from` to slide `to` on a loop of `count` slides. */
export function loopDelta(from: number, to: number, count: number): number {
  const forward = positionOf(to - from, count);
  return forward > count / 2 ? forward - count : forward;
}

// Enough slides that both neighbours and the wrap are always laid out, at both widths.
const minimumSlides = 8;

/**
 * The slider of `url`'s list: placeholder pages while the first list loads, the posts'
 * pages once it is there, the notice (offline or failed) with a retry where none came.
 */
export function SliderPost({ height, postsKey, updateTimeKey, url, viewportFraction, retries, onRetry }: SliderPostProps) {
  const feed = useMemo<SliderFeed>(() => ({ url, postsKey, updateTimeKey }), [url, postsKey, updateTimeKey]);
  const { posts, isOffline, hasFailed } = useSliderPosts(feed, retries);
  // The pager position, shared by the placeholder pages and the real ones.
  const pageController = useRef(initialSliderPage);
  const { push } = useNavigator();

  if (!posts || posts.length === 0) {
    if (isOffline || hasFailed) return <SliderNotice label={postsKey} height={height} isOffline={isOffline} onRetry={onRetry} />;
    // An empty answer keeps the placeholders.
    return examplePostSlider({ height, viewportFraction, pageController, label: postsKey });
  }
  return (
    <EndlessPager
      key={`posts-${posts.length}`}
      label={postsKey}
      height={height}
      viewportFraction={viewportFraction}
      pageController={pageController}
      slideCount={slideCountFor(posts.length, minimumSlides)}
      renderSlide={(slide, isCurrent) => {
        const post = posts[positionOf(slide, posts.length)];
        return <SliderPage post={post} height={height} isCurrent={isCurrent} onOpen={() => push(new SlideRightRoute(<PagePost post={post} />))} />;
      }}
    />
  );
}

/** The placeholder slider: endless grey pages, already swipeable, on the shared page number. */
export function examplePostSlider({
  height,
  viewportFraction,
  pageController,
  label,
}: {
  height: number;
  viewportFraction: number;
  pageController: RefObject<number>;
  label: string;
}) {
  return (
    <EndlessPager
      key="placeholder"
      label={label}
      height={height}
      viewportFraction={viewportFraction}
      pageController={pageController}
      slideCount={minimumSlides}
      isPlaceholder
      renderSlide={() => examplePost({ height })}
    />
  );
}

/** A placeholder page: a grey rounded box, as high as given or as what holds it. */
export function examplePost({ height }: { height?: number } = {}) {
  // A span: inside a page it sits in a button, which holds only phrasing content.
  return <Placeholder component="span" height={height} radius={10} margin="0 5px" />;
}

/** The notice of a slider without a list, as high as the slider, in its place. */
function SliderNotice({ label, height, isOffline, onRetry }: { label: string; height: number; isOffline: boolean; onRetry: () => void }) {
  const t = useTranslate();
  return (
    <Box data-slider={label} sx={{ height }}>
      <Notice
        isCompact
        icon={isOffline ? WifiOffRounded : ErrorOutlineRounded}
        text={t(isOffline ? 'do_not_have_internet_connection' : 'posts_could_not_be_loaded')}
        actionLabel={t('retry')}
        onAction={onRetry}
      />
    </Box>
  );
}

function SliderPage({ post, height, isCurrent, onOpen }: { post: Post; height: number; isCurrent: boolean; onOpen: () => void }) {
  const element = useRef<HTMLButtonElement>(null);
  const title = post.title ?? '';
  return (
    <ButtonBase
      ref={element}
      onClick={onOpen}
      aria-label={title}
      aria-current={isCurrent ? 'true' : undefined}
      sx={{ display: 'block', width: 'calc(100% - 5px)', height, ml: '5px', p: 0, borderRadius: '10px', overflow: 'hidden' }}
    >
      {post.featuredImageURL === undefined ? (
        // No picture will ever come: the grey page carries the title instead of waiting for one.
        <TitledPlaceholder title={title} height={height} />
      ) : (
        <PostPicture
          folder="letters"
          address={post.featuredImageURL}
          placeholder={examplePost()}
          style={{ display: 'block', width: '100%', height, objectFit: 'cover', borderRadius: 10 }}
          element={element}
        />
      )}
    </ButtonBase>
  );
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

interface EndlessPagerProps {
  label: string;
  height: number;
  viewportFraction: number;
  pageController: RefObject<number>;
  slideCount: number;
  isPlaceholder?: boolean;
  renderSlide: (slide: number, isCurrent: boolean) => ReactNode;
}

/**
 * A looping pager with centred pages of `viewportFraction` of its width. It opens on the
 * slide of `pageController`'s page and moves that page number by every step taken, so a
 * pager built after it (the real pages after the placeholders) opens on the same page.
 */
function EndlessPager({ label, height, viewportFraction, pageController, slideCount, isPlaceholder = false, renderSlide }: EndlessPagerProps) {
  const isRtl = useTheme().direction === 'rtl';
  const [startSlide] = useState(() => positionOf(pageController.current, slideCount));
  const [current, setCurrent] = useState(startSlide);
  const shownSlide = useRef(startSlide);
  const [viewport, embla] = useEmblaCarousel({
    loop: true,
    align: 'center',
    startIndex: startSlide,
    direction: isRtl ? 'rtl' : 'ltr',
    duration: 25,
  });

  const onSelect = useCallback(() => {
    if (!embla) return;
    const selected = embla.selectedScrollSnap();
    pageController.current += loopDelta(shownSlide.current, selected, slideCount);
    shownSlide.current = selected;
    setCurrent(selected);
  }, [embla, pageController, slideCount]);

  useEffect(() => {
    if (!embla) return;
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla, onSelect]);

  // Until the carousel has measured itself, the track already rests on the start page,
  // centred, so the first frame shows the right page.
  const [initialOffset] = useState(() => {
    const share = viewportFraction * 100;
    const offset = -startSlide * share + (100 - share) / 2;
    return `translate3d(${isRtl ? -offset : offset}%, 0, 0)`;
  });

  return (
    <Box
      ref={viewport}
      data-pager-ignore
      data-slider={label}
      aria-roledescription="carousel"
      aria-busy={isPlaceholder || undefined}
      sx={{ overflow: 'hidden', height, touchAction: 'pan-y' }}
    >
      <Box sx={{ display: 'flex', height, transform: initialOffset }}>
        {Array.from({ length: slideCount }, (_, slide) => (
          <Box
            key={slide}
            aria-roledescription="slide"
            sx={{ flex: `0 0 ${viewportFraction * 100}%`, minWidth: 0, height }}
          >
            {renderSlide(slide, slide === current)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
