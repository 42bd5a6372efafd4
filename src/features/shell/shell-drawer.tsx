// The side drawer's frame, in a chunk of its own: the shell's first frame has it closed, so
// it comes in the first quiet moment after that frame, ready long before a reader's first
// swipe from the edge or tap on the menu button.

import type { ReactNode, Ref } from 'react';
import Box from '@mui/material/Box';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';

const drawerWidth = 304;

export interface ShellDrawerProps {
  ref: Ref<HTMLDivElement>;
  isOpen: boolean;
  onOpen: () => void;
  onClose: () => void;
  onExited: () => void;
  label: string;
  children: ReactNode;
}

/** The drawer at the start edge, opened by the menu button or a swipe from that edge. */
export function ShellDrawer({ ref, isOpen, onOpen, onClose, onExited, label, children }: ShellDrawerProps) {
  return (
    <SwipeableDrawer
      ref={ref}
      anchor="left"
      open={isOpen}
      onOpen={onOpen}
      onClose={onClose}
      swipeAreaWidth={20}
      slotProps={{
        transition: { onExited },
        paper: {
          // The paper is the drawer's modal dialog.
          'aria-label': label,
          elevation: 16,
          sx: (theme) => ({
            width: drawerWidth,
            maxWidth: '85vw',
            bgcolor: theme.app.roles.screenBackgroundColor,
            pt: 'env(safe-area-inset-top)',
            pb: 'env(safe-area-inset-bottom)',
          }),
        },
      }}
    >
      <Box sx={{ height: '100%', overflowY: 'auto' }}>{children}</Box>
    </SwipeableDrawer>
  );
}
