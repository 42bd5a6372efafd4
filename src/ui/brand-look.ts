import type { Theme } from '@mui/material/styles';
import { wideFocusRing } from './focus-ring';

/**
 * The look of a button in the brand colour (the notices' retry, the dialogs' buttons, the
 * restart screen): filled in the theme's primary green with the screen's colour for its text,
 * unchanged on hover, at least 48 × 48. Its text falls short of the usual contrast: the
 * organisation's choice, listed in docs/accessibility.md, where the audit's exception for
 * `data-brand-colour` is explained. Apart from the button component, for the restart screen's
 * plain button.
 */
export function brandButtonLook(theme: Theme) {
  return {
    minWidth: 48,
    minHeight: 48,
    bgcolor: theme.app.roles.primaryColor,
    color: theme.app.roles.screenBackgroundColor,
    '&:hover': { bgcolor: theme.app.roles.primaryColor },
    ...wideFocusRing(theme),
  };
}
