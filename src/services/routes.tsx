// The navigation stack: named routes entered by replacing the current one, and
// reading pages pushed on top with the slide-in transition. Under reduced motion both
// transitions become a short fade; the stack's bookkeeping runs the same either way.
// A named route whose screen comes in a chunk of its own is entered only once the chunk
// has come: the screen being replaced stays until then, so the new one's first frame is
// complete and nothing blank shows in between.

import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import { Observable } from '../lib/observable';
import { prefersReducedMotion, reducedMotionFadeDuration } from '../ui/reduced-motion';
import { useBackStack, type BackLayerHandle, type BackStack } from './back-stack';

export type RouteName = '/' | '/splash' | '/introduction' | '/home';

/** Pages pushed by name over the current screen, like a reading page, each from a chunk of its own. */
export type PageRouteName = '/saved' | '/search';

/** Builds a new screen each time its route is entered. */
export type ScreenBuilder = () => ReactElement;

/**
 * A route whose screen comes in a chunk of its own: `load` imports it and resolves with the
 * screen's builder, or rejects when the chunk cannot be loaded. The navigator calls it once
 * (again only after a failure).
 */
export interface LoadedRoute {
  load(): Promise<ScreenBuilder>;
}

/** What each named route shows: a screen built at once, or one whose chunk loads first. A page route may be missing (a test's table). */
export type RouteTable = Record<RouteName, ScreenBuilder | LoadedRoute> & Partial<Record<PageRouteName, ScreenBuilder | LoadedRoute>>;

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

type Phase = 'entering' | 'shown' | 'leaving';

/**
 * Takes the place of a screen whose chunk could not be loaded: it fails as it renders, so the
 * root's error boundary shows the failure and logs it, as for any screen that cannot be drawn.
 */
function UnloadedScreen({ error }: { error: unknown }): never {
  throw error;
}

interface Entry {
  key: number;
  element: ReactElement;
  kind: 'named' | 'page';
  phase: Phase;
  /** Named entries: replaced by a newer one that is still coming in. */
  isReplaced: boolean;
  layer: BackLayerHandle | undefined;
  animate: boolean;
  /** Pages: what had the focus in the screen below when the page was pushed. */
  returnFocus: Element | null;
  /** Pages: put in the place of another page, over which it fades in rather than rising. */
  replacesPage?: boolean;
}

/** The navigation stack behind the app's screens. */
export class NavigatorModel extends Observable<readonly Entry[]> {
  private nextKey = 0;
  /** The chunks of loaded routes, asked for or already here. */
  private readonly screens = new Map<RouteName | PageRouteName, Promise<ScreenBuilder>>();
  /** Page routes whose chunk is on its way to a push: a second tap meanwhile pushes nothing more. */
  private readonly pagesComing = new Set<PageRouteName>();
  /** The screens whose replacement waits for its chunk: their later replaces do nothing. */
  private readonly waiting = new Set<number>();

  constructor(
    private readonly routes: RouteTable,
    private readonly backStack: BackStack,
    initialRoute: RouteName,
  ) {
    super([]);
    const initial = routes[initialRoute];
    // The first screen is the first frame: there is nothing to show while a chunk loads.
    if (typeof initial !== 'function') throw new Error(`The initial route ${initialRoute} must be built at once`);
    this.publish([this.namedEntry(initial, false)]);
  }

  private get entries(): readonly Entry[] {
    return this.getSnapshot();
  }

  private update(entries: Entry[]): void {
    this.publish(entries);
  }

  private namedEntry(build: ScreenBuilder, animate: boolean): Entry {
    return {
      key: this.nextKey++,
      element: build(),
      kind: 'named',
      phase: animate ? 'entering' : 'shown',
      isReplaced: false,
      layer: undefined,
      animate,
      returnFocus: null,
    };
  }

  private top(): Entry | undefined {
    return this.entries.findLast((entry) => entry.phase !== 'leaving');
  }

  /** The builder of loaded route `name`, importing its chunk on the first call and after a failed one. */
  private loadScreen(name: RouteName | PageRouteName, route: LoadedRoute): Promise<ScreenBuilder> {
    let screen = this.screens.get(name);
    if (!screen) {
      screen = route.load();
      this.screens.set(name, screen);
      screen.catch(() => this.screens.delete(name));
    }
    return screen;
  }

  /**
   * Starts loading the chunk of route `name` so that entering it later does not wait; does
   * nothing for a screen built at once or a page the table lacks. A failure here is left to
   * the replace or push that needs it.
   */
  prepare(name: RouteName | PageRouteName): void {
    const route = this.routes[name];
    if (route !== undefined && typeof route !== 'function') this.loadScreen(name, route).catch(() => undefined);
  }

  /**
   * Replaces the entry `from` (when it is still the current one) by a new screen of route
   * `name`. A loaded route's screen comes once its chunk has: `from` stays until then, and
   * when by then something else is the current screen, nothing happens.
   */
  replaceNamed(from: number, name: RouteName): void {
    const top = this.top();
    if (!top || top.key !== from || top.isReplaced || this.waiting.has(from)) return;
    const route = this.routes[name];
    if (typeof route === 'function') return this.replaceTop(top, route);
    this.waiting.add(from);
    const enter = (build: ScreenBuilder) => {
      this.waiting.delete(from);
      const current = this.top();
      if (current && current.key === from && !current.isReplaced) this.replaceTop(current, build);
    };
    this.loadScreen(name, route).then(enter, (error: unknown) => enter(() => <UnloadedScreen error={error} />));
  }

  private replaceTop(top: Entry, build: ScreenBuilder): void {
    top.layer?.close();
    const replaced = { ...top, isReplaced: true, layer: undefined };
    this.update([...this.entries.map((entry) => (entry === top ? replaced : entry)), this.namedEntry(build, true)]);
  }

  /** Pushes a page route on top of everything, remembering what had the focus so that it gets it back. */
  push(route: SlideRightRoute): void {
    const key = this.nextKey++;
    const layer = this.backStack.open(() => this.pop(key));
    // Read before the screen below turns inert, which takes the focus away from it.
    const returnFocus = typeof document === 'undefined' || document.activeElement === document.body ? null : document.activeElement;
    this.update([
      ...this.entries,
      { key, element: route.page, kind: 'page', phase: 'entering', isReplaced: false, layer, animate: true, returnFocus },
    ]);
  }

  /**
   * Pushes page route `name` as `push` does, once its chunk has come; one that cannot be
   * loaded is pushed as a page that fails to render, so the root's boundary shows and logs
   * the failure. Does nothing while the same page is still coming, or when the table has no
   * such page.
   */
  pushNamed(name: PageRouteName): void {
    const route = this.routes[name];
    if (route === undefined || this.pagesComing.has(name)) return;
    if (typeof route === 'function') return this.push(new SlideRightRoute(route()));
    this.pagesComing.add(name);
    const enter = (build: ScreenBuilder) => {
      this.pagesComing.delete(name);
      this.push(new SlideRightRoute(build()));
    };
    this.loadScreen(name, route).then(enter, (error: unknown) => enter(() => <UnloadedScreen error={error} />));
  }

  /**
   * Puts `route`'s page in the place of page `key` when that is the current one: the new page
   * takes over its back layer and the focus to give back, so back returns to what lay under
   * the first page however many were put in its place. The old page goes once the new one is in.
   */
  replacePage(key: number, route: SlideRightRoute): void {
    const top = this.top();
    if (!top || top.key !== key || top.kind !== 'page' || top.isReplaced) return;
    const newKey = this.nextKey++;
    // Closed and opened in one task: the platform keeps the one history entry for both.
    top.layer?.close();
    const layer = this.backStack.open(() => this.pop(newKey));
    this.update([
      ...this.entries.map((entry) => (entry === top ? { ...entry, isReplaced: true, layer: undefined } : entry)),
      { key: newKey, element: route.page, kind: 'page', phase: 'entering', isReplaced: false, layer, animate: true, returnFocus: top.returnFocus, replacesPage: true },
    ]);
  }

  /** Pops the entry `key` when it is the current one. */
  pop(key: number): void {
    const top = this.top();
    // A screen that is replaced but still fading out is not something to go back to.
    const remaining = this.entries.filter((entry) => entry.phase !== 'leaving' && !entry.isReplaced);
    if (!top || top.key !== key || remaining.length < 2) return;
    top.layer?.close();
    this.update(
      this.entries
        // A page sent back while it still fades in over the page it replaced takes that one with it.
        .filter((entry) => !(top.replacesPage && entry.kind === 'page' && entry.isReplaced))
        .map((entry) => (entry === top ? { ...entry, phase: 'leaving', layer: undefined } : entry)),
    );
  }

  /**
   * True when `key` is the current screen and nothing the back action closes lies above it:
   * for a page, its back layer is the top one (no dialog was opened over it).
   */
  isFrontmost(key: number): boolean {
    const top = this.top();
    if (!top || top.key !== key) return false;
    return top.layer ? top.layer.isTop() : this.backStack.depth === 0;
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
  /**
   * Replaces this screen by route `name`, once its chunk has come when it has one; nothing
   * happens when this screen is no longer the current one.
   */
  replaceNamed(name: RouteName): void;
  /** Starts loading route `name`'s chunk, so that replacing this screen by it (or pushing a page) later does not wait. */
  prepare(name: RouteName | PageRouteName): void;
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
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No navigator: render the screen inside <AppNavigator>');
  return navigator;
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

function RouteLayer({ entry, model, isCovered, isTop }: { entry: Entry; model: NavigatorModel; isCovered: boolean; isTop: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  /** The entrance while it may still be running: a page sent back before it ends sinks from where it is. */
  const entrance = useRef<Animation | undefined>(undefined);
  const api = useMemo<NavigatorApi>(
    () => ({
      replaceNamed: (name) => model.replaceNamed(entry.key, name),
      prepare: (name) => model.prepare(name),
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
