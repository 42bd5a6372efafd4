import { useEffect, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import { usePlatform } from '../../platform/platform-context';
import { startDetached, useScreenSignal } from '../../services/detached';
import { useDialog, type DialogRequest } from '../../services/dialogs';
import { useTranslate } from '../../services/i18n';
import { DownloadError, DownloadModel, downloadErrorKeys, installPackage, type DownloadErrorKey } from './download-model';
import { BrandButton } from '../../ui/brand-button';

/** The title of the error dialog, the same in every language. */
export const downloadErrorTitle = 'خطایی رخ داد';

// Both dialogs sit on the screen background colour, so their texts read in either theme.
const paperSx = (theme: Theme) => ({ bgcolor: theme.app.roles.screenBackgroundColor, backgroundImage: 'none' });

/** The update dialog, as the version check opens it. */
export const newVersionDialog: DialogRequest = {
  content: <NewVersionDialog />,
  paperSx,
};

/**
 * Offers the new version: "later" closes, "download" fetches the package with a progress
 * bar. The dialog closes itself once the package was handed to the installer, and gives
 * way to the error dialog when anything on the way failed.
 */
function NewVersionDialog() {
  const platform = usePlatform();
  const dialog = useDialog();
  const t = useTranslate();
  const [model] = useState(() => new DownloadModel(platform));
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot);

  // Closing abandons the transfer at once, not only when the closing animation ends.
  useEffect(() => {
    if (!dialog.isOpen) model.dispose();
  }, [dialog.isOpen, model]);
  useEffect(() => () => model.dispose(), [model]);

  const { errorMessage } = state;
  useEffect(() => {
    if (!dialog.isOpen) return;
    if (state.finished) dialog.close();
    else if (errorMessage !== '') {
      dialog.close();
      dialog.open(downloadErrorDialog(errorMessage));
    }
  }, [state.finished, errorMessage, dialog]);

  if (state.finished || errorMessage !== '') return null;

  return (
    <>
      <DialogTitle sx={(theme) => ({ color: theme.app.roles.focusColor })}>
        {t('installed_version_outdated')}
      </DialogTitle>
      <DialogContent>
        <Box sx={{ height: 12 }}>
          <LinearProgress
            aria-label={t('download')}
            variant={state.progress === undefined ? 'indeterminate' : 'determinate'}
            value={(state.progress ?? 0) * 100}
            sx={(theme) => ({ height: 3, bgcolor: theme.app.roles.screenBackgroundColor })}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <BrandButton onClick={dialog.close}>{t('later')}</BrandButton>
        <BrandButton onClick={() => startDetached(model.startDownloading(), platform.errorLog)}>{t('download')}</BrandButton>
      </DialogActions>
    </>
  );
}

/** The dialog that takes the update dialog's place when the update failed, with the reader's message for it. */
function downloadErrorDialog(messageKey: DownloadErrorKey): DialogRequest {
  return { content: <DownloadErrorDialog messageKey={messageKey} />, paperSx };
}

/**
 * Says what went wrong; "close", back and a tap outside dismiss it. While installing is not
 * allowed yet, "try again" hands the saved package to the installer once more (the setting
 * has been opened for the reader to allow it); a new failure replaces the message.
 */
function DownloadErrorDialog({ messageKey }: { messageKey: DownloadErrorKey }) {
  const platform = usePlatform();
  const dialog = useDialog();
  const t = useTranslate();
  const getSignal = useScreenSignal();
  const [shownKey, setShownKey] = useState(messageKey);

  const retryInstall = async () => {
    const signal = getSignal();
    try {
      await installPackage(platform);
      if (!signal.aborted) dialog.close();
    } catch (error) {
      if (!(error instanceof DownloadError)) throw error;
      platform.errorLog.report(error);
      if (!signal.aborted) setShownKey(error.messageKey);
    }
  };

  return (
    <>
      {/* Persian in every language: marked so, a screen reader reads it with a Persian voice. */}
      <DialogTitle lang="fa" dir="rtl">
        {downloadErrorTitle}
      </DialogTitle>
      <DialogContent>
        <Typography dir="auto" sx={{ wordBreak: 'break-word' }}>
          {t(shownKey)}
        </Typography>
      </DialogContent>
      <DialogActions>
        {shownKey === downloadErrorKeys.installNotAllowed && (
          <BrandButton onClick={() => startDetached(retryInstall(), platform.errorLog)}>{t('retry')}</BrandButton>
        )}
        <BrandButton onClick={dialog.close}>{t('download_error_close')}</BrandButton>
      </DialogActions>
    </>
  );
}
