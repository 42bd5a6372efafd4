/*
 * Plays whole gestures on PullToRefresh, from press to release, and checks what comes of them:
 * calls of onRefresh, taps that reach a tile, and the indicator's inline styles. A test renders
 * the view, mostly through renderPull, then hands its points to drag, or fires the events itself
 * where it must look at the page between two moves. The first block runs the same gestures by
 * touch and by mouse, which enter the component through different listeners but share one gesture
 * logic. The second holds what concerns one kind of input or the indicator.
 */
import { fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { renderScreen } from '../test-utils';
import { PullToRefresh } from './pull-to-refresh';

type Point = [x: number, y: number];

/** What happens between the press and the first move, and between the last move and the release. */
interface Between {
  /**
   * Runs once the component has noted the start point and whether the view was at the top, so a
   * scroll made here comes too late to change that.
   */
  afterPress?: () => void;
  /**
   * Runs while the travel of the last move still stands; the release sets it back to 0.
   */
  beforeRelease?: () => void;
}

/** Drives one gesture over `element` by touch or by mouse. */
function drag(element: HTMLElement, by: 'touch' | 'mouse', points: Point[], { afterPress, beforeRelease }: Between = {}) {
  // A single point leaves `moves` empty, which makes the gesture a tap.
  const [start, ...moves] = points;
  if (by === 'touch') {
    fireEvent.touchStart(element, { touches: [{ clientX: start[0], clientY: start[1] }] });
    afterPress?.();
    for (const [x, y] of moves) fireEvent.touchMove(element, { touches: [{ clientX: x, clientY: y }] });
    beforeRelease?.();
    // A touch end carries no position, so the component judges the release by the last move.
    fireEvent.touchEnd(element, { touches: [] });
  } else {
    // The component's pointer path drops touch pointers and non-primary ones, and starts a gesture
    // with button 0 only.
    const pointer = { pointerType: 'mouse', isPrimary: true, pointerId: 1, button: 0 };
    fireEvent.pointerDown(element, { ...pointer, clientX: start[0], clientY: start[1] });
    afterPress?.();
    for (const [x, y] of moves) fireEvent.pointerMove(element, { ...pointer, clientX: x, clientY: y });
    beforeRelease?.();
    fireEvent.pointerUp(element, { ...pointer, clientX: moves.at(-1)?.[0], clientY: moves.at(-1)?.[1] });
  }
}

/**
 * The role and label pass through to the scrolling element itself, so `scroller` is the element
 * whose scrollTop the component reads and on which it listens.
 */
async function renderPull() {
  const onRefresh = vi.fn();
  const onTap = vi.fn();
  await renderScreen(() => (
    <PullToRefresh onRefresh={onRefresh} role="region" aria-label="list">
      <button onClick={onTap}>tile</button>
    </PullToRefresh>
  ));
  return { onRefresh, onTap, scroller: screen.getByRole('region', { name: 'list' }) };
}

// The direction is decided at the first move past the slop of 8; the indicator travels
// half as far as the finger from the slop on and refreshes from 64 on.
describe.each(['touch', 'mouse'] as const)('PullToRefresh by %s', (by) => {
  // From a start at y 100 the pull counts from 108: a move to 240 gives (240 - 108) / 2 = 66 and
  // refreshes, 235 gives 63.5 and does not, and 236 gives exactly 64, which is enough. The
  // horizontal drag is dropped at its first move, where 12 across outweighs 10 down; the upward
  // one is dropped at 280, so its later way down to 500 no longer counts.
  it.each<{ gesture: string; points: Point[]; refreshes: number }>([
    { gesture: 'a downward pull past the threshold', points: [[100, 100], [100, 110], [100, 240]], refreshes: 1 },
    { gesture: 'a downward pull released short of the threshold', points: [[100, 100], [100, 110], [100, 235]], refreshes: 0 },
    // A busy browser hands the moves over as one: the pull still counts from the slop.
    { gesture: 'a pull past the threshold that arrives as one move', points: [[100, 100], [100, 236]], refreshes: 1 },
    { gesture: 'a mostly horizontal drag', points: [[100, 100], [112, 110], [300, 260]], refreshes: 0 },
    { gesture: 'an upward drag that comes back down', points: [[100, 300], [100, 280], [100, 500]], refreshes: 0 },
    { gesture: 'a tap', points: [[100, 100]], refreshes: 0 },
  ])('$gesture refreshes $refreshes time(s)', async ({ points, refreshes }) => {
    const { onRefresh, scroller } = await renderPull();
    drag(scroller, by, points);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
  });

  it('does nothing while the view is scrolled down', async () => {
    const { onRefresh, scroller } = await renderPull();
    // An own property hides the element's built-in scrollTop, so the view reads as scrolled
    // without any layout.
    Object.defineProperty(scroller, 'scrollTop', { value: 120, configurable: true });
    drag(scroller, by, [[100, 100], [100, 110], [100, 400]]);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  // As a reader flicking back up the list: the browser scrolls the first part of the drag
  // without telling the page, and the view is at the top for the rest of it.
  it('does not pull when the drag started below the top and brought the view there', async () => {
    const { onRefresh, scroller } = await renderPull();
    // The getter reads this variable, so the position can change in the middle of the drag.
    let scrollTop = 120;
    Object.defineProperty(scroller, 'scrollTop', { get: () => scrollTop, configurable: true });
    drag(scroller, by, [[100, 100], [100, 230], [100, 240], [100, 400]], {
      afterPress: () => {
        scrollTop = 0;
        fireEvent.scroll(scroller);
      },
      // Checked before the release, because the indicator is idle after any release and would
      // prove nothing then. Had the drag counted as a pull, its travel at y 400 would be well past
      // the threshold.
      beforeRelease: () => expect(document.querySelector('[data-pull-state]')).toHaveAttribute('data-pull-state', 'idle'),
    });
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

describe('PullToRefresh', () => {
  it('shows the indicator during the pull and closes it at once when the refresh starts', async () => {
    const { onRefresh, scroller } = await renderPull();
    const indicator = document.querySelector<HTMLElement>('.MuiCircularProgress-root')!.parentElement!;
    expect(indicator.style.visibility).toBe('hidden');

    fireEvent.touchStart(scroller, { touches: [{ clientX: 100, clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientX: 100, clientY: 110 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientX: 100, clientY: 210 }] });
    expect(indicator.style.visibility).toBe('visible');
    // The finger is 210 - 108 = 102 past the slop, so the travel is 51; the indicator rests 40
    // above the top edge, which leaves 11.
    expect(indicator.style.transform).toBe('translateY(11px)');

    // Travel is now (300 - 108) / 2 = 96, so the release refreshes and skips the slide back, which
    // would keep the indicator visible.
    fireEvent.touchMove(scroller, { touches: [{ clientX: 100, clientY: 300 }] });
    fireEvent.touchEnd(scroller, { touches: [] });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(indicator.style.visibility).toBe('hidden');
  });

  it('keeps the browser from acting on a touch pull, and leaves other moves to it', async () => {
    const { scroller } = await renderPull();
    fireEvent.touchStart(scroller, { touches: [{ clientX: 100, clientY: 100 }] });
    // fireEvent returns false when a listener called preventDefault, here because the move belongs
    // to the pull.
    expect(fireEvent.touchMove(scroller, { touches: [{ clientX: 100, clientY: 130 }] })).toBe(false);
    fireEvent.touchEnd(scroller, { touches: [] });

    fireEvent.touchStart(scroller, { touches: [{ clientX: 100, clientY: 100 }] });
    expect(fireEvent.touchMove(scroller, { touches: [{ clientX: 100, clientY: 70 }] })).toBe(true);
    fireEvent.touchEnd(scroller, { touches: [] });
  });

  it('follows a touch pull whose starting element leaves the document, as a placeholder replaced by its picture does', async () => {
    function Picture() {
      const [isLoaded, setIsLoaded] = useState(false);
      // The view's own touchstart listener runs before React's handler at the root, so it has
      // already attached its listeners to the span when the state change removes it.
      return isLoaded ? <img alt="picture" /> : <span data-testid="placeholder" onTouchStart={() => setIsLoaded(true)} />;
    }
    const onRefresh = vi.fn();
    await renderScreen(() => (
      <PullToRefresh onRefresh={onRefresh}>
        <Picture />
      </PullToRefresh>
    ));
    const placeholder = screen.getByTestId('placeholder');
    drag(placeholder, 'touch', [[100, 100], [100, 110], [100, 300]]);
    // Confirms that the moves really went to a detached element, from which nothing bubbles up to
    // the view.
    expect(placeholder.isConnected).toBe(false);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('does not take the release of a mouse pull for a tap, but takes the next tap', async () => {
    const { onRefresh, onTap, scroller } = await renderPull();
    const tile = screen.getByRole('button', { name: 'tile' });
    drag(tile, 'mouse', [[100, 100], [100, 110], [100, 300]]);
    // Fired by hand, since synthetic pointer events produce no click of their own as a browser's
    // release would.
    fireEvent.click(tile);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();

    // The new press clears the flag that the pull left in the click guard, and a release without a
    // pull does not set it again.
    fireEvent.pointerDown(scroller, { pointerType: 'mouse', isPrimary: true, button: 0, clientX: 100, clientY: 100 });
    fireEvent.pointerUp(scroller, { pointerType: 'mouse', isPrimary: true, button: 0, clientX: 100, clientY: 100 });
    fireEvent.click(tile);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    { motion: 'full motion', isReduced: false, turns: true, settles: true },
    { motion: 'reduced motion', isReduced: true, turns: false, settles: false },
  ])('with $motion, the arc turns with the pull: $turns; a short release slides back: $settles', async ({ isReduced, turns, settles }) => {
    // Only the reduced-motion query can match. The component asks it when the pull starts and
    // again at the release, so the mock has to stay in place until both are done.
    const matchMedia = vi.spyOn(window, 'matchMedia').mockImplementation(
      (query) => ({ matches: isReduced && query === '(prefers-reduced-motion: reduce)', media: query }) as MediaQueryList,
    );
    const { scroller } = await renderPull();
    const arc = document.querySelector<HTMLElement>('.MuiCircularProgress-root')!;
    const indicator = arc.parentElement!;
    fireEvent.touchStart(scroller, { touches: [{ clientX: 100, clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientX: 100, clientY: 110 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientX: 100, clientY: 170 }] });
    // Travel is (170 - 108) / 2 = 31, less the indicator's 40. That is short of 64, so the release
    // below does not refresh; with full motion the arc stands at about 41 degrees.
    expect(indicator.style.transform).toBe('translateY(-9px)');
    // At rest the arc starts at the top, as the toolkit draws it.
    expect(arc.style.transform !== 'rotate(-90deg)').toBe(turns);

    fireEvent.touchEnd(scroller, { touches: [] });
    // Travel is already 0 here, so only the slide back can keep the indicator visible; no
    // transition end is fired to finish it.
    expect(indicator.style.visibility).toBe(settles ? 'visible' : 'hidden');
    expect(indicator.style.transition !== 'none').toBe(settles);
    matchMedia.mockRestore();
  });
});
