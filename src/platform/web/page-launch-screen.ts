// The launch screen the page draws itself. index.html holds the element (#launch-screen,
// the icon over the screen's background) and its styles; the page's first script shows it
// when the last run left a background behind, before the app's script has even been
// fetched, so a returning reader sees the icon as soon as a bare page would. A first start
// leaves nothing behind and draws none: it opens on the introduction.

import type { LaunchScreenPort } from '../ports';

/** Where the page finds the background of the next start's launch screen. */
export const launchScreenKey = 'sorkhan.launch_screen';

/** Set on the root element while the launch screen covers the app; its value is "shown". */
const shownAttribute = 'data-launch-screen';
/** When the page showed it, on the performance clock. */
const shownAtAttribute = 'data-launch-at';
/** The root's style property that holds the background. */
const backgroundProperty = '--launch-background';

/** Only plain hex colours are drawn: the stored text goes into a style. */
const hexColour = /^#[0-9a-f]{3,8}$/i;

/**
 * The page's own script, run first in its head: shows the launch screen on the remembered
 * background and notes when. Kept to a few statements that cannot fail the page: storage
 * that cannot be read draws nothing.
 */
export const launchScreenScript = `(() => {
  try {
    const background = localStorage.getItem(${JSON.stringify(launchScreenKey)});
    if (background === null || !${hexColour}.test(background)) return;
    const root = document.documentElement;
    root.style.setProperty(${JSON.stringify(backgroundProperty)}, background);
    root.setAttribute(${JSON.stringify(shownAtAttribute)}, String(performance.now()));
    root.setAttribute(${JSON.stringify(shownAttribute)}, 'shown');
  } catch {}
})();`;

/** How long the fade of the launch screen's leaving lasts. */
const fadeMs = 150;
/**
 * Should nothing take the launch screen away (a path nobody foresaw), it goes after this
 * long: a screen that never lifts is worse than a first screen seen before it is complete.
 */
const longestMs = 15_000;

export class PageLaunchScreen implements LaunchScreenPort {
  private readonly root: HTMLElement;
  private lastResort: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly document: Document,
    private readonly storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined,
    /** The icon's address, for a page that has no launch screen element of its own. */
    private readonly iconUrl: string,
  ) {
    this.root = document.documentElement;
    if (this.isShown()) this.cover();
  }

  private isShown(): boolean {
    return this.root.getAttribute(shownAttribute) === 'shown';
  }

  private element(): HTMLElement {
    const existing = this.document.getElementById('launch-screen');
    if (existing) return existing;
    // A page without one of its own (a test's page): the same element, made here.
    const element = this.document.createElement('div');
    element.id = 'launch-screen';
    const icon = this.document.createElement('img');
    icon.src = this.iconUrl;
    icon.width = 128;
    icon.height = 128;
    icon.alt = '';
    element.append(icon);
    this.document.body.append(element);
    return element;
  }

  /** The app below is out of reach while the launch screen covers it: no focus, nothing read out. */
  private cover(): void {
    this.document.getElementById('root')?.setAttribute('inert', '');
    clearTimeout(this.lastResort);
    const shownFor = this.elapsed() ?? 0;
    this.lastResort = setTimeout(() => this.hide(), Math.max(0, longestMs - shownFor));
  }

  elapsed(): number | undefined {
    if (!this.isShown()) return undefined;
    const shownAt = Number(this.root.getAttribute(shownAtAttribute));
    return Number.isFinite(shownAt) ? Math.max(0, performance.now() - shownAt) : 0;
  }

  show(background: string): void {
    if (this.isShown()) return;
    const element = this.element();
    element.classList.remove('leaving');
    if (hexColour.test(background)) this.root.style.setProperty(backgroundProperty, background);
    this.root.setAttribute(shownAtAttribute, String(performance.now()));
    this.root.setAttribute(shownAttribute, 'shown');
    this.cover();
  }

  hide(): void {
    if (!this.isShown()) return;
    clearTimeout(this.lastResort);
    this.lastResort = undefined;
    const element = this.element();
    const reducedMotion = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
    if (!reducedMotion && typeof element.animate === 'function') {
      // Kept on screen by its class while it fades; the root's mark goes at once, so the
      // app below is in reach from the fade's first frame.
      element.classList.add('leaving');
      const fade = element.animate([{ opacity: 1 }, { opacity: 0 }], { duration: fadeMs, easing: 'linear', fill: 'forwards' });
      const gone = () => {
        element.classList.remove('leaving');
        fade.cancel();
      };
      fade.finished.then(gone, gone);
    }
    this.root.removeAttribute(shownAttribute);
    this.root.removeAttribute(shownAtAttribute);
    this.document.getElementById('root')?.removeAttribute('inert');
  }

  remember(background: string | null): void {
    try {
      if (background === null) this.storage?.removeItem(launchScreenKey);
      else if (hexColour.test(background)) this.storage?.setItem(launchScreenKey, background);
    } catch {
      // Storage that is full or refused: the next start shows the splash the app draws.
    }
  }
}

let pageLaunchScreen: PageLaunchScreen | undefined;

/** The page's one launch screen. */
export function launchScreenOfPage(): PageLaunchScreen {
  if (pageLaunchScreen) return pageLaunchScreen;
  let storage: Storage | undefined;
  try {
    storage = window.localStorage;
  } catch {
    // A page whose storage is refused draws no launch screen of its own next time.
    storage = undefined;
  }
  pageLaunchScreen = new PageLaunchScreen(document, storage, new URL('assets/launcher/icon-ui.png', document.baseURI).href);
  return pageLaunchScreen;
}
