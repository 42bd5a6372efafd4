import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';

const fade = keyframes`
  0%, 39%, 100% { opacity: 0; }
  40% { opacity: 1; }
`;

const dots = 12;

/** A busy indicator named `label`: twelve dots around a circle fading in turn, one cycle every `cycleMs`. */
export function FadingCircle({ label, size = 24, color, cycleMs = 1200 }: { label: string; size?: number; color: string; cycleMs?: number }) {
  const dot = size * 0.15;
  return (
    <Box role="progressbar" aria-label={label} aria-busy="true" sx={{ position: 'relative', width: size, height: size, flexShrink: 0 }}>
      {Array.from({ length: dots }, (_, index) => (
        <Box
          key={index}
          sx={{
            position: 'absolute',
            inset: 0,
            transform: `rotate(${(360 / dots) * index}deg)`,
            '&::before': {
              content: '""',
              display: 'block',
              mx: 'auto',
              width: dot,
              height: dot,
              borderRadius: '50%',
              bgcolor: color,
              opacity: 0,
              animation: `${fade} ${cycleMs}ms infinite ease-in-out both`,
              animationDelay: `${-cycleMs + (cycleMs / dots) * index}ms`,
            },
          }}
        />
      ))}
    </Box>
  );
}
