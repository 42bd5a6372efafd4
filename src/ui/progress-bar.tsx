// The thin busy bar over a list or a page while a load runs: Material's indeterminate
// linear progress, its two bars moved by transforms alone. The compositor runs such an
// animation, so the bar costs the page's main thread no style, layout or paint in any
// frame, and it keeps moving while a tab is being built. (MUI's own bar moves its bars'
// left and right edges: a layout and a paint every frame for as long as it shows.)

import { darken, keyframes, lighten, styled } from '@mui/material/styles';

// Each bar is as wide as the track and scaled from its start edge: translateX(x) scaleX(w)
// covers x to x + w, in shares of the track, the edges Material's bars move through. The
// right-to-left style cache mirrors both the start edge and the moves.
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
}));

const Bar = styled('span')(({ theme }) => ({
  position: 'absolute',
  inset: 0,
  backgroundColor: theme.palette.primary.main,
  transformOrigin: 'left center',
}));

// Under reduced motion the bar stands still over the middle of the track, as Material's does.
const LeadBar = styled(Bar)({
  animation: `${lead} 2.1s cubic-bezier(0.65, 0.815, 0.735, 0.395) infinite`,
  '@media (prefers-reduced-motion: reduce)': { animation: 'none', transform: 'translateX(30%) scaleX(0.4)' },
});
const TrailBar = styled(Bar)({
  // Out of sight until it starts: its first keyframe holds through the delay.
  animation: `${trail} 2.1s cubic-bezier(0.165, 0.84, 0.44, 1) 1.15s infinite backwards`,
  '@media (prefers-reduced-motion: reduce)': { display: 'none' },
});

interface ProgressBarProps {
  /** The bar's accessible name, in the app's language: a screen reader says what is busy. */
  'aria-label': string;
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
