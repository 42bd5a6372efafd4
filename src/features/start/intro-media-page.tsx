import VideoLibraryRounded from '@mui/icons-material/VideoLibraryRounded';
import { useTranslate } from '../../services/i18n';
import { IntroDescription, IntroPage, IntroTitle } from './intro-page';

/** The second introduction page: the media posts. */
export function IntroMediaPage() {
  const t = useTranslate();
  return (
    <IntroPage
      picture={<VideoLibraryRounded sx={(theme) => ({ fontSize: 128, color: theme.app.roles.primaryColor })} />}
      title={<IntroTitle>{t('begin-introduction-media-title')}</IntroTitle>}
      description={<IntroDescription>{t('begin-introduction-media-desc')}</IntroDescription>}
    />
  );
}
