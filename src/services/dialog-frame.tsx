// The frame of the app's dialogs: loaded apart from the first screens, which open none.

import type { ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import type { SxProps, Theme } from '@mui/material/styles';

interface DialogFrameProps {
  isOpen: boolean;
  onClose: () => void;
  /** The closing animation has ended. */
  onExited: () => void;
  paperSx: SxProps<Theme> | undefined;
  children: ReactNode;
}

/** A modal dialog over the whole app: the back action and a tap outside call `onClose`. */
export function DialogFrame({ isOpen, onClose, onExited, paperSx, children }: DialogFrameProps) {
  return (
    <Dialog open={isOpen} onClose={onClose} slotProps={{ paper: { sx: paperSx }, transition: { onExited } }}>
      {children}
    </Dialog>
  );
}
