// The app bar's way to the search page, which the route table pushes like a reading page
// once its chunk has come: the shell's own chunk does not carry it.

import IconButton from '@mui/material/IconButton';
import type { SxProps, Theme } from '@mui/material/styles';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { useTranslate } from '../../services/i18n';
import { useNavigator } from '../../services/routes';
import { focusRing } from '../../ui/focus-ring';

/** The search button: a 48-pixel target that pushes the search page. */
export function SearchButton({ sx }: { sx?: SxProps<Theme> }) {
  const t = useTranslate();
  const navigation = useNavigator();
  return (
    <IconButton
      aria-label={t('search')}
      onClick={() => navigation.pushNamed('/search')}
      sx={[
        (theme) => ({ width: 48, height: 48, color: theme.app.roles.iconColor, ...focusRing(theme, 0) }),
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <SearchRounded sx={{ fontSize: 24 }} />
    </IconButton>
  );
}
