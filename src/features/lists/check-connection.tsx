import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import { useTranslate } from '../../services/i18n';

/**
 * The no-connection notice a tab shows in place of its content. Its retry runs the action
 * it was first created with; a later rebuild with another action does not replace it.
 */
export function CheckConnection({ retryAction }: { retryAction: () => unknown }) {
  const [retry] = useState(() => retryAction);
  const t = useTranslate();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', px: 3 }}>
      <WifiOffRounded sx={(theme) => ({ fontSize: 64, color: theme.app.roles.iconColor })} />
      <Box sx={{ height: 12 }} />
      <Typography sx={{ fontSize: 16 }}>{t('do_not_have_internet_connection')}</Typography>
      <Box sx={{ height: 24 }} />
      <Button
        variant="contained"
        disableElevation
        onClick={() => void retry()}
        sx={(theme) => ({
          bgcolor: theme.app.roles.primaryColor,
          color: theme.app.roles.screenBackgroundColor,
          '&:hover': { bgcolor: theme.app.roles.primaryColor },
        })}
      >
        {t('retry')}
      </Button>
    </Box>
  );
}
