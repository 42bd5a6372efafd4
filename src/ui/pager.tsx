// A horizontal pager of full-width pages: swipe with snapping, animated moves in
// milliseconds, and only the pages in view alive. A page counts as current as soon
// as it covers more than half of the view; the pager follows the layout direction.

import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type Ref,
} from 'react';
import Box from '@mui/material/Box';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';
import { useDragClickGuard } from './drag-click-guard';
import { prefersReducedMotion } from './reduced-motion';

export interface PagerController {
  /** Moves to `page` with an ease-in-out curve (400 ms unless told); at once, on the next frame, under reduced motion. */
  animateToPage(page: number, duration?: number): void;
  /** The page last reported as current. */
  readonly page: number;
}

export interface PagerProps {
  count: number;
  initialPage: number;
  renderPage: (index: number) => ReactNode;
  /** Called whenever another page becomes current, by swipe or by animation. */
  onPageChanged?: (index: number) => void;
  controllerRef?: Ref<PagerController>;
  sx?: SxProps<Theme>;
  'aria-label'?: string;
}

/** The ease-in-out curve of a cubic Bézier with control points (0.42, 0) and (0.58, 1). */
export function easeInOut(t: number): number {
  // Solve x(s) = t for s by bisection, then return y(s); exact enough for animation.
  const x = (s: number) => 3 * (1 - s) * (1 - s) * s * 0.42 + 3 * (1 - s) * s * s * 0.58 + s * s * s;
  const y = (s: number) => 3 * (1 - s) * s * s + s * s * s;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (low + high) / 2;
    if (x(mid) < t) low = mid;
    else high = mid;
  }
  return y((low + high) / 2);
}

const easeOut = (t: number) => 1 - (1 - t) ** 3;

/** The pages a position shows: the one it rests on, or the two it lies between. */
export function pagesInView(position: number): number[] {
  const low = Math.floor(position);
  return position === low ? [low] : [low, low + 1];
}

const dragSlop = 8;
/** A release faster than this (px per ms) turns the page even before its middle. */
const flingVelocity = 0.3;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startPosition: number;
  isDragging: boolean;
  lastX: number;
  lastTime: number;
  velocity: number;
  /** The pager's width when the drag began: read at every move, it made each move lay out what the incoming page's build had just changed. */
  width: number;
}

export function Pager({ count, initialPage, renderPage, onPageChanged, controllerRef, sx, ...rest }: PagerProps) {
  const direction = useTheme().direction === 'rtl' ? -1 : 1;
  const container = useRef<HTMLDivElement>(null);
  const pageElements = useRef(new Map<number, HTMLDivElement>());
  const position = useRef(initialPage);
  const reported = useRef(initialPage);
  const animation = useRef<number | undefined>(undefined);
  const drag = useRef<Drag | undefined>(undefined);
  // The release of a swipe is not a tap on what lies under the finger.
  const clickGuard = useDragClickGuard();
  const onPageChangedRef = useRef(onPageChanged);
  onPageChangedRef.current = onPageChanged;
  const [inView, setInView] = useState(() => pagesInView(initialPage));
  const requested = useRef(inView);

  const transformOf = useCallback((index: number) => `translate3d(${direction * (index - position.current) * 100}%, 0, 0)`, [direction]);

  const moveTo = useCallback(
    (next: number) => {
      position.current = Math.min(Math.max(next, 0), count - 1);
      for (const [index, element] of pageElements.current) element.style.transform = transformOf(index);
      const pages = pagesInView(position.current);
      // A page coming into view is built in slices between frames rather than in one long
      // task that would stop the drag or the move in its tracks: a tab is a whole screen.
      // Only a change is sent: every transition of a new event takes the next of React's few
      // transition lanes, and once they come round again the build under way starts afresh,
      // so one sent at every move of a drag would keep a heavy page from ever arriving.
      if (pages.join() !== requested.current.join()) {
        requested.current = pages;
        startTransition(() => setInView(pages));
      }
      const current = Math.round(position.current);
      if (current !== reported.current) {
        reported.current = current;
        onPageChangedRef.current?.(current);
      }
    },
    [count, transformOf],
  );

  const stopAnimation = useCallback(() => {
    if (animation.current !== undefined) cancelAnimationFrame(animation.current);
    animation.current = undefined;
  }, []);

  const animate = useCallback(
    (target: number, duration: number, curve: (t: number) => number) => {
      stopAnimation();
      const from = position.current;
      if (from === target) return;
      const start = performance.now();
      const step = (now: number) => {
        const t = duration <= 0 ? 1 : Math.min(1, (now - start) / duration);
        moveTo(from + (target - from) * curve(t));
        animation.current = t < 1 ? requestAnimationFrame(step) : undefined;
      };
      animation.current = requestAnimationFrame(step);
    },
    [moveTo, stopAnimation],
  );

  useImperativeHandle(
    controllerRef,
    () => ({
      // Under reduced motion the move jumps straight to the page: the pages on the way are
      // neither shown nor reported, and the page changes on the very next frame.
      animateToPage: (page, duration = 400) =>
        animate(Math.min(Math.max(page, 0), count - 1), prefersReducedMotion() ? 0 : duration, easeInOut),
      get page() {
        return reported.current;
      },
    }),
    [animate, count],
  );

  useEffect(() => stopAnimation, [stopAnimation]);

  // Pages that arrive in view get their place before they are painted.
  useLayoutEffect(() => {
    for (const [index, element] of pageElements.current) element.style.transform = transformOf(index);
  }, [inView, transformOf]);

  const width = () => container.current?.clientWidth || 1;

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    // Inner horizontal sliders handle their own drags.
    if ((event.target as Element).closest('[data-pager-ignore]')) return;
    stopAnimation();
    clickGuard.set(false);
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startPosition: position.current,
      isDragging: false,
      lastX: event.clientX,
      lastTime: event.timeStamp,
      velocity: 0,
      width: width(),
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (!current.isDragging) {
      if (Math.abs(dx) > dragSlop && Math.abs(dx) > Math.abs(dy)) {
        current.isDragging = true;
        event.currentTarget.setPointerCapture?.(event.pointerId);
      } else if (Math.abs(dy) > dragSlop) {
        drag.current = undefined; // a vertical scroll: not ours
        return;
      } else {
        return;
      }
    }
    const elapsed = event.timeStamp - current.lastTime;
    if (elapsed > 0) current.velocity = (event.clientX - current.lastX) / elapsed;
    current.lastX = event.clientX;
    current.lastTime = event.timeStamp;
    moveTo(current.startPosition - (direction * dx) / current.width);
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = undefined;
    if (!current.isDragging) {
      // A press that did not move may have left the pager between pages: settle it.
      if (position.current !== Math.round(position.current)) animate(Math.round(position.current), 250, easeOut);
      return;
    }
    clickGuard.set(true);
    const pagesPerMs = (-direction * current.velocity) / current.width;
    let target = Math.round(position.current);
    if (Math.abs(current.velocity) > flingVelocity) {
      target = pagesPerMs > 0 ? Math.ceil(position.current) : Math.floor(position.current);
    }
    target = Math.min(Math.max(target, 0), count - 1);
    animate(target, 150 + 200 * Math.abs(target - position.current), easeOut);
  };

  return (
    <Box
      ref={container}
      {...rest}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={clickGuard.swallow}
      sx={[{ position: 'relative', overflow: 'hidden', touchAction: 'pan-y' }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {inView.map((index) => (
        <Box
          key={index}
          data-page-index={index}
          ref={(element: HTMLDivElement | null) => {
            if (element) pageElements.current.set(index, element);
            else pageElements.current.delete(index);
          }}
          style={{ transform: transformOf(index) }}
          sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
        >
          <PageContent index={index} renderPage={renderPage} />
        </Box>
      ))}
    </Box>
  );
}

/**
 * A page's content, rebuilt only when its render function changes: the pager renders again
 * whenever a page comes into view or leaves it, and the pages already there stay as they are.
 */
const PageContent = memo(function PageContent({ index, renderPage }: { index: number; renderPage: (index: number) => ReactNode }) {
  return renderPage(index);
});
