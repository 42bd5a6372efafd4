import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';

// Shown only when the app cannot start at all (its string tables may be what failed),
// so the heading is kept here in both languages rather than in a table.
const headings = {
  fa: 'برنامه نتوانست اجرا شود',
  en: 'The app could not start',
} as const;

/** A plain screen naming a failure that stopped the app, with the error's own text. */
export function ErrorScreen({ error, languageCode }: { error: unknown; languageCode: string }) {
  const isPersian = languageCode === 'fa';
  const message = error instanceof Error ? error.message : String(error);
  return (
    <Box
      role="alert"
      dir={isPersian ? 'rtl' : 'ltr'}
      sx={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 4,
        textAlign: 'center',
        bgcolor: '#FFFFFF',
        color: '#000000',
        fontFamily: '"Estedad", sans-serif',
      }}
    >
      <ErrorOutlineRounded sx={{ fontSize: 64, color: '#9E9E9E' }} />
      <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700, color: '#000000' }}>
        {isPersian ? headings.fa : headings.en}
      </Typography>
      <Typography component="p" dir="auto" sx={{ fontSize: 14, color: '#616161', wordBreak: 'break-word' }}>
        {message}
      </Typography>
    </Box>
  );
}
