/*
 * Runs the page's first script and PageLaunchScreen on one shared jsdom document, checking the
 * marks on the root element, the inert app and the remembered colour. The helper rebuilds the page
 * in the order of a real start: storage is filled, the script runs, then the object is made and
 * takes over a screen already shown.
 */
import { launchScreenKey, launchScreenScript, PageLaunchScreen } from './page-launch-screen';

/** A page as index.html lays it out, its first script run with `stored` in its storage. */
function page(stored: string | null) {
  // The marks sit on the root element, which outlives the body replaced below.
  document.documentElement.removeAttribute('data-launch-screen');
  document.documentElement.removeAttribute('data-launch-at');
  document.body.innerHTML = '<div id="launch-screen"><img alt=""></div><div id="root"></div>';
  localStorage.clear();
  if (stored !== null) localStorage.setItem(launchScreenKey, stored);
  // Must run before the constructor, which looks for the shown mark to make the app inert and
  // start the timer.
  new Function(launchScreenScript)();
  return new PageLaunchScreen(document, localStorage, 'icon.png');
}

/**
 * Looked up on each call, because page() replaces the element.
 */
const root = () => document.getElementById('root')!;

describe('the launch screen the page draws', () => {
  it.each([
    ['a remembered background', '#303030', true],
    ['nothing remembered (a first start)', null, false],
    ['a stored text that is no colour', 'red; background: url(x)', false],
  ])('with %s, the page shows it: %s', (_, stored, shown) => {
    const launchScreen = page(stored);
    expect(launchScreen.elapsed() !== undefined).toBe(shown);
    expect(root().hasAttribute('inert')).toBe(shown);
    if (shown) expect(document.documentElement.style.getPropertyValue('--launch-background')).toBe(stored);
  });

  it('is shown by the app where the page drew none, and lifted once, giving the app back', () => {
    const launchScreen = page(null);
    launchScreen.show('#FFFFFF');
    expect(launchScreen.elapsed()).toBeGreaterThanOrEqual(0);
    expect(root().hasAttribute('inert')).toBe(true);
    launchScreen.hide();
    // The second call finds no shown mark and returns at once.
    launchScreen.hide();
    expect(launchScreen.elapsed()).toBeUndefined();
    expect(root().hasAttribute('inert')).toBe(false);
    expect(document.documentElement.hasAttribute('data-launch-screen')).toBe(false);
  });

  it('makes its own element on a page that has none', () => {
    document.body.innerHTML = '<div id="root"></div>';
    const launchScreen = new PageLaunchScreen(document, localStorage, 'icon.png');
    launchScreen.show('#FFFFFF');
    expect(document.querySelector('#launch-screen img')?.getAttribute('src')).toBe('icon.png');
    // Also clears the 15-second timer that show() started.
    launchScreen.hide();
  });

  it('remembers a colour for the next start, forgets on null, and keeps no other text', () => {
    const launchScreen = page(null);
    launchScreen.remember('#303030');
    expect(localStorage.getItem(launchScreenKey)).toBe('#303030');
    // Refused text leaves the earlier colour in place; only null removes it.
    launchScreen.remember('url(javascript:1)');
    expect(localStorage.getItem(launchScreenKey)).toBe('#303030');
    launchScreen.remember(null);
    expect(localStorage.getItem(launchScreenKey)).toBeNull();
  });
});
