// The navigation stack: named routes entered by replacing the current one, and
// reading pages pushed on top with the slide-in transition.

import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import { Observable } from '../lib/observable';
import { useBackStack, type BackLayerHandle, type BackStack } from './back-stack';

export type RouteName = '/' | '/splash' | '/introduction' | '/home';

/** Builds a new screen each time its route is entered. */
export type RouteTable = Record<RouteName, () => ReactElement>;

/**
 * The page route of the reading pages: the page rises from the bottom edge, linearly, in
 * 400 ms, and sinks back in 300 ms; the page below neither moves nor dims and stays alive.
 */
export class SlideRightRoute {
  static readonly transitionDuration = 400;
  static readonly reverseTransitionDuration = 300;

  constructor(readonly page: ReactElement) {}
}

/** The default transition of named routes: a short fade upwards. */
const namedTransition = { duration: 300, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' };

type Phase = 'entering' | 'shown' | 'leaving';

interface Entry {
  key: number;
  element: ReactElement;
  kind: 'named' | 'page';
  phase: Phase;
  /** Named entries: replaced by a newer one that is still coming in. */
  isReplaced: boolean;
  layer: BackLayerHandle | undefined;
  animate: boolean;
}

/** The navigation stack behind the app's screens. */
export class NavigatorModel extends Observable<readonly Entry[]> {
  private nextKey = 0;

  constructor(
    private readonly routes: RouteTable,
    private readonly backStack: BackStack,
    initialRoute: RouteName,
  ) {
    super([]);
    this.publish([this.namedEntry(initialRoute, false)]);
  }

  private get entries(): readonly Entry[] {
    return this.getSnapshot();
  }

  private update(entries: Entry[]): void {
    this.publish(entries);
  }

  private namedEntry(name: RouteName, animate: boolean): Entry {
    return {
      key: this.nextKey++,
      element: this.routes[name](),
      kind: 'named',
      phase: animate ? 'entering' : 'shown',
      isReplaced: false,
      layer: undefined,
      animate,
    };
  }

  private top(): Entry | undefined {
    return this.entries.findLast((entry) => entry.phase !== 'leaving');
  }

  /** Replaces the entry `from` (when it is still the current one) by a new screen of route `name`. */
  replaceNamed(from: number, name: RouteName): void {
    const top = this.top();
    if (!top || top.key !== from || top.isReplaced) return;
    top.layer?.close();
    const replaced = { ...top, isReplaced: true, layer: undefined };
    this.update([...this.entries.map((entry) => (entry === top ? replaced : entry)), this.namedEntry(name, true)]);
  }

  /** Pushes a page route on top of everything. */
  push(route: SlideRightRoute): void {
    const key = this.nextKey++;
    const layer = this.backStack.open(() => this.pop(key));
    this.update([
      ...this.entries,
      { key, element: route.page, kind: 'page', phase: 'entering', isReplaced: false, layer, animate: true },
    ]);
  }

  /** Pops the entry `key` when it is the current one. */
  pop(key: number): void {
    const top = this.top();
    // A screen that is replaced but still fading out is not something to go back to.
    const remaining = this.entries.filter((entry) => entry.phase !== 'leaving' && !entry.isReplaced);
    if (!top || top.key !== key || remaining.length < 2) return;
    top.layer?.close();
    this.update(this.entries.map((entry) => (entry === top ? { ...entry, phase: 'leaving', layer: undefined } : entry)));
  }

  /** @internal The entry finished its entrance: replaced entries below it go. */
  entered(key: number): void {
    const index = this.entries.findIndex((entry) => entry.key === key);
    if (index < 0) return;
    this.update(
      this.entries
        .filter((entry, i) => !(i < index && entry.isReplaced))
        .map((entry) => (entry.key === key && entry.phase === 'entering' ? { ...entry, phase: 'shown' } : entry)),
    );
  }

  /** @internal The entry finished leaving. */
  exited(key: number): void {
    this.update(this.entries.filter((entry) => entry.key !== key));
  }
}

/** What a screen can do with the stack; bound to the screen's own entry. */
export interface NavigatorApi {
  /** Replaces this screen by route `name`; nothing happens when this screen is no longer the current one. */
  replaceNamed(name: RouteName): void;
  /** Pushes a page route on top. */
  push(route: SlideRightRoute): void;
  /** Closes this screen when it is the current one and something lies below it. */
  pop(): void;
}

const NavigatorContext = createContext<NavigatorApi | null>(null);

/** The navigator, from inside a screen. */
export function useNavigator(): NavigatorApi {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No navigator: render the screen inside <AppNavigator>');
  return navigator;
}

function RouteLayer({ entry, model, isCovered, isTop }: { entry: Entry; model: NavigatorModel; isCovered: boolean; isTop: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  const api = useMemo<NavigatorApi>(
    () => ({
      replaceNamed: (name) => model.replaceNamed(entry.key, name),
      push: (route) => model.push(route),
      pop: () => model.pop(entry.key),
    }),
    [model, entry.key],
  );

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || entry.phase !== 'entering') return;
    const done = () => model.entered(entry.key);
    // Where the Web Animations API is missing (jsdom), the page is simply there.
    if (!entry.animate || typeof element.animate !== 'function') return done();
    const animation =
      entry.kind === 'page'
        ? element.animate([{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }], {
            duration: SlideRightRoute.transitionDuration,
            easing: 'linear',
          })
        : element.animate(
            [
              { opacity: 0, transform: 'translateY(6%)' },
              { opacity: 1, transform: 'translateY(0)' },
            ],
            namedTransition,
          );
    animation.addEventListener('finish', done);
    return () => animation.removeEventListener('finish', done);
  }, [entry.phase, entry.kind, entry.key, entry.animate, model]);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || entry.phase !== 'leaving') return;
    const done = () => model.exited(entry.key);
    if (typeof element.animate !== 'function') return done();
    const animation = element.animate([{ transform: 'translateY(0)' }, { transform: 'translateY(100%)' }], {
      duration: SlideRightRoute.reverseTransitionDuration,
      easing: 'linear',
      fill: 'forwards',
    });
    animation.addEventListener('finish', done);
    return () => animation.removeEventListener('finish', done);
  }, [entry.phase, entry.key, model]);

  return (
    <Box
      ref={ref}
      data-route-layer={entry.kind}
      inert={!isTop}
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        bgcolor: 'background.default',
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
