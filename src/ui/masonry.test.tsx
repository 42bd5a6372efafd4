import { act, render, screen } from '@testing-library/react';
import { Masonry, masonryLayout } from './masonry';

/** A resize observer that reports only when the test calls one of the returned callbacks. */
function stubResizeObserver(): ResizeObserverCallback[] {
  const callbacks: ResizeObserverCallback[] = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: ResizeObserverCallback) {
        callbacks.push(callback);
      }
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
  return callbacks;
}

/** jsdom lays nothing out: each tile measures the height it declares. */
const measureByDeclaredHeights = () =>
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return Number(this.querySelector('[data-height]')?.getAttribute('data-height') ?? 0);
  });

/** Each tile's top and visibility. */
const placesOf = (grid: HTMLElement) => [...grid.children].map((tile) => [(tile as HTMLElement).style.top, (tile as HTMLElement).style.visibility]);

describe('masonryLayout', () => {
  it.each([
    { case: 'no tiles', heights: [], places: [], height: 0 },
    { case: 'equal tiles alternate, starting at the inline start', heights: [100, 100, 100], places: [[0, 0], [1, 0], [0, 102]], height: 202 },
    {
      case: 'a tall first tile sends the next ones to the other column until it is the shorter',
      heights: [300, 100, 100, 100],
      places: [[0, 0], [1, 0], [1, 102], [1, 204]],
      height: 304,
    },
    {
      case: 'gaps count toward a stack, and a tie goes to the first column',
      heights: [100, 49, 49, 10],
      places: [[0, 0], [1, 0], [1, 51], [0, 102]],
      height: 112,
    },
    { case: 'the columns end at different heights', heights: [180, 260, 180], places: [[0, 0], [1, 0], [0, 182]], height: 362 },
  ])('$case', ({ heights, places, height }) => {
    const layout = masonryLayout(heights, 2, 2);
    expect(layout.places.map(({ column, top }) => [column, top])).toEqual(places);
    expect(layout.height).toBe(height);
  });
});

describe('Masonry', () => {
  it('renders every child in order without layout, and places them by their measured heights', () => {
    measureByDeclaredHeights();
    const { container } = render(
      <Masonry>
        {[300, 100, 100].map((height, index) => (
          <div key={index} data-height={height}>
            tile {index}
          </div>
        ))}
      </Masonry>,
    );
    expect(screen.getAllByText(/^tile/).map((tile) => tile.textContent)).toEqual(['tile 0', 'tile 1', 'tile 2']);
    const grid = container.firstElementChild as HTMLElement;
    const tops = [...grid.children].map((tile) => (tile as HTMLElement).style.top);
    expect(tops).toEqual(['0px', '0px', '102px']);
    expect(grid.style.height).toBe('300px');
  });
});

describe('Masonry with a resize observer', () => {
  it('measures the first tiles before paint, and keeps later ones hidden until the observer has measured them', () => {
    const callbacks = stubResizeObserver();
    measureByDeclaredHeights();
    const tiles = (heights: number[]) => (
      <Masonry>
        {heights.map((height, index) => (
          <div key={index} data-height={height}>
            tile {index}
          </div>
        ))}
      </Masonry>
    );
    const { container, rerender } = render(tiles([300, 100]));
    const grid = container.firstElementChild as HTMLElement;
    const placed = () => placesOf(grid);
    expect(placed()).toEqual([['0px', ''], ['0px', '']]);

    rerender(tiles([300, 100, 100]));
    expect(placed()[2][1]).toBe('hidden');
    act(() => callbacks.at(-1)!([], {} as ResizeObserver));
    expect(placed()).toEqual([['0px', ''], ['0px', ''], ['102px', '']]);

    // A shorter list forgets the heights of the tiles gone: a tile in their place waits too.
    rerender(tiles([300]));
    rerender(tiles([300, 50]));
    expect(placed()[1][1]).toBe('hidden');
    vi.unstubAllGlobals();
  });

  it('places the first tiles by their likely height without measuring them, and by their own once the observer has', () => {
    const callbacks = stubResizeObserver();
    const measured = measureByDeclaredHeights();
    const { container } = render(
      <Masonry likelyTileHeight={190}>
        {[300, 100, 100, 100].map((height, index) => (
          <div key={index} data-height={height}>
            tile {index}
          </div>
        ))}
      </Masonry>,
    );
    const grid = container.firstElementChild as HTMLElement;
    const placed = () => placesOf(grid);
    expect(placed()).toEqual([['0px', ''], ['0px', ''], ['192px', ''], ['192px', '']]);
    expect(measured).not.toHaveBeenCalled();
    // The first tile is taller than guessed, the others shorter: they stack in the second
    // column, placed within the observer's own callback (before the frame is painted).
    let inCallback: string[][] = [];
    act(() => {
      callbacks.at(-1)!([], {} as ResizeObserver);
      inCallback = placed();
    });
    expect(inCallback).toEqual([['0px', ''], ['0px', ''], ['102px', ''], ['204px', '']]);
    expect(grid.style.height).toBe('304px');
    vi.unstubAllGlobals();
  });

  it('places tiles of a height known ahead without measuring or hiding any', () => {
    stubResizeObserver();
    const measured = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get');
    const { container } = render(
      <Masonry tileHeight={180}>
        {[0, 1, 2].map((index) => (
          <div key={index}>tile {index}</div>
        ))}
      </Masonry>,
    );
    const grid = container.firstElementChild as HTMLElement;
    expect(placesOf(grid)).toEqual([
      ['0px', ''],
      ['0px', ''],
      ['182px', ''],
    ]);
    expect(grid.style.height).toBe('362px');
    expect(measured).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });
});
