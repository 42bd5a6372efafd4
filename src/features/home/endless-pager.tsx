// The home sliders' pager: a looping carousel of centred pages. The carousel's script comes
// in a chunk of its own, after the shell's first frame: until it starts, the track rests on
// the start page by itself.

import { useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { EmblaCarouselType, EmblaOptionsType } from 'embla-carousel';
import { chunkNamed } from '../../lib/chunk';
import { noFrameDueMs, whenQuiet } from '../../lib/idle';
import { usePlatform } from '../../platform/platform-context';
import { useTranslate } from '../../services/i18n';
import { ownDrags } from '../../ui/drag';
import { readingStep } from '../../ui/reading-keys';
import { prefersReducedMotion } from '../../ui/reduced-motion';
import { nearestCopy, positionOf, restingOffset, SliderLoop } from './endless-loop';

const carouselChunk = chunkNamed('carousel');

/**
 * The carousel over the element `start` is given, once started: at once when its script is
 * here (as it is from a moment after the shell's first frame), else once it has come. A
 * script that cannot be had is logged, and the track keeps resting on its start page, each
 * page still a button. Changed options apply to the running carousel.
 */
function useCarousel(options: EmblaOptionsType): [start: (viewport: HTMLElement) => void, carousel: EmblaCarouselType | undefined] {
  const { errorLog } = usePlatform();
  const [carousel, setCarousel] = useState<EmblaCarouselType>();
  const startOptions = useRef(options);
  const isGone = useRef(false);
  useEffect(() => {
    isGone.current = false;
    return () => {
      isGone.current = true;
    };
  }, []);

  const start = useCallback(
    (viewport: HTMLElement) => {
      const create = ({ default: createCarousel }: typeof import('embla-carousel')) => {
        if (!isGone.current) setCarousel(createCarousel(viewport, startOptions.current));
      };
      const loaded = carouselChunk.getSnapshot();
      if (loaded) flushSync(() => create(loaded));
      else carouselChunk.load().then(create, (error: unknown) => errorLog.report(error));
    },
    [errorLog],
  );
  useEffect(() => () => carousel?.destroy(), [carousel]);

  const optionsKey = JSON.stringify(options);
  useEffect(() => {
    if (JSON.stringify(startOptions.current) === optionsKey) return;
    startOptions.current = JSON.parse(optionsKey) as EmblaOptionsType;
    carousel?.reInit(startOptions.current);
  }, [carousel, optionsKey]);
  return [start, carousel];
}

export interface EndlessPagerProps {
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
export function EndlessPager({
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
  const [startCarousel, embla] = useCarousel({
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
    startCarousel(viewport.current);
  }, [startCarousel]);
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
