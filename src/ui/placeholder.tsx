// The grey box that stands in for a picture or a card until it is there, in the
// theme's shadow colour so it follows a theme switch.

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
  'aria-hidden'?: boolean;
}

/** A block box in the shadow colour, hidden from readers unless told otherwise. */
export function Placeholder({ height = '100%', radius, margin, component = 'div', 'aria-hidden': isHidden = true }: PlaceholderProps) {
  return (
    <Box
      component={component}
      aria-hidden={isHidden}
      sx={(theme) => ({
        display: 'block',
        // Lengths go out in px: the sx shorthands would read small numbers as fractions and
        // radii as multiples of the theme's shape.
        height: typeof height === 'number' ? `${height}px` : height,
        borderRadius: radius === undefined ? undefined : `${radius}px`,
        margin,
        bgcolor: theme.app.roles.shadowColor,
      })}
    />
  );
}
