// The app bar of a page pushed over the shell (the reading pages, the search page, the saved
// page): the way back at its start, then what the page puts beside it.

import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import type { Theme } from '@mui/material/styles';
import { BackButton } from './back-button';
import { headingFocusRing } from './focus-ring';

/** The look of a page's title beside the way back: one line, in the bar's text colour, with the headings' focus ring. */
export function pageTitleLook(theme: Theme) {
  return {
    fontSize: 16,
    color: theme.app.roles.focusColor,
    minWidth: 0,
    borderRadius: '4px',
    ...headingFocusRing(theme),
  };
}

export interface PageAppBarProps {
  /** The back button's name in the app's language. */
  backLabel: string;
  onBack: () => void;
  children: ReactNode;
}

/** Clear of the status bar, and above the page's content, which scrolls beneath its shadow. */
export function PageAppBar({ backLabel, onBack, children }: PageAppBarProps) {
  return (
    <AppBar position="static" sx={{ pt: 'env(safe-area-inset-top)', zIndex: 1 }}>
      <Toolbar>
        <BackButton label={backLabel} onClick={onBack} />
        {children}
      </Toolbar>
    </AppBar>
  );
}
