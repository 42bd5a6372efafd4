import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import { brandButtonLook } from './brand-look';

// The start-up screen is shown only when the app cannot start at all (its string tables may
// be what failed), so its heading is kept here in both languages rather than in a table.
const headings = {
  fa: 'برنامه نتوانست اجرا شود',
  en: 'The app could not start',
} as const;

// The rounded "error outline" of the Material icons, drawn without the icon machinery: the
// screen is part of the first script, which carries no icon component.
const errorOutlinePath =
  'M12 7c.55 0 1 .45 1 1v4c0 .55-.45 1-1 1s-1-.45-1-1V8c0-.55.45-1 1-1m-.01-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8m1-3h-2v-2h2z';

/** Both failure screens: the whole window, their parts centred in a column. */
const screenLayout = {
  minHeight: '100vh',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 2,
  p: 4,
  textAlign: 'center',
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
        ...screenLayout,
        bgcolor: '#FFFFFF',
        color: '#000000',
        fontFamily: '"Estedad", sans-serif',
      }}
    >
      <Box component="svg" viewBox="0 0 24 24" aria-hidden sx={{ width: 64, height: 64, fill: '#9E9E9E' }}>
        <path d={errorOutlinePath} />
      </Box>
      <Box component="h1" sx={{ m: 0, fontSize: 20, fontWeight: 700, color: '#000000' }}>
        {isPersian ? headings.fa : headings.en}
      </Box>
      <Box component="p" dir="auto" sx={{ m: 0, fontSize: 14, color: '#616161', wordBreak: 'break-word' }}>
        {message}
      </Box>
    </Box>
  );
}

export interface RestartScreenProps {
  error: unknown;
  /** The screen's heading, in the app's language. */
  heading: string;
  /** The label of the button that starts the app again. */
  restartLabel: string;
  onRestart: () => void;
}

/**
 * A failure after start-up, in the app's theme and direction: a heading, the error's own
 * text and a button (at least 48 × 48) that starts the app again. The button takes the
 * focus as the screen shows, since whatever had it has gone with the failed screens.
 */
export function RestartScreen({ error, heading, restartLabel, onRestart }: RestartScreenProps) {
  const button = useRef<HTMLButtonElement>(null);
  useEffect(() => button.current?.focus(), []);
  const message = error instanceof Error ? error.message : String(error);
  return (
    <Box
      role="alert"
      sx={(theme) => ({
        ...screenLayout,
        bgcolor: theme.app.roles.screenBackgroundColor,
        color: theme.palette.text.primary,
      })}
    >
      <Box component="svg" viewBox="0 0 24 24" aria-hidden sx={(theme) => ({ width: 64, height: 64, fill: theme.app.roles.iconColor })}>
        <path d={errorOutlinePath} />
      </Box>
      <Box component="h1" sx={{ m: 0, fontSize: 20, fontWeight: 700 }}>
        {heading}
      </Box>
      <Box component="p" dir="auto" sx={{ m: 0, fontSize: 14, opacity: 0.75, wordBreak: 'break-word' }}>
        {message}
      </Box>
      {/* A plain button: this screen comes with the first script, which carries no button component. */}
      <Box
        component="button"
        type="button"
        // Drawn as the notices' buttons.
        data-brand-colour
        ref={button}
        onClick={onRestart}
        sx={(theme) => ({
          ...brandButtonLook(theme),
          mt: 1,
          px: 3,
          border: 0,
          borderRadius: 1,
          font: 'inherit',
          fontSize: 16,
          cursor: 'pointer',
        })}
      >
        {restartLabel}
      </Box>
    </Box>
  );
}
