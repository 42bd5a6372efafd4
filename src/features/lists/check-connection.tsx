import { useState } from 'react';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import { useTranslate } from '../../services/i18n';
import { Notice } from '../../ui/notice';

/**
 * The no-connection notice a tab shows in place of its content. Its retry runs the action
 * it was first created with; a later rebuild with another action does not replace it.
 */
export function CheckConnection({ retryAction }: { retryAction: () => unknown }) {
  const [retry] = useState(() => retryAction);
  const t = useTranslate();
  return <Notice icon={WifiOffRounded} text={t('do_not_have_internet_connection')} actionLabel={t('retry')} onAction={() => void retry()} />;
}
