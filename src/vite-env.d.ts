/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_CONTENT_SITE_URL?: string;
  readonly VITE_CONNECTIVITY_PROBE_HOST?: string;
  readonly VITE_CENTERS_PAGE_URL?: string;
  readonly VITE_CONTACT_PAGE_URL?: string;
  readonly VITE_EITAA_CHANNEL_URL?: string;
  readonly VITE_TELEGRAM_CHANNEL_URL?: string;
  readonly VITE_APARAT_CHANNEL_URL?: string;
  readonly VITE_INSTAGRAM_PAGE_URL?: string;
}

/** The app's version name, injected from package.json at build time. */
declare const __APP_VERSION__: string;
