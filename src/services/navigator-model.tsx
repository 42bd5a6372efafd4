// The navigation stack's bookkeeping: named routes entered by replacing the current one,
// and pages pushed on top. A named route whose screen comes in a chunk of its own is entered
// only once the chunk has come: the screen being replaced stays until then, so the new one's
// first frame is complete and nothing blank shows in between. How the entries move on screen
// is the animated layer's (routes.tsx); this model runs the same under reduced motion.

import type { ReactElement } from 'react';
import { Observable } from '../lib/observable';
import type { BackLayerHandle, BackStack } from './back-stack';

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

type Phase = 'entering' | 'shown' | 'leaving';

/**
 * Takes the place of a screen whose chunk could not be loaded: it fails as it renders, so the
 * root's error boundary shows the failure and logs it, as for any screen that cannot be drawn.
 */
export function UnloadedScreen({ error }: { error: unknown }): never {
  throw error;
}

/** One screen or page of the stack, from the moment it starts to enter until it has left. */
export interface RouteEntry {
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
export class NavigatorModel extends Observable<readonly RouteEntry[]> {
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

  private get entries(): readonly RouteEntry[] {
    return this.getSnapshot();
  }

  private update(entries: RouteEntry[]): void {
    this.publish(entries);
  }

  private namedEntry(build: ScreenBuilder, animate: boolean): RouteEntry {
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

  private top(): RouteEntry | undefined {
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

  private replaceTop(top: RouteEntry, build: ScreenBuilder): void {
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
