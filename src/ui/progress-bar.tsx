// The thin busy bar over a list or a page while a load runs. Material's indeterminate
// linear progress, moved by transforms alone: the compositor runs it, so a bar shown
// while the reader scrolls costs the page no style, layout or paint in any frame.

import { darken, keyframes, lighten, styled } from '@mui/material/styles';

// Each bar is as wide as its track and scaled from its start edge: translateX(x) scaleX(w)
// is the box from x to x + w, in shares of the track, the edges Material's bars move.
const lead = keyframes`
  0% { transform: translateX(-35%) scaleX(0.35); }
  60%, 100% { transform: translateX(100%) scaleX(0.9); }
`;
const trail = keyframes`
  0% { transform: translateX(-200%) scaleX(2); }
  60%, 100% { transform: translateX(107%) scaleX(0.01); }
`;

const Track = styled('span')(({ theme }) => ({
  position: 'relative',
  display: 'block',
  height: 4,
  overflow: 'hidden',
  backgroundColor: theme.palette.mode === 'light' ? lighten(theme.palette.primary.main, 0.62) : darken(theme.palette.primary.main, 0.5),
  // The bars run from the start edge towards the end: leftwards in a right-to-left page.
  '[dir="rtl"] &': { transform: 'scaleX(-1)' },
}));

const Bar = styled('span')(({ theme }) => ({
  position: 'absolute',
  inset: 0,
  backgroundColor: theme.palette.primary.main,
  transformOrigin: '0 50%',
  willChange: 'transform',
}));

const LeadBar = styled(Bar)({ animation: `${lead} 2.1s cubic-bezier(0.65, 0.815, 0.735, 0.395) infinite` });
const TrailBar = styled(Bar)({ animation: `${trail} 2.1s cubic-bezier(0.165, 0.84, 0.44, 1) 1.15s infinite` });

export interface ProgressBarProps {
  /** The bar's accessible name, where the page has more than one busy thing. */
  'aria-label'?: string;
  className?: string;
}

/** An indeterminate progress bar, 4 px high, the width of its container. */
export function ProgressBar({ className, 'aria-label': label }: ProgressBarProps) {
  return (
    <Track role="progressbar" aria-label={label} className={className}>
      <LeadBar />
      <TrailBar />
    </Track>
  );
}
