// The addresses the app uses, compiled in. Each can be overridden at build time
// through the VITE_ variable named beside it (see .env.example); `npm start`
// points the content site at the local demo site.

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

const env = import.meta.env;

/** The organisation's WordPress site: posts, version file, update packages, the menu's site button. */
export const contentSiteUrl = setting(env.VITE_CONTENT_SITE_URL, 'https://sorkhan.example');
/** The public host whose DNS lookup is the connection test; no connection to it is made. */
export const connectivityProbeHost = setting(env.VITE_CONNECTIVITY_PROBE_HOST, 'google.com');
/** The page listing the organisation's centres (home tab). */
export const centersPageUrl = setting(env.VITE_CENTERS_PAGE_URL, 'https://sorkhan.example/centers/');
/** The organisation's contact page (side menu). */
export const contactPageUrl = setting(env.VITE_CONTACT_PAGE_URL, 'https://sorkhan.example/contact/');
export const eitaaChannelUrl = setting(env.VITE_EITAA_CHANNEL_URL, 'https://eitaa.com/sorkhan');
export const telegramChannelUrl = setting(env.VITE_TELEGRAM_CHANNEL_URL, 'https://t.me/sorkhan');
export const aparatChannelUrl = setting(env.VITE_APARAT_CHANNEL_URL, 'https://www.aparat.com/sorkhan');
export const instagramPageUrl = setting(env.VITE_INSTAGRAM_PAGE_URL, 'https://www.instagram.com/sorkhan/');
