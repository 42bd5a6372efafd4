import type { Theme } from '@mui/material/styles';

/**
 * The keyboard focus mark of the shell's, the menu's and the update dialog's controls: a
 * 2px outline in the theme's focus colour. Against every surface it is drawn on it stands
 * well above 3:1 (WCAG contrast): #424242 by day on the app bar #FAFAFA 9.63:1 and on the
 * bottom bar, the menu and the dialogs #FFFFFF 10.05:1; #FFFFFF at night on the bars #424242
 * 10.05:1 and on the menu and the dialogs #303030 13.20:1. A negative `offset` draws it
 * inside the control, for rows whose scrolling container would clip it.
 */
export function focusRing(theme: Theme, offset = 2) {
  return {
    '&.Mui-focusVisible, &:focus-visible': {
      outline: `2px solid ${theme.app.roles.focusColor}`,
      outlineOffset: offset,
    },
  };
}

/**
 * The focus mark of a rounded card or slide that clips what lies outside it and holds a
 * picture: drawn inside, over the picture, in two tones. The outer tone is the theme's focus
 * colour, against the screen around the card 10.05:1 by day (#424242 on white) and 13.20:1
 * at night (white on #303030); the inner band of the screen colour sets it off from the
 * picture by the same figures. The brand green is too light for a ring by day (2.83:1).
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
