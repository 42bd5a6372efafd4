import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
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

/**
 * The app page's Content-Security-Policy, by directive. The page shows HTML from the
 * content site beside native plugins (files, installer, app launcher); the sanitiser keeps
 * script out of it, and this policy is the second wall:
 * - scripts only from the app's own files, never inline (no 'unsafe-inline', no eval);
 * - styles also inline: the toolkit (emotion) writes its rules into <style> elements, and
 *   the post bodies carry style attributes;
 * - no plug-in objects, no <base>, no frames, no form targets;
 * - connections, pictures and videos over http(s) only, from any host, since the site's
 *   answers name pictures on any host; pictures also from blob: (the picture files of the
 *   web build) and the app's own origin (the files of the native shells).
 * The native shells serve the app from their own origin: https://localhost on Android
 * (http://localhost with androidScheme "http"), where 'self' and http(s) cover the app's
 * files, its picture files (/_capacitor_file_/) and Capacitor's HTTP bridge
 * (/_capacitor_http_interceptor_); capacitor://localhost on iOS, named besides 'self'
 * because that is not an http(s) origin. Capacitor's own script (the bridge and the plugin
 * headers) is added by the shells as a document-start script (a WKUserScript on iOS,
 * addDocumentStartJavaScript on Android), which the policy does not govern; only a WebView
 * too old for document-start scripts gets it inline in the page, which the policy refuses.
 */
const appOrigin = ["'self'", 'capacitor://localhost'];
const securityPolicy: Readonly<Record<string, readonly string[]>> = {
  'default-src': ["'self'"],
  'script-src': appOrigin,
  'style-src': [...appOrigin, "'unsafe-inline'"],
  'font-src': appOrigin,
  'img-src': [...appOrigin, 'blob:', 'http:', 'https:'],
  'media-src': [...appOrigin, 'http:', 'https:'],
  'connect-src': [...appOrigin, 'http:', 'https:'],
  'manifest-src': ["'self'"],
  'worker-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'none'"],
  'frame-src': ["'none'"],
  'form-action': ["'none'"],
};

/**
 * Puts the policy first in the page's head. The dev server adds an inline script of its own
 * (React refresh's preamble) and talks to the page over a WebSocket: in development, that
 * script is allowed by its hash and ws: connections are allowed; the build gets the policy
 * as it stands, and fails should an inline script ever get into its page.
 */
function contentSecurityPolicy(): Plugin {
  return {
    name: 'content-security-policy',
    transformIndexHtml: {
      order: 'post',
      handler(html, { server }) {
        const inlineScripts = [...html.matchAll(/<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi)].map((match) => match[1]);
        if (!server && inlineScripts.length > 0) throw new Error('index.html: the build has an inline script, which the page\'s policy refuses');
        const directives = {
          ...securityPolicy,
          'script-src': [...securityPolicy['script-src'], ...inlineScripts.map((script) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`)],
          'connect-src': server ? [...securityPolicy['connect-src'], 'ws:', 'wss:'] : securityPolicy['connect-src'],
        };
        const content = Object.entries(directives)
          .map(([directive, sources]) => `${directive} ${sources.join(' ')}`)
          .join('; ');
        return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content }, injectTo: 'head-prepend' }];
      },
    },
  };
}

/**
 * Hands the toolkit's button our lazy ripple (`src/ui/deferred-ripple.ts`) in place of its
 * own, which makes the ripple on the first touch of every scroll. The button is the only
 * importer of that module. Used by the build and the dev server's pre-bundling alike.
 */
const deferredRipple = fileURLToPath(new URL('./src/ui/deferred-ripple.ts', import.meta.url));
const lazyRippleOfButton = {
  name: 'deferred-touch-ripple',
  resolveId(source: string, importer: string | undefined) {
    if (importer === undefined || !/[\\/]@mui[\\/]material[\\/]ButtonBase[\\/]/.test(importer)) return null;
    return /^\.\.\/useLazyRipple(\/index\.m?js)?$/.test(source) ? deferredRipple : null;
  },
};

export default defineConfig({
  plugins: [
    { ...lazyRippleOfButton, enforce: 'pre' },
    react(),
    persianManifestFile(),
    contentSecurityPolicy(),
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
  optimizeDeps: { rolldownOptions: { plugins: [lazyRippleOfButton] } },
  server: { host: 'localhost', port: 5173, strictPort: true },
  preview: { host: 'localhost', port: 4173, strictPort: true },
  // No source maps in the build: they would ship inside the native packages.
  build: { outDir: 'dist', sourcemap: false },
});
