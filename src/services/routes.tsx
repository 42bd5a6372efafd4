// The navigator's animated layer: each entry of the stack (navigator-model.tsx) as a layer
// on screen, with the page route's slide, the named routes' short fade upwards and, under
// reduced motion, a short fade in their place; and the hooks a screen reaches its own entry
// through.

import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import { prefersReducedMotion, reducedMotionFadeDuration } from '../ui/reduced-motion';
import { useBackStack } from './back-stack';
import { NavigatorModel, SlideRightRoute, UnloadedScreen, type PageRouteName, type RouteEntry, type RouteName, type RouteTable } from './navigator-model';

// The model's names too, so that screens and the app take the whole navigator from one module.
export { NavigatorModel, SlideRightRoute, UnloadedScreen };
export type { LoadedRoute, RouteName, RouteTable, ScreenBuilder } from './navigator-model';

/** The default transition of named routes: a short fade upwards. */
const namedTransition = { duration: 300, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' };

/** A page put in the place of another (the next post of a list) fades in over it: it does not come from anywhere. */
const pageReplaceFade = { duration: 200, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' };

/** What takes the place of both transitions under reduced motion: the screen fades in or out where it stands. */
const reducedMotionFade = { duration: reducedMotionFadeDuration, easing: 'linear' };

const focusableSelector = 'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Gives the focus back to `opener` (the card, tile or slide that opened a page that has now
 * gone) when it is still in the document and can take it; otherwise to the first control of
 * the current screen among the layers in `stack`, so the focus is not left on nothing.
 */
function giveFocusBack(opener: Element | null, stack: HTMLElement | null): void {
  if (opener instanceof HTMLElement && opener.isConnected) {
    // The opener's own page is on its way out too: the focus moves on once that one has gone.
    if (opener.closest('[inert]')) return;
    opener.focus({ preventScroll: true });
    if (document.activeElement === opener) return;
  }
  const current = [...(stack?.children ?? [])].findLast((layer) => layer.isConnected && !layer.hasAttribute('inert'));
  current?.querySelector<HTMLElement>(focusableSelector)?.focus({ preventScroll: true });
}

/** What a screen can do with the stack; bound to the screen's own entry. */
export interface NavigatorApi {
  /**
   * Replaces this screen by route `name`, once its chunk has come when it has one; nothing
   * happens when this screen is no longer the current one.
   */
  replaceNamed(name: RouteName): void;
  /** Pushes a page route on top. */
  push(route: SlideRightRoute): void;
  /** Puts a page route in the place of this page, without a new step back; nothing happens when this page is not the current one. */
  replacePage(route: SlideRightRoute): void;
  /** Pushes page route `name` on top once its chunk has come. */
  pushNamed(name: PageRouteName): void;
  /** Closes this screen when it is the current one and something lies below it. */
  pop(): void;
  /** True while this screen is the current one and no dialog or other back layer is open above it. */
  isFrontmost(): boolean;
}

const NavigatorContext = createContext<NavigatorApi | null>(null);

/** The navigator, from inside a screen. */
export function useNavigator(): NavigatorApi {
  const navigation = useContext(NavigatorContext);
  if (!navigation) throw new Error('No navigator: render the screen inside <AppNavigator>');
  return navigation;
}

/**
 * Closes the pushed page that calls it on Escape, while it is the frontmost screen (no page
 * or dialog over it). Listened to on the document, not the page: the focus may have fallen
 * to the body after a tap on the text, and a key pressed then is still meant for the page
 * in front; so is one pressed in a page's own field.
 */
export function useEscapeToClose(): void {
  const { pop, isFrontmost } = useNavigator();
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing || !isFrontmost()) return;
      event.preventDefault();
      pop();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [pop, isFrontmost]);
}

/**
 * How far `entrance` has brought its screen in, from 0 (not yet) to 1 (all the way): its
 * progress while it runs or is held, 1 once it has finished or where there is none.
 */
function enteredFraction(entrance: Animation | undefined): number {
  if (!entrance || entrance.playState === 'finished' || entrance.playState === 'idle') return 1;
  const time = entrance.currentTime;
  const duration = entrance.effect?.getComputedTiming().duration;
  if (typeof time !== 'number' || typeof duration !== 'number' || duration <= 0) return 1;
  return Math.min(Math.max(time / duration, 0), 1);
}

function RouteLayer({ entry, model, isCovered, isTop }: { entry: RouteEntry; model: NavigatorModel; isCovered: boolean; isTop: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  /** The entrance while it may still be running: a page sent back before it ends sinks from where it is. */
  const entrance = useRef<Animation | undefined>(undefined);
  const api = useMemo<NavigatorApi>(
    () => ({
      replaceNamed: (name) => model.replaceNamed(entry.key, name),
      push: (route) => model.push(route),
      replacePage: (route) => model.replacePage(entry.key, route),
      pushNamed: (name) => model.pushNamed(name),
      pop: () => model.pop(entry.key),
      isFrontmost: () => model.isFrontmost(entry.key),
    }),
    [model, entry.key],
  );

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || entry.phase !== 'entering') return;
    const done = () => model.entered(entry.key);
    // Where the Web Animations API is missing (jsdom), the page is simply there.
    if (!entry.animate || typeof element.animate !== 'function') return done();
    let animation: Animation;
    if (prefersReducedMotion()) animation = element.animate([{ opacity: 0 }, { opacity: 1 }], reducedMotionFade);
    else if (entry.replacesPage) animation = element.animate([{ opacity: 0 }, { opacity: 1 }], pageReplaceFade);
    else if (entry.kind === 'page') {
      animation = element.animate([{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }], {
        duration: SlideRightRoute.transitionDuration,
        easing: 'linear',
      });
    } else {
      animation = element.animate(
        [
          { opacity: 0, transform: 'translateY(6%)' },
          { opacity: 1, transform: 'translateY(0)' },
        ],
        namedTransition,
      );
    }
    entrance.current = animation;
    animation.addEventListener('finish', done);
    return () => animation.removeEventListener('finish', done);
  }, [entry.phase, entry.kind, entry.key, entry.animate, entry.replacesPage, model]);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || entry.phase !== 'leaving') return;
    const done = () => {
      // Taken before the page goes: a reader who already moved on to the screen below
      // while the page was sinking keeps the focus where it is.
      const focused = document.activeElement;
      const isFocusLost = !focused || focused === document.body || element.contains(focused);
      model.exited(entry.key);
      if (isFocusLost) giveFocusBack(entry.returnFocus, element.parentElement);
    };
    if (typeof element.animate !== 'function') return done();
    // A page sent back while it still rises turns round where it is and sinks at the same
    // speed as from the top, so it takes that part of the 300 ms. The entrance stops in the
    // same task, so no frame shows the page at its resting place in between.
    const shown = enteredFraction(entrance.current);
    entrance.current?.cancel();
    entrance.current = undefined;
    const animation = prefersReducedMotion()
      ? element.animate([{ opacity: shown }, { opacity: 0 }], { duration: reducedMotionFade.duration * shown, easing: 'linear', fill: 'forwards' })
      : element.animate([{ transform: `translateY(${(1 - shown) * 100}%)` }, { transform: 'translateY(100%)' }], {
          duration: SlideRightRoute.reverseTransitionDuration * shown,
          easing: 'linear',
          fill: 'forwards',
        });
    animation.addEventListener('finish', done);
    return () => animation.removeEventListener('finish', done);
  }, [entry.phase, entry.key, entry.returnFocus, model]);

  return (
    <Box
      ref={ref}
      data-route-layer={entry.kind}
      data-route-phase={entry.phase}
      inert={!isTop}
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        bgcolor: 'background.default',
        // Each screen paints as one layer in stack order: what stands above its neighbours
        // inside a screen (the shell's docked button, a pull indicator) stays under a page
        // pushed over it, also while that page rises or sinks.
        isolation: 'isolate',
        // A page fully covered by an opaque one above needs no painting; it stays mounted.
        visibility: isCovered ? 'hidden' : 'visible',
      }}
    >
      <NavigatorContext.Provider value={api}>{entry.element}</NavigatorContext.Provider>
    </Box>
  );
}

/** Shows the navigation stack, starting on `initialRoute`. */
export function AppNavigator({
  routes,
  initialRoute,
  onReady,
}: {
  routes: RouteTable;
  initialRoute: RouteName;
  /** Receives the stack once it exists (the browser tests' hooks use it). */
  onReady?: (model: NavigatorModel) => void;
}) {
  const backStack = useBackStack();
  // The route table is fixed for the life of the app, so the model is created once.
  const [model] = useState(() => new NavigatorModel(routes, backStack, initialRoute));
  useEffect(() => onReady?.(model), [model, onReady]);
  const entries = useSyncExternalStore(model.subscribe, model.getSnapshot);
  const topIndex = entries.findLastIndex((entry) => entry.phase !== 'leaving');
  return (
    <Box sx={{ position: 'fixed', inset: 0 }}>
      {entries.map((entry, index) => {
        const isCovered = entries.slice(index + 1).some((above) => above.phase === 'shown');
        return <RouteLayer key={entry.key} entry={entry} model={model} isCovered={isCovered} isTop={index === topIndex} />;
      })}
    </Box>
  );
}
