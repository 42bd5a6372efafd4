// The reading settings: a sheet from the bottom edge, opened from the reading page's app
// bar, with the text size and the line spacing of post bodies. A change shows at once in
// the body behind the sheet and stays for every later reading page.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import FormatSizeRounded from '@mui/icons-material/FormatSizeRounded';
import TextDecreaseRounded from '@mui/icons-material/TextDecreaseRounded';
import TextIncreaseRounded from '@mui/icons-material/TextIncreaseRounded';
import { useDialog, useDialogs, type DialogRequest } from '../../services/dialogs';
import { useTranslate } from '../../services/i18n';
import { focusRing } from '../../ui/focus-ring';
import { readingLineSpacings, readingTextSizes, type ReadingLineSpacing } from '../../platform/store-schema';
import { useReadingSettings } from './reading-settings-model';

/** The app bar's control that opens the reading settings. */
export function ReadingSettingsButton({ sx }: { sx: (theme: Theme) => object }) {
  const t = useTranslate();
  const dialogs = useDialogs();
  return (
    <IconButton aria-label={t('reading_settings')} aria-haspopup="dialog" onClick={() => dialogs.open(readingSettingsSheet)} sx={sx}>
      <FormatSizeRounded sx={{ fontSize: 24 }} />
    </IconButton>
  );
}

// A sheet on the bottom edge, as wide as a phone's screen at most, so the top of the body
// stays in sight while the reader tries the sizes.
const sheetSx = (theme: Theme) => ({
  bgcolor: theme.app.roles.screenBackgroundColor,
  backgroundImage: 'none',
  color: theme.palette.text.primary,
  m: 0,
  alignSelf: 'flex-end',
  width: '100%',
  maxWidth: 560,
  borderRadius: '28px 28px 0 0',
  pb: 'env(safe-area-inset-bottom)',
});

const readingSettingsSheet: DialogRequest = { content: <ReadingSettingsSheet />, paperSx: sheetSx };

/** The sheet's content: the text size as a slider between two buttons, the line spacing as three choices. */
function ReadingSettingsSheet() {
  const t = useTranslate();
  const dialog = useDialog();
  const { textSize, lineSpacing, setTextSize, stepTextSize, setLineSpacing } = useReadingSettings();
  const step = readingTextSizes.indexOf(textSize);
  const sizeText = (size: number) => t('text_size_percent', { n: size });

  return (
    <>
      <DialogTitle sx={(theme) => ({ color: theme.app.roles.focusColor, fontSize: '1.125rem', pb: 1 })}>{t('reading_settings')}</DialogTitle>
      <DialogContent sx={{ pb: 1 }}>
        <Label id="reading-text-size">
          {t('text_size')}
          <Box component="span" aria-hidden sx={{ float: 'inline-end', fontWeight: 400 }}>
            {sizeText(textSize)}
          </Box>
        </Label>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
          <IconButton aria-label={t('smaller_text')} disabled={step === 0} onClick={() => stepTextSize(-1)} sx={controlSx}>
            <TextDecreaseRounded sx={{ fontSize: 24 }} />
          </IconButton>
          <Slider
            aria-labelledby="reading-text-size"
            value={step}
            min={0}
            max={readingTextSizes.length - 1}
            step={1}
            marks
            getAriaValueText={(index) => sizeText(readingTextSizes[index])}
            onChange={(_, index) => setTextSize(readingTextSizes[index])}
            sx={(theme) => ({ flex: 1, '& .MuiSlider-thumb': focusRing(theme) })}
          />
          <IconButton
            aria-label={t('larger_text')}
            disabled={step === readingTextSizes.length - 1}
            onClick={() => stepTextSize(1)}
            sx={controlSx}
          >
            <TextIncreaseRounded sx={{ fontSize: 24 }} />
          </IconButton>
        </Box>
        <Label id="reading-line-spacing">{t('line_spacing')}</Label>
        <ToggleButtonGroup
          aria-labelledby="reading-line-spacing"
          exclusive
          fullWidth
          value={lineSpacing}
          // A tap on the chosen spacing gives null: the choice stays.
          onChange={(_, value: ReadingLineSpacing | null) => value !== null && setLineSpacing(value)}
          sx={{ mb: 1 }}
        >
          {readingLineSpacings.map((spacing) => (
            <ToggleButton key={spacing} value={spacing} sx={choiceSx}>
              {t(`line_spacing_${spacing}`)}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2 }}>
        <Button onClick={dialog.close} sx={(theme) => ({ color: theme.palette.text.primary, minHeight: 48, textTransform: 'none', fontSize: '0.875rem', ...focusRing(theme) })}>
          {t('close')}
        </Button>
      </DialogActions>
    </>
  );
}

function Label({ id, children }: { id: string; children: ReactNode }) {
  return (
    <Typography id={id} component="h3" sx={{ fontSize: '0.875rem', fontWeight: 500, mt: 1, mb: 0.5 }}>
      {children}
    </Typography>
  );
}

// The toolkit's light greys vanish on the night sheet: the controls take the theme's own colours.
const controlSx = (theme: Theme) => ({
  color: theme.palette.text.primary,
  '&.Mui-disabled': { color: theme.app.roles.iconColor },
  ...focusRing(theme, 0),
});

const choiceSx = (theme: Theme) => {
  const text = theme.palette.text.primary;
  return {
    minHeight: 48,
    color: text,
    borderColor: theme.app.roles.iconColor,
    textTransform: 'none',
    fontSize: '0.875rem',
    '&.Mui-selected, &.Mui-selected:hover': { color: theme.app.roles.screenBackgroundColor, bgcolor: text },
    ...focusRing(theme, -4),
    '&.Mui-selected.Mui-focusVisible': { outlineColor: theme.app.roles.screenBackgroundColor },
  };
};
