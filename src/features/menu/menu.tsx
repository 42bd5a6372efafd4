import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import BookmarksOutlined from '@mui/icons-material/BookmarksOutlined';
import ContactSupportOutlined from '@mui/icons-material/ContactSupportOutlined';
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import LightModeOutlined from '@mui/icons-material/LightModeOutlined';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import { usePlatform } from '../../platform/platform-context';
import { aparatChannelUrl, contactPageUrl, eitaaChannelUrl, instagramPageUrl, telegramChannelUrl } from '../../settings';
import { startDetached, useScreenSignal } from '../../services/detached';
import { useDialogs } from '../../services/dialogs';
import { AppLocalizations, useTranslate, type TextKey } from '../../services/i18n';
import { useLaunchUrl } from '../../services/links';
import { useNavigator } from '../../services/routes';
import { useThemeMode } from '../../services/theme-mode';
import { FadingCircle } from '../../ui/fading-circle';
import { contentSiteHosts } from '../../content/post-requests';
import { focusRing } from '../../ui/focus-ring';
import { newVersionDialog } from './new-version-dialog';
import { update, type VersionCheckState } from './version-check';

const initialCheck: VersionCheckState = { isChecking: false, isConnected: true, updateAvailable: 'not_checked', hasFailed: false };

/**
 * The side menu: header picture, contact, share, update check with the installed version,
 * the day/night switch, the check's status line and the channel buttons. It lives only while
 * the drawer is open, so every opening starts afresh; results that arrive after it closed
 * are dropped.
 */
export function Menu({ closeDrawer }: { closeDrawer: () => void }) {
  const platform = usePlatform();
  const t = useTranslate();
  const launchUrl = useLaunchUrl();
  const dialogs = useDialogs();
  const getSignal = useScreenSignal();
  // The label names the theme in force, not the one a tap switches to.
  const { isDark, switchTheme } = useThemeMode();
  const menuRef = useRef<HTMLDivElement>(null);
  const [packageVersion, setPackageVersionState] = useState<string | undefined>(undefined);
  const [check, setCheck] = useState(initialCheck);
  const checkRef = useRef(initialCheck);
  const isCheckRunning = useRef(false);

  useEffect(() => {
    /** Asks for the installed version name once the menu shows. */
    const setPackageVersion = async () => {
      const version = await platform.packageInfo.versionName();
      if (!getSignal().aborted) setPackageVersionState(version);
    };
    startDetached(setPackageVersion(), platform.errorLog);
  }, [platform, getSignal]);

  const runUpdate = () => {
    // A tap while a check runs starts no second one.
    if (isCheckRunning.current) return;
    isCheckRunning.current = true;
    const task = update(platform, {
      isAlive: () => !getSignal().aborted,
      current: () => checkRef.current,
      set: (change) => {
        checkRef.current = { ...checkRef.current, ...change };
        setCheck(checkRef.current);
      },
      offerUpdate: () => {
        closeDrawer();
        dialogs.open(newVersionDialog);
      },
    }).finally(() => {
      isCheckRunning.current = false;
    });
    startDetached(task, platform.errorLog);
  };

  const share = () => {
    const rect = menuRef.current?.getBoundingClientRect();
    const origin = rect && { x: rect.left, y: rect.top, width: rect.width, height: rect.height };
    startDetached(platform.share.share({ text: t('app_share_ctn'), subject: t('app_share_subject'), origin }), platform.errorLog);
  };

  const versionText = packageVersion === undefined ? ' ' : `${t('version')} ${localDigits(packageVersion, AppLocalizations.of()?.locale.languageCode)}`;
  // A failure is the newest result whenever it is set: each check clears it once it knows the connection.
  const status = check.hasFailed
    ? t('version_check_failed')
    : !check.isConnected
      ? t('do_not_have_internet_connection')
      : check.updateAvailable === 'false'
        ? t('latest_version_installed')
        : undefined;

  return (
    <Box ref={menuRef} sx={(theme) => ({ minHeight: '100%', pt: 3, bgcolor: theme.app.roles.screenBackgroundColor })}>
      <DrawerHead />
      <List disablePadding sx={{ mt: 2 }}>
        <SavedPostsItem closeDrawer={closeDrawer} label={t('saved_posts')} />
        <MenuItem icon={<ContactSupportOutlined />} onClick={() => launchUrl(contactPageUrl)}>
          {t('contact_us')}
        </MenuItem>
        <MenuItem icon={<ShareOutlined />} onClick={share}>
          {t('app_share')}
        </MenuItem>
        <MenuItem
          icon={check.isChecking ? <BusyIndicator /> : <FileDownloadOutlined />}
          onClick={runUpdate}
          below={<StatusLine text={status} />}
        >
          {/* Under a large text size the version goes under the label rather than past the drawer's edge. */}
          <Box component="span" sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', columnGap: 1 }}>
            <span>{t('app_update')}</span>
            <Typography component="span" sx={{ fontSize: 12, fontWeight: 400, whiteSpace: 'pre' }}>
              {versionText}
            </Typography>
          </Box>
        </MenuItem>
        <MenuItem icon={isDark ? <DarkModeOutlined /> : <LightModeOutlined />} onClick={switchTheme}>
          {isDark ? t('night_mode') : t('day_mode')}
        </MenuItem>
      </List>
      <ChannelRow launchUrl={launchUrl} />
    </Box>
  );
}

/** `text` with its digits in those of `languageCode` (Persian digits in Persian), the rest as it is. */
function localDigits(text: string, languageCode: string | undefined): string {
  if (languageCode === undefined) return text;
  const digits = new Intl.NumberFormat(languageCode, { useGrouping: false });
  return text.replace(/[0-9]/g, (digit) => digits.format(Number(digit)));
}

/** Opens the saved posts over the shell, the drawer closing behind them. */
function SavedPostsItem({ closeDrawer, label }: { closeDrawer: () => void; label: string }) {
  const { pushNamed } = useNavigator();
  const open = () => {
    closeDrawer();
    pushNamed('/saved');
  };
  return (
    <MenuItem icon={<BookmarksOutlined />} onClick={open}>
      {label}
    </MenuItem>
  );
}

/**
 * The picture is decoration, so its alt text is empty and screen readers pass over it. `overflow:
 * 'hidden'` is what cuts its corners to the rounded box.
 */
function DrawerHead() {
  const { assets } = usePlatform();
  return (
    <Box
      sx={(theme) => ({
        mx: '20px',
        height: 200,
        borderRadius: '25px',
        overflow: 'hidden',
        boxShadow: `0 0 3px 6px ${theme.app.roles.shadowColor}`,
      })}
    >
      <img src={assets.url('assets/img/drawer-head.png')} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
    </Box>
  );
}

function BusyIndicator() {
  const theme = useTheme();
  const t = useTranslate();
  return <FadingCircle label={t('loading')} size={24} color={theme.app.roles.buttonColor} cycleMs={1200} />;
}

/** One row of the menu's list; `below` goes under the row's button, inside the same item. */
function MenuItem({ icon, onClick, below, children }: { icon: ReactNode; onClick: () => void; below?: ReactNode; children: ReactNode }) {
  // A ListItem is a flex row by default, which would put `below` beside the button; as a block it
  // goes underneath. Keeping it outside the button also means that a tap on the status strip does
  // not start a check.
  return (
    <ListItem disablePadding sx={{ display: 'block' }}>
      {/* The outline is drawn inside the row: the drawer's scrolling box would cut it off. */}
      <ListItemButton onClick={onClick} sx={(theme) => ({ minHeight: 48, ...focusRing(theme, -2) })}>
        <ListItemIcon sx={(theme) => ({ color: theme.app.roles.iconColor, minWidth: 56 })}>{icon}</ListItemIcon>
        <ListItemText
          disableTypography
          sx={(theme) => ({ fontSize: 14, fontWeight: 400, color: theme.typography.body1.color })}
          primary={children}
        />
      </ListItemButton>
      {below}
    </ListItem>
  );
}

/**
 * The strip that reports the last check; its text keeps to the right in either direction.
 * The live region is there from the start, so a screen reader announces the first report too.
 */
function StatusLine({ text }: { text: string | undefined }) {
  // Only the strip depends on the text; the box with the role is drawn either way. The inner span
  // takes its direction from its own first letters, so a Persian sentence still reads right to
  // left inside the left-to-right strip.
  return (
    <Box role="status">
      {text !== undefined && (
        <Box
          dir="ltr"
          sx={{
            mx: '20px',
            height: 42,
            px: 1.5,
            display: 'flex',
            alignItems: 'center',
            // Right-aligned in both directions: the strip itself is laid out left to right.
            justifyContent: 'flex-end',
            bgcolor: '#424242',
            color: '#FFFFFF',
            fontSize: 12,
          }}
        >
          <span dir="auto">{text}</span>
        </Box>
      )}
    </Box>
  );
}

function ChannelRow({ launchUrl }: { launchUrl: (url: string) => void }) {
  const { assets } = usePlatform();
  const t = useTranslate();
  const picture = (name: string) => (
    <img src={assets.url(`assets/img/${name}.png`)} alt="" width={32} height={32} style={{ display: 'block' }} />
  );
  const channels: Array<{ key: TextKey; url: string; icon: ReactNode }> = [
    { key: 'channel_eitaa', url: eitaaChannelUrl, icon: picture('eitaa') },
    { key: 'channel_telegram', url: telegramChannelUrl, icon: picture('telegram') },
    { key: 'channel_aparat', url: aparatChannelUrl, icon: picture('aparat') },
    { key: 'channel_website', url: contentSiteHosts.www, icon: <LanguageRounded sx={{ fontSize: 32, color: '#03A9F4' }} /> },
    { key: 'channel_instagram', url: instagramPageUrl, icon: picture('instagram') },
  ];
  return (
    <Box
      component="ul"
      sx={(theme) => ({
        display: 'flex',
        justifyContent: 'space-evenly',
        listStyle: 'none',
        m: 0,
        mt: 4,
        px: 0,
        py: '8px',
        bgcolor: theme.app.roles.screenBackgroundColor,
      })}
    >
      {channels.map((channel) => (
        <li key={channel.key}>
          {/* 8 pixels around the 32-pixel picture: a 48-pixel target. */}
          <IconButton aria-label={t(channel.key)} onClick={() => launchUrl(channel.url)} sx={(theme) => ({ p: 1, ...focusRing(theme, 0) })}>
            {channel.icon}
          </IconButton>
        </li>
      ))}
    </Box>
  );
}
