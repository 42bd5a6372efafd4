// The way back at the start of a pushed page's app bar (the reading pages, the search page,
// the saved page).

import IconButton from '@mui/material/IconButton';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { focusRing } from './focus-ring';

export interface BackButtonProps {
  /** Its name in the app's language. */
  label: string;
  onClick: () => void;
}

/**
 * A 48-pixel icon button whose arrow points the way back in the reading direction, with the
 * control ring kept within it and a space before what follows in the bar.
 */
export function BackButton({ label, onClick }: BackButtonProps) {
  return (
    <IconButton
      aria-label={label}
      edge="start"
      onClick={onClick}
      sx={(theme) => ({ color: theme.app.roles.iconColor, marginInlineEnd: 1, ...focusRing(theme, 0) })}
    >
      <ArrowBackRounded sx={(theme) => ({ fontSize: 24, transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined })} />
    </IconButton>
  );
}
