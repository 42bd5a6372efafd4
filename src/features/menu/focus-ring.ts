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
