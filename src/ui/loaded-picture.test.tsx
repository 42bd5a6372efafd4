import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoadedPicture } from './loaded-picture';

afterEach(() => {
  vi.restoreAllMocks();
  // Assigned directly rather than spied on, so restoring mocks leaves it; left in place, it would
  // keep the last test's picture waiting on a pending decode.
  delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
});

const picture = () => document.querySelector('img')!;
const isShown = () => picture().style.display !== 'none' && screen.queryByText('waiting') === null;

describe('LoadedPicture', () => {
  // Replaced when `decode()` is called, so the table rows reach it through arrow functions;
  // passing `settle.resolve` itself would hold the initial no-op.
  let settle = { resolve: () => {}, reject: () => {} };
  const decodeLater = () => {
    (HTMLImageElement.prototype as { decode?: unknown }).decode = () =>
      new Promise<void>((resolve, reject) => {
        settle = { resolve, reject: () => reject(new Error('EncodingError')) };
      });
  };
  /** The picture's size once loaded: 0 for a file that holds no picture. */
  const withWidth = (width: number) => vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(width);

  it.each([
    ['it is decoded', 1, () => settle.resolve()],
    ['its decoding is abandoned, the picture there', 1, () => settle.reject()],
  ])('keeps the placeholder after the load until %s, then shows the picture', async (_, width, finish) => {
    decodeLater();
    withWidth(width);
    const onBroken = vi.fn();
    render(<LoadedPicture src="blob:picture" alt="" placeholder={<span>waiting</span>} onBroken={onBroken} />);
    fireEvent.load(picture());
    expect(isShown()).toBe(false);
    // The async act lets the promise callbacks run and their state update render before the
    // assertions.
    await act(async () => finish());
    expect(isShown()).toBe(true);
    expect(onBroken).not.toHaveBeenCalled();
  });

  it.each([
    ['fails to decode', () => {
      decodeLater();
      // Width 0 is what makes this rejection count as broken; the same rejection with width 1
      // shows the picture above.
      withWidth(0);
      fireEvent.load(picture());
      settle.reject();
    }],
    ['fails to load', () => fireEvent.error(picture())],
  ])('keeps the placeholder and reports the picture broken when it %s', async (_, fail) => {
    const onBroken = vi.fn();
    render(<LoadedPicture src="blob:picture" alt="" placeholder={<span>waiting</span>} onBroken={onBroken} />);
    await act(async () => fail());
    expect(isShown()).toBe(false);
    expect(onBroken).toHaveBeenCalledWith('blob:picture');
  });

  it('shows a loaded picture at once where the browser cannot decode ahead', () => {
    render(<LoadedPicture src="blob:picture" alt="" placeholder={<span>waiting</span>} />);
    fireEvent.load(picture());
    expect(isShown()).toBe(true);
  });
});
