// A shortest-column grid: tiles of any height stack in equal-width columns without
// lining up in rows. The browser has no such layout yet (CSS columns fill top to bottom
// and reorder reading), so tiles are measured and placed absolutely; placing them by
// style keeps every tile mounted while the grid re-flows.

import { flushSync } from 'react-dom';
import { Children, useCallback, useLayoutEffect, useRef, useState, type ComponentPropsWithoutRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

/** Where one tile goes: its column (0 at the inline start) and its top edge. */
interface TilePlace {
  column: number;
  top: number;
}

/** The places of a run of tiles and the height of the grid that holds them. */
interface MasonryLayout {
  places: TilePlace[];
  height: number;
}

/**
 * Places tiles of the given heights in order: each goes to the column whose stack is
 * shortest at that point (the earliest such column on a tie), `gap` below the tile above.
 * The height is that of the tallest column.
 */
export function masonryLayout(heights: readonly number[], columns: number, gap: number): MasonryLayout {
  const stacks = Array.from({ length: columns }, () => 0);
  const counts = Array.from({ length: columns }, () => 0);
  const places = heights.map((height) => {
    let column = 0;
    for (let candidate = 1; candidate < columns; candidate++) {
      if (stacks[candidate] < stacks[column]) column = candidate;
    }
    const top = counts[column] === 0 ? 0 : stacks[column] + gap;
    stacks[column] = top + height;
    counts[column]++;
    return { column, top };
  });
  return { places, height: Math.max(0, ...stacks) };
}

interface MasonryProps extends Omit<ComponentPropsWithoutRef<'div'>, 'children' | 'style'> {
  children: ReactNode;
  /** Number of equal columns (2 unless told). */
  columns?: number;
  /** Space between columns and between tiles in a column, in pixels (2 unless told). */
  gap?: number;
  sx?: SxProps<Theme>;
  /**
   * The height of every tile, where all are the same and known ahead (placeholders of a
   * fixed size): the grid is then placed without measuring them.
   */
  tileHeight?: number;
  /**
   * The height a first tile most likely has (its placeholder's): the first tiles are then
   * placed by it at once and measured by the observer once laid out, instead of by a
   * layout forced in the commit that brings them. A guess that proves wrong is mended
   * before that frame is painted.
   */
  likelyTileHeight?: number;
}

/**
 * Lays its children out as tiles in a shortest-column grid, in order, one column wide and
 * as tall as their content, re-flowing whenever a tile's height changes. Columns follow
 * the layout direction. Without layout (no measured heights) every child is still rendered.
 */
export function Masonry({ children, columns = 2, gap = 2, sx, tileHeight, likelyTileHeight, ...rest }: MasonryProps) {
  const tiles = Children.toArray(children);
  // The tiles in the page; each knows its position by its tileIndexAttribute.
  const elements = useRef(new Set<HTMLDivElement>());
  const tileCount = useRef(0);
  const [heights, setHeights] = useState<readonly number[]>([]);
  const observer = useRef<ResizeObserver | null>(null);

  const measure = useCallback(() => {
    const measured = Array.from({ length: tileCount.current }, () => 0);
    for (const element of elements.current) {
      const index = Number(element.getAttribute(tileIndexAttribute));
      if (index < measured.length) measured[index] = element.offsetHeight;
    }
    setHeights((previous) =>
      previous.length === measured.length && previous.every((height, index) => height === measured[index]) ? previous : measured,
    );
  }, []);

  // The first tiles are measured before paint, so the grid's first frame has them in place.
  // Tiles that come later (a list built in parts, a longer list) are measured by the
  // observer once the browser has laid them out, and stay hidden until then: measuring
  // them here would lay the page out inside the commit and render the grid again in the
  // same task, for every part of a list built a few tiles a frame. A shorter list is
  // measured here too, so that tiles coming after it never take the heights of tiles gone.
  const hasObserver = typeof ResizeObserver !== 'undefined';
  const isFirstLayout = heights.length === 0;
  const hasShrunk = tiles.length < heights.length;
  const isFixed = tileHeight !== undefined;
  const isGuessed = hasObserver && isFirstLayout && likelyTileHeight !== undefined;
  const isPlacedByGuess = useRef(false);
  useLayoutEffect(() => {
    tileCount.current = tiles.length;
    isPlacedByGuess.current = isGuessed;
    if (!isFixed && !isGuessed && (!hasObserver || isFirstLayout || hasShrunk)) measure();
  });

  useLayoutEffect(() => {
    if (isFixed || typeof ResizeObserver === 'undefined') return;
    // One observer for all tiles: a burst of arriving images re-flows once per frame.
    // Tiles placed by a guess are put right inside the observer's callback, before paint.
    const current = new ResizeObserver(() => (isPlacedByGuess.current ? flushSync(measure) : measure()));
    observer.current = current;
    for (const element of elements.current) if (element) current.observe(element);
    return () => {
      current.disconnect();
      observer.current = null;
    };
  }, [isFixed, measure]);

  // One stable ref for every tile, so a re-render neither detaches nor re-observes tiles;
  // a tile that arrives is observed, and the observer's first report measures the grid.
  const attachTile = useCallback((element: HTMLDivElement) => {
    elements.current.add(element);
    observer.current?.observe(element);
    return () => {
      elements.current.delete(element);
      observer.current?.unobserve(element);
    };
  }, []);

  const layout = masonryLayout(
    tiles.map((_, index) => tileHeight ?? heights[index] ?? (isGuessed ? likelyTileHeight : undefined) ?? 0),
    columns,
    gap,
  );
  const width = `(100% - ${(columns - 1) * gap}px) / ${columns}`;

  return (
    <Box {...rest} sx={[{ position: 'relative' }, ...(Array.isArray(sx) ? sx : [sx])]} style={{ height: layout.height }}>
      {tiles.map((tile, index) => {
        const { column, top } = layout.places[index];
        const isPlaced = isFixed || isGuessed || !hasObserver || index < heights.length;
        return (
          <div
            key={keyOf(tile, index)}
            ref={attachTile}
            {...{ [tileIndexAttribute]: index }}
            style={{
              position: 'absolute',
              top,
              // A logical offset, so the first column sits at the right in Persian.
              insetInlineStart: `calc(${width} * ${column} + ${column * gap}px)`,
              width: `calc(${width})`,
              visibility: isPlaced ? undefined : 'hidden',
            }}
          >
            {tile}
          </div>
        );
      })}
    </Box>
  );
}

/** The position of a tile in the grid, on its element. */
const tileIndexAttribute = 'data-tile-index';

function keyOf(tile: ReactNode, index: number): string | number {
  return typeof tile === 'object' && tile !== null && 'key' in tile && tile.key !== null ? tile.key : index;
}
