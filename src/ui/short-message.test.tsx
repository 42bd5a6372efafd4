/*
 * Takes one mounted ShortMessage through two growths of its count under a fake clock, checking
 * what the status region holds after each step.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShortMessage, shortMessageMs } from './short-message';

describe('ShortMessage', () => {
  // The clock is faked before the render, so the timeout the component's effect sets runs on it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps its status region empty until the count grows, then holds the text for its time, each growth anew', () => {
    const view = render(<ShortMessage text="No internet connection" showCount={0} />);
    const region = screen.getByRole('status');
    expect(region).toBeEmptyDOMElement();

    view.rerender(<ShortMessage text="No internet connection" showCount={1} />);
    expect(region).toHaveTextContent('No internet connection');
    const first = region.firstElementChild;

    act(() => vi.advanceTimersByTime(shortMessageMs - 1000));
    view.rerender(<ShortMessage text="No internet connection" showCount={2} />);
    // A new element, so it is heard again, and the whole time again from now.
    expect(region.firstElementChild).not.toBe(first);
    // The first showing has used 3000 of its 4000 ms; were its timer still alive, it would empty
    // the region 1000 ms into this wait.
    act(() => vi.advanceTimersByTime(shortMessageMs - 1));
    expect(region).toHaveTextContent('No internet connection');
    act(() => vi.advanceTimersByTime(1));
    expect(region).toBeEmptyDOMElement();
    // The same region throughout: only its content comes and goes.
    expect(screen.getByRole('status')).toBe(region);
  });
});
