// The grey box that stands in for a picture or a card until it is there, in the
// theme's placeholder tone so it follows a theme switch and shows on the night
// screen and cards alike.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

export interface PlaceholderProps {
  /** A length in px or a CSS length; the height of what holds it when omitted. */
  height?: number | string;
  /** Corner radius in px; square corners when omitted. */
  radius?: number;
  /** A CSS margin shorthand, such as "15px" or "0 5px". */
  margin?: string;
  /** A span wherever the box sits in a button, which holds only phrasing content. */
  component?: 'div' | 'span';
  /** Shown centred on the box, such as the title of a post that has no picture. */
  children?: ReactNode;
  'aria-hidden'?: boolean;
}

/** A block box in the placeholder tone, with `children` centred on it; hidden from readers unless told otherwise. */
export function Placeholder({ height = '100%', radius, margin, component = 'div', children, 'aria-hidden': isHidden = true }: PlaceholderProps) {
  return (
    <Box
      component={component}
      aria-hidden={isHidden}
      // Hidden from readers, so the browser tests know it by this alone.
      data-testid="placeholder"
      sx={(theme) => ({
        display: children === undefined ? 'block' : 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        // Lengths go out in px: the sx shorthands would read small numbers as fractions and
        // radii as multiples of the theme's shape.
        height: typeof height === 'number' ? `${height}px` : height,
        borderRadius: radius === undefined ? undefined : `${radius}px`,
        margin,
        bgcolor: theme.app.placeholderColor,
      })}
    >
      {children}
    </Box>
  );
}
