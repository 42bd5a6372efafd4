import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTranslate } from '../../services/i18n';

/** The first introduction page: the app's name and what it offers. */
export function IntroHomePage() {
  const t = useTranslate();
  return (
    <Box
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', px: 3 }}
    >
      <Typography component="h1" data-brand-colour sx={(theme) => ({ color: theme.app.roles.primaryColor, fontSize: 32, fontWeight: 700 })}>
        {t('app_name')}
      </Typography>
      <Box sx={{ height: 32 }} />
      <Typography sx={{ color: '#000000', fontSize: 18 }}>{t('app_desc')}</Typography>
    </Box>
  );
}
