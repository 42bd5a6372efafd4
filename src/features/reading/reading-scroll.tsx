// The scrolling column of a reading page, and its keys. The focus starts on the title in
// the app bar, outside the column, so the browser would scroll nothing: the page scrolls
// the column itself for the reading keys until the focus is inside it, where the browser's
// own scrolling takes over.

import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useNavigator } from '../../services/routes';
import { prefersReducedMotion } from '../../ui/reduced-motion';

/** A line of text, as the browsers move for an arrow key. */
const lineStep = 40;
/** What a page key keeps in sight of the last view, as the browsers do. */
const pageOverlap = 0.125;

interface ScrollBox {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}

/**
 * Where a reading key takes a column scrolled to `box.scrollTop`: arrows a line, Page Up and
 * Down and Space (Shift+Space back) a page less a little, Home and End the ends. Undefined for
 * any other key. The result is a whole pixel inside the column.
 */
export function keyScrollTarget(key: string, isShift: boolean, box: ScrollBox): number | undefined {
  const page = Math.max(lineStep, box.clientHeight * (1 - pageOverlap));
  const bottom = Math.max(0, box.scrollHeight - box.clientHeight);
  const moves: Record<string, number> = {
    ArrowDown: box.scrollTop + lineStep,
    ArrowUp: box.scrollTop - lineStep,
    PageDown: box.scrollTop + page,
    PageUp: box.scrollTop - page,
    ' ': box.scrollTop + (isShift ? -page : page),
    Home: 0,
    End: bottom,
  };
  if (!(key in moves)) return undefined;
  return Math.round(Math.min(bottom, Math.max(0, moves[key])));
}

// Where a key means something of its own: typing, or pressing a button or link with Space.
const ownsKeys = 'input, textarea, select, [contenteditable=""], [contenteditable="true"], [role="slider"], [role="textbox"]';
const pressable = 'button, a[href], [role="button"], [role="link"], summary';

/** Scrolls `column` for the reading keys while its page is in front and the focus is outside it. */
function useKeyboardScroll(column: { current: HTMLElement | null }): void {
  const { isFrontmost } = useNavigator();
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const box = column.current;
      if (!box || event.defaultPrevented || event.isComposing || event.altKey || event.ctrlKey || event.metaKey || !isFrontmost()) return;
      const target = event.target instanceof Element ? event.target : null;
      // Inside the column the browser scrolls it already; a field or a dialog keeps its keys.
      if (target && (box.contains(target) || target.closest(ownsKeys) || target.closest('[role="dialog"]'))) return;
      if (event.key === ' ' && target?.closest(pressable)) return;
      const top = keyScrollTarget(event.key, event.shiftKey, box);
      if (top === undefined) return;
      event.preventDefault();
      box.scrollTo({ top, behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [column, isFrontmost]);
}

/** The page's one vertical scroll view, which the reading keys move from the moment it shows. */
export function ReadingScroll({ children }: { children: ReactNode }) {
  const column = useRef<HTMLDivElement>(null);
  useKeyboardScroll(column);
  return (
    <Box ref={column} data-reading-scroll sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
      {children}
    </Box>
  );
}
