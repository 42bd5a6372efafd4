// The home tab: the two featured sliders and the block that leads to the page
// about the organisation's centres.

import { useCallback, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import { useTranslate } from '../../services/i18n';
import { useLaunchUrl } from '../../services/links';
import { wideFocusRing } from '../../ui/focus-ring';
import { centersPageUrl } from '../../settings';
import { featuredSlider, featuredSubSlider } from '../../content/feeds';
import { useCachedListPicturesAhead } from '../../content/use-picture';
import { featuredSliderLook, featuredSubSliderLook } from './slider-looks';
import { SliderPost } from './slider-post';

/** The home tab: both sliders (one retry loads both) and the centres block. */
export function Home() {
  const t = useTranslate();
  // Shared by both sliders: a retry from either notice loads both, as a first start
  // without a connection leaves both empty.
  const [retries, setRetries] = useState(0);
  const retry = useCallback(() => setRetries((count) => count + 1), []);
  // The tab a reader opens from here shows its cached pictures at once.
  useCachedListPicturesAhead();
  return (
    // Sideways moves belong to the tab pager around this scroller: touch-action does not reach
    // through a scroller, so without its own "pan-y" the browser takes a sideways drag as a pan
    // of its own and cancels the pager's pointer.
    <Box sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', touchAction: 'pan-y', pt: '5px' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <Box sx={{ height: 24 }} />
        <SliderPost label={t('featured_posts_carousel')} {...featuredSliderLook} retries={retries} onRetry={retry} {...featuredSlider} />
        <Box sx={{ height: 32 }} />
        <SliderPost label={t('featured_sub_posts_carousel')} {...featuredSubSliderLook} retries={retries} onRetry={retry} {...featuredSubSlider} />
        <Box sx={{ height: 42 }} />
        <CentersBlock />
        <Box sx={{ height: 42 }} />
      </Box>
    </Box>
  );
}

/** The block that opens the centres page outside the app. */
function CentersBlock() {
  const t = useTranslate();
  const launch = useLaunchUrl();
  return (
    <ButtonBase
      onClick={() => launch(centersPageUrl)}
      sx={(theme) => ({
        display: 'block',
        textAlign: 'start',
        mx: '24px',
        p: '16px',
        bgcolor: theme.app.roles.screenBackgroundColor,
        borderRadius: '15px',
        boxShadow: `0 1px 4px 6px ${theme.app.roles.shadowColor}`,
        // Around the block, on the screen.
        ...wideFocusRing(theme),
      })}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box
          sx={(theme) => ({
            width: 64,
            height: 64,
            flexShrink: 0,
            borderRadius: '15px',
            bgcolor: alpha(theme.app.roles.accentColor, 0.2),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          })}
        >
          <LocationOnRounded sx={(theme) => ({ fontSize: 32, color: theme.app.roles.accentColor })} />
        </Box>
        <Box sx={{ width: 24, flexShrink: 0 }} />
        <Typography component="span" sx={{ fontSize: 16, fontWeight: 700 }}>
          {t('centers')}
        </Typography>
      </Box>
      <Box sx={{ height: 14 }} />
      <Typography component="span" sx={{ display: 'block', fontSize: 14 }}>
        {t('centers_desc')}
      </Typography>
    </ButtonBase>
  );
}
