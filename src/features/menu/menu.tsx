import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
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
import { useTranslate } from '../../services/i18n';
import { useLaunchUrl } from '../../services/links';
import { useThemeMode } from '../../services/theme-mode';
import { FadingCircle } from '../../ui/fading-circle';
import { contentSiteHosts } from '../../content/post-requests';
import { newVersionDialog } from './new-version-dialog';
import { update, type VersionCheckState } from './version-check';

const initialCheck: VersionCheckState = { isChecking: false, isConnected: true, updateAvailable: 'not_checked' };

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

  /** Asks for the installed version name once the menu shows. */
  const setPackageVersion = useCallback(async () => {
    const version = await platform.packageInfo.versionName();
    if (!getSignal().aborted) setPackageVersionState(version);
  }, [platform, getSignal]);

  useEffect(() => {
    startDetached(setPackageVersion(), platform.errorLog);
  }, [setPackageVersion, platform]);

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

  const versionText = packageVersion === undefined ? ' ' : `${t('version')} ${packageVersion}`;
  const status = !check.isConnected
    ? t('do_not_have_internet_connection')
    : check.updateAvailable === 'false'
      ? t('latest_version_installed')
      : undefined;

  return (
    <Box ref={menuRef} sx={(theme) => ({ minHeight: '100%', bgcolor: theme.app.roles.screenBackgroundColor })}>
      <List disablePadding>
        <Box sx={{ height: 24 }} />
        <DrawerHead />
        <Box sx={{ height: 16 }} />
        <MenuItem icon={<ContactSupportOutlined />} onClick={() => launchUrl(contactPageUrl)}>
          {t('contact_us')}
        </MenuItem>
        <MenuItem icon={<ShareOutlined />} onClick={share}>
          {t('app_share')}
        </MenuItem>
        <MenuItem icon={check.isChecking ? <BusyIndicator /> : <FileDownloadOutlined />} onClick={runUpdate}>
          <Box component="span" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
            <span>{t('app_update')}</span>
            <Typography component="span" sx={{ fontSize: 12, fontWeight: 400, whiteSpace: 'pre' }}>
              {versionText}
            </Typography>
          </Box>
        </MenuItem>
        {status !== undefined && <StatusLine text={status} />}
        <MenuItem icon={isDark ? <DarkModeOutlined /> : <LightModeOutlined />} onClick={switchTheme}>
          {isDark ? t('night_mode') : t('day_mode')}
        </MenuItem>
        <Box sx={{ height: 32 }} />
        <ChannelRow launchUrl={launchUrl} />
      </List>
    </Box>
  );
}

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
  return <FadingCircle size={24} color={theme.app.roles.buttonColor} cycleMs={1200} />;
}

function MenuItem({ icon, onClick, children }: { icon: ReactNode; onClick: () => void; children: ReactNode }) {
  return (
    <ListItemButton onClick={onClick}>
      <ListItemIcon sx={(theme) => ({ color: theme.app.roles.iconColor, minWidth: 56 })}>{icon}</ListItemIcon>
      <ListItemText
        disableTypography
        sx={(theme) => ({ fontSize: 14, fontWeight: 400, color: theme.typography.body1.color })}
        primary={children}
      />
    </ListItemButton>
  );
}

/** The strip that reports the last check; its text keeps to the right in either direction. */
function StatusLine({ text }: { text: string }) {
  return (
    <Box
      role="status"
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
  );
}

function ChannelRow({ launchUrl }: { launchUrl: (url: string) => void }) {
  const { assets } = usePlatform();
  const picture = (name: string) => (
    <img src={assets.url(`assets/img/${name}.png`)} alt="" width={32} height={32} style={{ display: 'block' }} />
  );
  const channels: Array<{ name: string; url: string; icon: ReactNode }> = [
    { name: 'Eitaa', url: eitaaChannelUrl, icon: picture('eitaa') },
    { name: 'Telegram', url: telegramChannelUrl, icon: picture('telegram') },
    { name: 'Aparat', url: aparatChannelUrl, icon: picture('aparat') },
    { name: 'Website', url: contentSiteHosts.www, icon: <LanguageRounded sx={{ fontSize: 32, color: '#03A9F4' }} /> },
    { name: 'Instagram', url: instagramPageUrl, icon: picture('instagram') },
  ];
  return (
    <Box sx={(theme) => ({ display: 'flex', justifyContent: 'space-evenly', py: '12px', bgcolor: theme.app.roles.screenBackgroundColor })}>
      {channels.map((channel) => (
        <IconButton key={channel.name} aria-label={channel.name} onClick={() => launchUrl(channel.url)} sx={{ p: 0.5 }}>
          {channel.icon}
        </IconButton>
      ))}
    </Box>
  );
}
