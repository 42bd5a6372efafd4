import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoadedImage } from './loaded-image';

afterEach(() => {
  vi.restoreAllMocks();
  delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
});

const picture = () => document.querySelector('img')!;
const isShown = () => picture().style.display !== 'none' && screen.queryByText('waiting') === null;

describe('LoadedImage', () => {
  it.each([
    ['it is decoded', (settle: { resolve: () => void }) => settle.resolve()],
    ['its decoding fails', (settle: { reject: () => void }) => settle.reject()],
  ])('keeps the placeholder after the load until %s, then shows the picture', async (_, finish) => {
    let settle = { resolve: () => {}, reject: () => {} };
    (HTMLImageElement.prototype as { decode?: unknown }).decode = () =>
      new Promise<void>((resolve, reject) => {
        settle = { resolve, reject: () => reject(new Error('EncodingError')) };
      });
    render(<LoadedImage src="blob:picture" alt="" placeholder={<span>waiting</span>} />);
    fireEvent.load(picture());
    expect(isShown()).toBe(false);
    await act(async () => finish(settle));
    expect(isShown()).toBe(true);
  });

  it('shows a loaded picture at once where the browser cannot decode ahead', () => {
    render(<LoadedImage src="blob:picture" alt="" placeholder={<span>waiting</span>} />);
    fireEvent.load(picture());
    expect(isShown()).toBe(true);
  });
});
