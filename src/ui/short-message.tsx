// A short message over the bottom of a screen, in the way of a snackbar: one line that
// tells the reader what just happened and goes by itself. Not the toolkit's Snackbar:
// that one is fixed to the window (under the pages' transforms it lands anywhere, and on
// the bottom bar) and says "alert", where this news is no emergency.

import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { emphasize, keyframes } from '@mui/material/styles';

/** How long a message stays, in milliseconds. */
export const shortMessageMs = 4000;

const appear = keyframes({ from: { opacity: 0, transform: 'translateY(8px)' }, to: { opacity: 1, transform: 'none' } });

interface ShortMessageProps {
  text: string;
  /** The message shows anew, for `shortMessageMs`, each time this grows; 0 shows nothing. */
  showCount: number;
  /** Space kept free below the message (what lies over the bottom edge, such as a docked button). */
  bottom?: number;
}

/**
 * A polite status region (always there, so the text put into it is announced) over the
 * bottom of the positioned box that holds it, holding `text` for `shortMessageMs` after
 * each growth of `showCount`. Taps go through it to the content below.
 */
export function ShortMessage({ text, showCount, bottom = 16 }: ShortMessageProps) {
  const [seenCount, setSeenCount] = useState(showCount);
  // The growth being shown; undefined while nothing is.
  const [shownCount, setShownCount] = useState<number | undefined>(undefined);
  if (seenCount !== showCount) {
    setSeenCount(showCount);
    setShownCount(showCount > 0 ? showCount : undefined);
  }
  // Restarted by every new showing, so the last one gets its whole time.
  useEffect(() => {
    if (shownCount === undefined) return;
    const timer = setTimeout(() => setShownCount(undefined), shortMessageMs);
    return () => clearTimeout(timer);
  }, [shownCount]);

  return (
    <Box
      role="status"
      aria-live="polite"
      sx={{ position: 'absolute', insetInline: 16, bottom, zIndex: 3, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}
    >
      {shownCount !== undefined && (
        <Box
          // A new element per showing: the screen reader hears it again, and it appears again.
          key={shownCount}
          sx={(theme) => {
            const background = emphasize(theme.palette.background.default, theme.palette.mode === 'light' ? 0.8 : 0.98);
            return {
              ...theme.typography.body2,
              px: 2,
              py: 1.5,
              borderRadius: 1,
              boxShadow: theme.shadows[6],
              bgcolor: background,
              color: theme.palette.getContrastText(background),
              textAlign: 'center',
              animation: `${appear} 150ms ease-out`,
              '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
            };
          }}
        >
          {text}
        </Box>
      )}
    </Box>
  );
}
