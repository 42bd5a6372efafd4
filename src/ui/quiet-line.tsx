// One quiet line of status beside content (when a list was last updated): small, in a
// softer tone of the text, never in the way. The screens bring the text.

import { alpha, styled } from '@mui/material/styles';

/** Its height, kept whether or not there is a text, so the content around it never moves. */
const quietLineHeight = 20;

/** The caption style in the text colour at 60 %, still readable on the screen background (docs/accessibility.md). */
export const QuietLine = styled('p')(({ theme }) => ({
  ...theme.typography.caption,
  margin: 0,
  height: quietLineHeight,
  lineHeight: `${quietLineHeight}px`,
  color: alpha(theme.palette.text.primary, 0.6),
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
}));
