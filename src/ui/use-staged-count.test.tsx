/*
 * Runs useStagedCount inside a small list that prints the count, to check how it grows from 4 in
 * parts of 3. Frame and idle callbacks land in an array instead of the browser's queue, and each
 * step runs what waits there, so the count after it is exact.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useStagedCount } from './use-staged-count';

function List({ total }: { total: number }) {
  return <output>{useStagedCount(total, 4, 3)}</output>;
}

const shown = () => Number(screen.getByRole('status').textContent);

describe('useStagedCount', () => {
  it('shows the first items at once and three more after each frame, up to the total; a longer list after that comes whole', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    // splice(0) empties the queue first, so a callback queued while these run waits for the next
    // call; act lets the effect ask for the next part.
    const nextFrame = () => act(() => frames.splice(0).forEach((callback) => callback(0)));
    const { rerender } = render(<List total={12} />);
    expect(shown()).toBe(4);
    const seen = [];
    for (let frame = 0; frame < 4; frame++) {
      await nextFrame();
      seen.push(shown());
    }
    // 4 + 3 + 3 + 3 is 13, past the total, so the hook answers 12 and asks for no further frame.
    expect(seen).toEqual([7, 10, 12, 12]);
    expect(frames).toEqual([]);

    // Completion set the inner count to Infinity, so 30 needs no frame.
    rerender(<List total={30} />);
    expect(shown()).toBe(30);
    vi.restoreAllMocks();
  });

  it("where there are idle callbacks, grows in a frame's leftover with room to spare, or once the wait is over, more at rest", async () => {
    const idle: IdleRequestCallback[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => idle.push(callback));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    const leftover = (timeRemaining: number, didTimeout = false) =>
      act(() => idle.splice(0).forEach((callback) => callback({ timeRemaining: () => timeRemaining, didTimeout })));
    const { unmount } = render(<List total={30} />);
    const seen = [];
    for (const [remaining, didTimeout] of [[2, false], [8, false], [0, true], [1, false], [40, false]] as const) {
      await leftover(remaining, didTimeout);
      seen.push(shown());
    }
    // A frame with 2 ms left waits on; 8 ms is room; a wait that is over grows all the same;
    // with no frame due, a part three times the size.
    expect(seen).toEqual([4, 7, 10, 10, 19]);
    // 19 of 30 leaves a wait open; its cleanup has to run while the stubs are in place.
    unmount();
    vi.unstubAllGlobals();
  });

  it('shows a list shorter than the first items whole, without waiting for a frame', () => {
    render(<List total={2} />);
    expect(shown()).toBe(2);
  });
});
