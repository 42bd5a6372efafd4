import type { Theme } from '@mui/material/styles';

// Every keyboard focus mark of the app comes from here, so that one look holds on every
// screen. The marks are drawn in the theme's focus colour, never the brand green, which is too
// light for a ring by day; the measured figures are in docs/accessibility.md.

/** MUI's focus-visible class and the browser's own state: plain elements have only the latter. */
const whenFocusVisible = '&.Mui-focusVisible, &:focus-visible';

/** The size of a ring: `width` pixels thick, `offset` pixels outside the box (inside when negative). */
export interface RingShape {
  width?: number;
  offset?: number;
}

/**
 * A solid outline in `color` on keyboard focus. For the few places whose ring is not the
 * theme's: the introduction's fixed white page and the picture viewer's black.
 */
export function focusMark(color: string, { width = 2, offset = 2 }: RingShape = {}) {
  return { [whenFocusVisible]: { outline: `${width}px solid ${color}`, outlineOffset: offset } };
}

/**
 * The focus mark of a control (a button, a menu row, a tab): a 2px outline in the theme's focus
 * colour. A zero or negative `offset` keeps it within the control, for rows and bars whose
 * scrolling container would clip it.
 */
export function focusRing(theme: Theme, offset = 2) {
  return focusMark(theme.app.roles.focusColor, { offset });
}

/**
 * The heavier mark of a block that stands on the screen (a tile, the centres block, the
 * notices' and dialogs' buttons): 3px, 2px outside it.
 */
export function wideFocusRing(theme: Theme) {
  return focusMark(theme.app.roles.focusColor, { width: 3 });
}

/**
 * The mark of a heading that a page focuses as it opens: none for a page opened by touch,
 * where the focus is only there for a screen reader; the control ring when the page was
 * opened from the keyboard, to say where the reader is.
 */
export function headingFocusRing(theme: Theme) {
  return {
    '&:focus': { outline: 'none' },
    '&:focus-visible': { outline: `2px solid ${theme.app.roles.focusColor}`, outlineOffset: 2 },
  };
}

/**
 * The focus mark of a rounded card or slide that clips what lies outside it and holds a
 * picture: drawn inside, over the picture, in two tones, the focus colour outside and a band
 * of the screen colour that sets it off from the picture.
 */
export function insetFocusRing(theme: Theme, radius = 10) {
  return {
    '&.Mui-focusVisible::after': {
      content: '""',
      position: 'absolute',
      inset: 0,
      borderRadius: `${radius}px`,
      boxShadow: `inset 0 0 0 3px ${theme.app.roles.focusColor}, inset 0 0 0 5px ${theme.app.roles.screenBackgroundColor}`,
      pointerEvents: 'none',
      // Above the picture, which may fade in on a layer of its own.
      zIndex: 1,
    },
  } as const;
}
