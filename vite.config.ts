import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// The web app manifest in English, left to right; the Persian one below differs in its texts
// and direction only. The app links the one of the device's language.
const manifest = {
  name: 'Sorkhan',
  short_name: 'Sorkhan',
  description: 'Letters, pictures and news from our centres',
  dir: 'ltr' as const,
  lang: 'en',
  start_url: './',
  scope: './',
  display: 'standalone' as const,
  // The day theme: its primary colour for the system bars, its screen background.
  theme_color: '#1CAE81',
  background_color: '#FFFFFF',
  icons: [
    { src: 'assets/launcher/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'assets/launcher/icon-ui.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'assets/launcher/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};
const persianManifest = { ...manifest, name: 'سرخان', short_name: 'سرخان', description: 'نامه‌ها، تصویرها و خبرهای مراکز ما', dir: 'rtl' as const, lang: 'fa' };

/** Emits the Persian manifest beside the English one. */
function persianManifestFile(): Plugin {
  return {
    name: 'persian-manifest',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'manifest-fa.webmanifest', source: JSON.stringify(persianManifest) });
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    persianManifestFile(),
    // The installable web build: a manifest and a service worker that precaches the app's
    // own files, so a reload without a network starts the app from its cache. The worker
    // caches none of the site's answers: the app's own store and freshness rules decide
    // what is shown offline. The app registers it itself, only outside the native shells.
    VitePWA({
      injectRegister: false,
      registerType: 'autoUpdate',
      manifestFilename: 'manifest.webmanifest',
      includeAssets: [],
      // The icons are among the precached images already.
      includeManifestIcons: false,
      manifest,
      workbox: {
        // Scripts, styles, the two font subsets, the string tables and the images; the .woff
        // fallbacks are for browsers that have no service worker anyway.
        globPatterns: ['**/*.{js,css,html,woff2,json,png,svg,webmanifest}'],
        // An offline reload of any address of the app starts the app.
        navigateFallback: 'index.html',
        // A new build takes over at once but the running page is not reloaded: the reader
        // gets the new build on the next start.
        skipWaiting: true,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        runtimeCaching: [],
      },
    }),
  ],
  // Relative asset paths: the native shells serve the build from their own origin.
  base: './',
  // The browser tests run a dev server of their own beside `npm start`'s; each keeps its own cache.
  cacheDir: process.env.VITE_CACHE_DIR ?? 'node_modules/.vite',
  define: { __APP_VERSION__: JSON.stringify(version) },
  server: { host: 'localhost', port: 5173, strictPort: true },
  preview: { host: 'localhost', port: 4173, strictPort: true },
  // No source maps in the build: they would ship inside the native packages.
  build: { outDir: 'dist', sourcemap: false },
});
