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
import { capturePointer, isDragPress, isInOwnDrag } from './drag';
import { useDragClickGuard } from './drag-click-guard';
import { PagerGesture, settleAt, type DragSample, type PagerSettle } from './pager-gesture';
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

export function Pager({ count, initialPage, renderPage, onPageChanged, controllerRef, sx, ...rest }: PagerProps) {
  const direction = useTheme().direction === 'rtl' ? -1 : 1;
  const container = useRef<HTMLDivElement>(null);
  const pageElements = useRef(new Map<number, HTMLDivElement>());
  const [gesture] = useState(() => new PagerGesture(initialPage));
  const animation = useRef<number | undefined>(undefined);
  // The release of a swipe is not a tap on what lies under the finger.
  const clickGuard = useDragClickGuard();
  const onPageChangedRef = useRef(onPageChanged);
  useLayoutEffect(() => {
    onPageChangedRef.current = onPageChanged;
  });
  const [inView, setInView] = useState(() => gesture.initialPagesInView);

  const transformOf = useCallback((index: number) => `translate3d(${direction * (index - gesture.position) * 100}%, 0, 0)`, [direction, gesture]);

  const moveTo = useCallback(
    (next: number) => {
      const change = gesture.moveTo(next, count);
      placePages(pageElements.current, transformOf);
      // A page coming into view is built in slices between frames rather than in one long
      // task that would stop the drag or the move in its tracks: a tab is a whole screen.
      // Only a change is sent: every transition of a new event takes the next of React's few
      // transition lanes, and once they come round again the build under way starts afresh,
      // so one sent at every move of a drag would keep a heavy page from ever arriving.
      const pages = change.pagesInView;
      if (pages) startTransition(() => setInView(pages));
      if (change.page !== undefined) onPageChangedRef.current?.(change.page);
    },
    [count, gesture, transformOf],
  );

  const stopAnimation = useCallback(() => {
    if (animation.current !== undefined) cancelAnimationFrame(animation.current);
    animation.current = undefined;
  }, []);

  const animate = useCallback(
    (settle: PagerSettle) => {
      stopAnimation();
      const from = gesture.position;
      if (from === settle.target) return;
      const start = performance.now();
      const step = (now: number) => {
        const { position, isDone } = settleAt(settle, from, now - start);
        moveTo(position);
        animation.current = isDone ? undefined : requestAnimationFrame(step);
      };
      animation.current = requestAnimationFrame(step);
    },
    [gesture, moveTo, stopAnimation],
  );

  useImperativeHandle(
    controllerRef,
    () => ({
      // Under reduced motion the move jumps straight to the page: the pages on the way are
      // neither shown nor reported, and the page changes on the very next frame.
      animateToPage: (page, duration) => animate(gesture.toPage(page, count, duration, prefersReducedMotion())),
      get page() {
        return gesture.page;
      },
    }),
    [animate, count, gesture],
  );

  useEffect(() => stopAnimation, [stopAnimation]);

  // Pages that arrive in view get their place before they are painted.
  useLayoutEffect(() => {
    placePages(pageElements.current, transformOf, inView);
  }, [inView, transformOf]);

  const sampleOf = (event: ReactPointerEvent): DragSample => ({ pointerId: event.pointerId, x: event.clientX, y: event.clientY, time: event.timeStamp });

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Inner horizontal sliders handle their own drags.
    if (!isDragPress(event) || isInOwnDrag(event.target)) return;
    stopAnimation();
    clickGuard.set(false);
    gesture.press(sampleOf(event), container.current?.clientWidth || 1, direction);
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const step = gesture.move(sampleOf(event));
    if (!step) return;
    if (step.capture) capturePointer(event.currentTarget, event.pointerId);
    moveTo(step.position);
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const release = gesture.release(event.pointerId, count);
    if (!release) return;
    if (release.wasDrag) clickGuard.set(true);
    if (release.settle) animate(release.settle);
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

/** Puts each page element (of `pages`, else all) where the pager's position has it. */
function placePages(elements: Map<number, HTMLElement>, transformOf: (index: number) => string, pages: Iterable<number> = elements.keys()) {
  for (const index of pages) {
    const element = elements.get(index);
    if (element) element.style.transform = transformOf(index);
  }
}

/**
 * A page's content, rebuilt only when its render function changes: the pager renders again
 * whenever a page comes into view or leaves it, and the pages already there stay as they are.
 */
const PageContent = memo(function PageContent({ index, renderPage }: { index: number; renderPage: (index: number) => ReactNode }) {
  return renderPage(index);
});
