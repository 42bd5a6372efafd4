// The reading page's own actions in its app bar: the reading settings, sharing the post
// and opening it in the browser, with the short message that says a link was copied
// where the device has no share sheet.

import { useRef, useState, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { Theme } from '@mui/material/styles';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import OpenInBrowserRounded from '@mui/icons-material/OpenInBrowserRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import { usePlatform } from '../../platform/platform-context';
import { useBackLayer } from '../../services/back-stack';
import { startDetached, useScreenSignal } from '../../services/detached';
import { useTranslate } from '../../services/i18n';
import { useLaunchUrl } from '../../services/links';
import { focusRing } from '../../ui/focus-ring';
import { ShortMessage } from '../../ui/short-message';
import type { Post } from '../../content/post';
import { ReadingSettingsButton } from './reading-settings';

/**
 * The app bar's controls for `post` (share and open in the browser only where it has a
 * link) and the page's short message. `controls` goes at the end of the app bar; `message`
 * into the positioned page, over its bottom edge.
 */
export function useReadingActions(post: Post): { controls: ReactNode; message: ReactNode } {
  const { share, errorLog } = usePlatform();
  const t = useTranslate();
  const launchUrl = useLaunchUrl();
  const screenSignal = useScreenSignal();
  const shareButton = useRef<HTMLButtonElement>(null);
  const [copies, setCopies] = useState(0);
  const { link, title } = post;

  const sharePost = (url: string) => {
    const signal = screenSignal();
    const rect = shareButton.current?.getBoundingClientRect();
    const origin = rect && { x: rect.left, y: rect.top, width: rect.width, height: rect.height };
    const text = title ?? url;
    const task = share.share({ text, subject: text, url, origin }).then((outcome) => {
      if (outcome === 'copied' && !signal.aborted) setCopies((count) => count + 1);
    });
    startDetached(task, errorLog);
  };

  const isNarrow = useMediaQuery(narrowBar, { noSsr: true });
  const controls = (
    <Box sx={{ display: 'flex', flexShrink: 0, marginInlineStart: 'auto', marginInlineEnd: -1.5 }}>
      <ReadingSettingsButton sx={actionSx} />
      {link !== undefined &&
        (isNarrow ? (
          <MoreActions anchor={shareButton} onShare={() => sharePost(link)} onOpen={() => launchUrl(link)} />
        ) : (
          <>
            <IconButton ref={shareButton} aria-label={t('share_post')} onClick={() => sharePost(link)} sx={actionSx}>
              <ShareRounded sx={{ fontSize: 24 }} />
            </IconButton>
            <IconButton aria-label={t('open_in_browser')} onClick={() => launchUrl(link)} sx={actionSx}>
              <OpenInBrowserRounded sx={{ fontSize: 24 }} />
            </IconButton>
          </>
        ))}
    </Box>
  );
  return { controls, message: <ShortMessage text={t('link_copied')} showCount={copies} /> };
}

// Four 48-pixel buttons and the bar's gutters take some 220 pixels: below 300 (a small phone
// at 200 % zoom) share and open go into a menu, so no button is cut and the title keeps a little room.
const narrowBar = '(max-width: 299.98px)';

/** The menu of the narrow bar: share and open in the browser under one button. */
function MoreActions({ anchor, onShare, onOpen }: { anchor: RefObject<HTMLButtonElement | null>; onShare: () => void; onOpen: () => void }) {
  const t = useTranslate();
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const isOpen = menuAnchor !== null;
  const close = () => setMenuAnchor(null);
  useBackLayer(isOpen, close);
  const choose = (action: () => void) => () => {
    close();
    action();
  };
  return (
    <>
      <IconButton ref={anchor} aria-label={t('more_actions')} aria-haspopup="menu" aria-expanded={isOpen} onClick={(event) => setMenuAnchor(event.currentTarget)} sx={actionSx}>
        <MoreVertRounded sx={{ fontSize: 24 }} />
      </IconButton>
      <Menu
        anchorEl={menuAnchor}
        open={isOpen}
        onClose={close}
        slotProps={{ paper: { sx: (theme: Theme) => ({ bgcolor: theme.app.roles.backgroundColor, color: theme.palette.text.primary }) } }}
      >
        <MenuItem onClick={choose(onShare)} sx={{ minHeight: 48 }}>
          <ListItemIcon sx={{ color: 'inherit' }}>
            <ShareRounded sx={{ fontSize: 24 }} />
          </ListItemIcon>
          {t('share_post')}
        </MenuItem>
        <MenuItem onClick={choose(onOpen)} sx={{ minHeight: 48 }}>
          <ListItemIcon sx={{ color: 'inherit' }}>
            <OpenInBrowserRounded sx={{ fontSize: 24 }} />
          </ListItemIcon>
          {t('open_in_browser')}
        </MenuItem>
      </Menu>
    </>
  );
}

// Drawn as the back button, in 48-pixel targets.
const actionSx = (theme: Theme) => ({
  color: theme.app.roles.iconColor,
  width: 48,
  height: 48,
  ...focusRing(theme, 0),
});
