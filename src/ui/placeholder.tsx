// The grey box that stands in for a picture or a card until it is there, in the
// theme's placeholder tone so it follows a theme switch and shows on the night
// screen and cards alike.

import type { ReactNode } from 'react';
import { styled } from '@mui/material/styles';

interface PlaceholderProps {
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

/** The tone and centring every placeholder shares: one class, made once for the page. */
const PlaceholderBox = styled('div')(({ theme }) => ({
  alignItems: 'center',
  justifyContent: 'center',
  overflow: 'hidden',
  backgroundColor: theme.app.placeholderColor,
}));

/** A block box in the placeholder tone, with `children` centred on it; hidden from readers unless told otherwise. */
export function Placeholder({ height = '100%', radius, margin, component = 'div', children, 'aria-hidden': isHidden = true }: PlaceholderProps) {
  return (
    <PlaceholderBox
      as={component}
      aria-hidden={isHidden}
      // Hidden from readers, so the browser tests know it by this alone.
      data-testid="placeholder"
      // What differs from one placeholder to the next goes in its own style, in px: a
      // screen holds dozens of placeholders, and building a style rule for each cost
      // every one of them a style serialisation.
      style={{
        display: children === undefined ? 'block' : 'flex',
        height: typeof height === 'number' ? `${height}px` : height,
        borderRadius: radius === undefined ? undefined : `${radius}px`,
        margin,
      }}
    >
      {children}
    </PlaceholderBox>
  );
}
