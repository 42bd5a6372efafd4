import LibraryBooksRounded from '@mui/icons-material/LibraryBooksRounded';
import { useTranslate } from '../../services/i18n';
import { IntroDescription, IntroPage, IntroTitle } from './intro-page';

/** The third introduction page: the letters. */
export function IntroLettersPage() {
  const t = useTranslate();
  return (
    <IntroPage
      picture={<LibraryBooksRounded sx={(theme) => ({ fontSize: 128, color: theme.app.roles.primaryColor })} />}
      title={<IntroTitle>{t('begin-introduction-letters-title')}</IntroTitle>}
      description={<IntroDescription>{t('begin-introduction-letters-desc')}</IntroDescription>}
    />
  );
}
