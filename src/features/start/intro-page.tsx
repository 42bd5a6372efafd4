import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

// The introduction's headings and descriptions keep these colours in both themes.
const introHeadingColor = '#212121';
const introDescriptionColor = '#616161';

/** One introduction page: a picture, a heading and a description, centred both ways. */
export function IntroPage({ picture, title, description }: { picture: ReactNode; title: ReactNode; description: ReactNode }) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: 3,
      }}
    >
      {picture}
      <Box sx={{ height: 32 }} />
      {title}
      <Box sx={{ height: 12 }} />
      {description}
    </Box>
  );
}

export function IntroTitle({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ color: introHeadingColor, fontSize: 24 }}>
      {children}
    </Typography>
  );
}

export function IntroDescription({ children }: { children: ReactNode }) {
  return <Typography sx={{ color: introDescriptionColor, fontSize: 18 }}>{children}</Typography>;
}
