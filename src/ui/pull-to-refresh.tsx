// Pull-to-refresh over a vertical scroll view. Our own, not a library's: those move the
// whole content with transforms (which breaks the content's own positioning and costs a
// frame per move) and take horizontal drags too, which belong to the pager around the
// tabs. Only a round indicator moves; the content stays where it is.

import { useEffect, useLayoutEffect, useRef, useState, type ComponentPropsWithoutRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import { capturePointer } from './drag';
import { useDragClickGuard } from './drag-click-guard';
import { PullGesture, refreshThreshold, type PullStep } from './pull-gesture';
import { prefersReducedMotion } from './reduced-motion';

const indicatorSize = 40;

export interface PullToRefreshProps extends Omit<ComponentPropsWithoutRef<'div'>, 'children' | 'onPointerDown' | 'onPointerMove' | 'onPointerUp' | 'onPointerCancel'> {
  /** Runs when a pull is released past the threshold; the indicator closes at once, without waiting for it. */
  onRefresh: () => void;
  /** The scroll view's content; it is kept at least one pixel taller than the view, so it always scrolls. */
  children: ReactNode;
  /** Styles of the scroll view. */
  sx?: SxProps<Theme>;
}

/**
 * A full-height vertical scroll view (the props go to it) with pull-to-refresh: a
 * downward pull by touch, pen or mouse while the view is scrolled to the top shows a
 * circular indicator that follows the pointer. A mostly horizontal drag is left alone.
 */
export function PullToRefresh({ onRefresh, children, sx, onClickCapture, ...rest }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [gesture] = useState(() => new PullGesture());
  // The release of a pull is not a tap on the card under the pointer.
  const clickGuard = useDragClickGuard();
  const onRefreshRef = useRef(onRefresh);
  useLayoutEffect(() => {
    onRefreshRef.current = onRefresh;
  });
  const [travel, setTravel] = useState(0);
  const [isSettling, setIsSettling] = useState(false);
  // Under reduced motion the indicator only follows the pointer: its arc does not turn and
  // a pull let go short of the threshold vanishes instead of sliding back.
  const [isStill, setIsStill] = useState(false);

  // The touch and pointer paths both drive the one gesture through these.
  const control = useRef({
    begin(x: number, y: number) {
      // A touch pull makes no click, so a flag left by one must not swallow the next tap.
      clickGuard.set(false);
      gesture.begin(x, y, isScrolledToTop());
    },
    /** Shows the move; its `isOurs` says that the browser must not act on it. */
    move(x: number, y: number): PullStep {
      const step = gesture.move(x, y, isScrolledToTop);
      if (step.startsPull) {
        setIsSettling(false);
        setIsStill(prefersReducedMotion());
      }
      if (step.travel !== undefined) setTravel(step.travel);
      return step;
    },
    end(isCancelled: boolean) {
      const release = gesture.end(isCancelled);
      if (!release) return;
      clickGuard.set(true);
      // An armed release closes at once: the screen shows the load its own way.
      setIsSettling(!release.isArmed && !prefersReducedMotion());
      setTravel(0);
      if (release.isArmed) onRefreshRef.current();
    },
  });
  function isScrolledToTop() {
    return (scroller.current?.scrollTop ?? 0) <= 0;
  }

  // Touch needs listeners that may cancel the move (React's are passive): at the top a
  // downward pan would otherwise start the browser's own overscroll.
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const { begin, move, end } = control.current;
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch && move(touch.clientX, touch.clientY).isOurs && event.cancelable) event.preventDefault();
    };
    const onTouchEnd = () => {
      forgetOrigin();
      end(false);
    };
    const onTouchCancel = () => {
      forgetOrigin();
      end(true);
    };
    // A touch's moves and its end go to the element it started on, also once that element
    // has left the document (a card's placeholder that its picture replaced mid-pull), and
    // from there they no longer bubble up to this view. Those are taken on the element itself.
    let origin: Element | null = null;
    const isLost = (event: Event) => !(event.target instanceof Node && element.contains(event.target));
    const onLostMove = (event: Event) => {
      if (isLost(event)) onTouchMove(event as TouchEvent);
    };
    const onLostEnd = (event: Event) => {
      if (isLost(event)) onTouchEnd();
    };
    const onLostCancel = (event: Event) => {
      if (isLost(event)) onTouchCancel();
    };
    function forgetOrigin() {
      origin?.removeEventListener('touchmove', onLostMove);
      origin?.removeEventListener('touchend', onLostEnd);
      origin?.removeEventListener('touchcancel', onLostCancel);
      origin = null;
    }
    const followOrigin = (target: EventTarget | null) => {
      forgetOrigin();
      if (!(target instanceof Element)) return;
      origin = target;
      origin.addEventListener('touchmove', onLostMove, { passive: false });
      origin.addEventListener('touchend', onLostEnd);
      origin.addEventListener('touchcancel', onLostCancel);
    };
    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 1) {
        begin(event.touches[0].clientX, event.touches[0].clientY);
        // Only a touch that starts at the top can become a pull.
        if (element.scrollTop <= 0) followOrigin(event.target);
      } else {
        forgetOrigin();
        end(true);
      }
    };
    // At the top, a finger moving down is never the browser's pan (it would cancel the
    // touch before the pull sees a move): only a pan towards later content is left to it.
    // Below the top no pull can start, and a move listener that may cancel would only make
    // the browser wait for this thread before it scrolls: it listens at the top alone.
    let isListening = false;
    const allowPans = () => {
      const isAtTop = element.scrollTop <= 0;
      const allowed = isAtTop ? 'pan-down' : 'pan-y';
      if (element.style.touchAction !== allowed) element.style.touchAction = allowed;
      if (isAtTop && !isListening) element.addEventListener('touchmove', onTouchMove, { passive: false });
      else if (!isAtTop && isListening && !gesture.isPulling) element.removeEventListener('touchmove', onTouchMove);
      else return;
      isListening = isAtTop;
    };
    allowPans();
    element.addEventListener('scroll', allowPans, { passive: true });
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchend', onTouchEnd);
    element.addEventListener('touchcancel', onTouchCancel);
    return () => {
      element.removeEventListener('scroll', allowPans);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchCancel);
      forgetOrigin();
    };
  }, [control, gesture]);

  // Mouse and pen; touch comes through the touch listeners above.
  const isOurs = (event: ReactPointerEvent) => event.pointerType !== 'touch' && event.isPrimary;
  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (isOurs(event) && event.button === 0) control.current.begin(event.clientX, event.clientY);
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (isOurs(event) && control.current.move(event.clientX, event.clientY).startsPull) capturePointer(event.currentTarget, event.pointerId);
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (isOurs(event)) control.current.end(event.type === 'pointercancel');
  };

  const progress = Math.min(travel / refreshThreshold, 1);
  return (
    <Box sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <Box
        ref={scroller}
        {...rest}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={(event) => {
          if (!clickGuard.swallow(event)) onClickCapture?.(event);
        }}
        sx={[
          { height: '100%', overflowY: 'auto', overflowX: 'hidden', overscrollBehaviorY: 'contain' },
          ...(Array.isArray(sx) ? sx : [sx]),
        ]}
      >
        <Box sx={{ minHeight: 'calc(100% + 1px)' }}>{children}</Box>
      </Box>
      <Box
        aria-hidden
        // Where the pull stands, for whoever drives it from outside (the browser tests): a
        // release now refreshes only when it is "armed".
        data-pull-state={travel >= refreshThreshold ? 'armed' : travel > 0 ? 'pulling' : 'idle'}
        sx={(theme) => ({
          position: 'absolute',
          top: 0,
          insetInline: 0,
          mx: 'auto',
          width: indicatorSize,
          height: indicatorSize,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: theme.app.roles.backgroundColor,
          boxShadow: theme.shadows[4],
          pointerEvents: 'none',
          zIndex: 2,
        })}
        style={{
          transform: `translateY(${travel - indicatorSize}px)`,
          visibility: travel > 0 || isSettling ? 'visible' : 'hidden',
          opacity: progress,
          transition: isSettling ? 'transform 150ms ease-out, opacity 150ms ease-out' : 'none',
        }}
        onTransitionEnd={() => setIsSettling(false)}
      >
        <CircularProgress
          variant="determinate"
          value={progress * 80}
          size={24}
          thickness={4}
          sx={(theme) => ({
            color: theme.app.roles.primaryColor,
            '& .MuiCircularProgress-circle': { transition: 'none' },
          })}
          style={isStill ? undefined : { transform: `rotate(${-90 + progress * 270}deg)` }}
        />
      </Box>
    </Box>
  );
}
