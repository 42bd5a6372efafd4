import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { launchScreenScript } from './src/platform/web/page-launch-screen.ts';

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
 * - scripts of the app's bundle only: the page's one inline script, the bundle's loader
 *   (below), allowed by its hash, starts the entry module; with 'strict-dynamic' what a
 *   trusted script loads is trusted and nothing else is (no other inline script, no
 *   handler, no eval, no script of any host, the page's own origin included, whose local
 *   server in the native shells also answers its file and HTTP proxy routes). The
 *   bundle's paths in the native shells stand beside it for a WebView without
 *   'strict-dynamic', which ignores hashes' company and reads those instead;
 * - Trusted Types for every script sink: HTML reaches innerHTML only through the app's
 *   two HTML policies (the inert parse of a post, the sanitiser's output), and a script
 *   address only through the loader's default policy, which admits the bundle's own
 *   files and the service worker and nothing else, so a frame from `srcdoc`, a string
 *   timer or a script with an address the page did not ship cannot be made at all;
 * - styles also inline: the toolkit (emotion) writes its rules into <style> elements, and
 *   the post bodies carry style attributes;
 * - no plug-in objects, no <base>, no frames, no form targets;
 * - connections, pictures and videos over http(s) only, from any host, since the site's
 *   answers name pictures on any host; pictures also from blob: (the picture files of the
 *   web build) and the app's own origin (the files of the native shells).
 * The native shells serve the app from their own origin: https://localhost on Android,
 * where 'self' and http(s) cover the app's files, its picture files (/_capacitor_file_/)
 * and Capacitor's HTTP bridge (/_capacitor_http_interceptor_); capacitor://localhost on
 * iOS, named besides 'self' because that is not an http(s) origin. Capacitor's own script
 * (the bridge and the plugin headers) is added by the shells as a document-start script (a
 * WKUserScript on iOS, addDocumentStartJavaScript on Android), which the policy does not
 * govern; only a WebView too old for document-start scripts gets it inline in the page,
 * which the policy refuses.
 */
const appOrigin = ["'self'", 'capacitor://localhost'];
const nativeBundlePaths = ['https://localhost/assets/', 'capacitor://localhost/assets/'];
/** The app's Trusted Types policies: the loader's default one, then those of `src/content/trusted-html.ts`' callers. */
const trustedTypePolicies = ['default', 'inert-body', 'post-body'];
const securityPolicy: Readonly<Record<string, readonly string[]>> = {
  'default-src': ["'self'"],
  'script-src': ["'strict-dynamic'", ...nativeBundlePaths],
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
  'require-trusted-types-for': ["'script'"],
  'trusted-types': trustedTypePolicies,
};

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * The build's one inline script, in place of the entry's <script> and module preloads,
 * which 'strict-dynamic' would refuse as written in the page. It makes the default
 * Trusted Types policy first, before any other script runs: a script address is admitted
 * when it is one of the bundle's files (`assets/<name>.js` beside the page) or the
 * service worker (`sw.js`), anything else is refused, and it makes no HTML and no script
 * from text. Then it preloads the modules and starts the entry as a script it creates.
 */
function bundleLoader(entries: readonly string[], preloads: readonly string[]): string {
  return `(() => {
  const page = document.baseURI;
  const bundle = new URL('assets/', page).href;
  const worker = new URL('sw.js', page).href;
  const isOwnScript = (address) => {
    const url = new URL(address, page);
    if (url.search !== '' || url.hash !== '') return false;
    return url.href === worker || (url.href.startsWith(bundle) && /^[\\w.-]+\\.js$/.test(url.href.slice(bundle.length)));
  };
  window.trustedTypes?.createPolicy('default', { createScriptURL: (address) => (isOwnScript(address) ? address : null) });
  for (const address of ${JSON.stringify(preloads)}) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = address;
    document.head.append(link);
  }
  for (const address of ${JSON.stringify(entries)}) {
    const script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = address;
    document.head.append(script);
  }
})();`;
}

/**
 * Puts the policy first in the page's head. The build's entry is started by the bundle's
 * loader, allowed by its hash; the build fails should any other inline script get into
 * its page. The dev server adds scripts of its own (its client, React refresh's inline
 * preamble) and talks to the page over a WebSocket, and hot updates load modules again,
 * which make their Trusted Types policies again: in development scripts come from the dev
 * server's origin and its inline scripts by their hashes, ws: connections are allowed and
 * a policy may be made twice. Trusted Types are required there as in the build.
 */
function contentSecurityPolicy(): Plugin {
  return {
    name: 'content-security-policy',
    transformIndexHtml: {
      order: 'post',
      handler(html, { server }) {
        // The launch screen is shown before anything else runs; in the build it opens the loader.
        if (server) html = html.replace('</head>', `  <script>${launchScreenScript}</script>\n  </head>`);
        const inlineScript = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;
        const inlineScripts = [...html.matchAll(inlineScript)].map((match) => match[1]);
        let directives: Record<string, readonly string[]>;
        if (server) {
          directives = {
            ...securityPolicy,
            'script-src': ["'self'", ...inlineScripts.map(sha256)],
            'connect-src': [...securityPolicy['connect-src'], 'ws:', 'wss:'],
            'trusted-types': [...trustedTypePolicies, "'allow-duplicates'"],
          };
        } else {
          if (inlineScripts.length > 0) throw new Error("index.html: the build has an inline script, which the page's policy refuses");
          const entries: string[] = [];
          const preloads: string[] = [];
          html = html
            .replace(/[ \t]*<script type="module" crossorigin src="([^"]+)"><\/script>\n?/g, (_, src: string) => {
              entries.push(src);
              return '';
            })
            .replace(/[ \t]*<link rel="modulepreload" crossorigin href="([^"]+)">\n?/g, (_, href: string) => {
              preloads.push(href);
              return '';
            });
          if (entries.length === 0 || /<script\b/i.test(html)) throw new Error('index.html: the build\'s scripts are not the entry and its preloads the loader expects');
          const loader = `${launchScreenScript}\n${bundleLoader(entries, preloads)}`;
          html = html.replace('</head>', `  <script>${loader}</script>\n  </head>`);
          directives = { ...securityPolicy, 'script-src': [sha256(loader), ...securityPolicy['script-src']] };
        }
        const content = Object.entries(directives)
          .map(([directive, sources]) => `${directive} ${sources.join(' ')}`)
          .join('; ');
        return { html, tags: [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content }, injectTo: 'head-prepend' }] };
      },
    },
  };
}

/**
 * Hands the toolkit's button our lazy ripple (`src/ui/deferred-ripple.ts`) in place of its
 * own, which makes the ripple on the first touch of every scroll, and the ripple itself
 * through `src/ui/lazy-touch-ripple.tsx`, which fetches it after the first frames. The button
 * is the only importer of both modules. Used by the build and the dev server's pre-bundling alike.
 */
const deferredRipple = fileURLToPath(new URL('./src/ui/deferred-ripple.ts', import.meta.url));
const lazyTouchRipple = fileURLToPath(new URL('./src/ui/lazy-touch-ripple.tsx', import.meta.url));
const lazyRippleOfButton = {
  name: 'deferred-touch-ripple',
  resolveId(source: string, importer: string | undefined) {
    if (importer === undefined || !/[\\/]@mui[\\/]material[\\/]ButtonBase[\\/]ButtonBase\.m?js$/.test(importer.replace(/\?.*$/, ''))) return null;
    if (/^\.\.\/useLazyRipple(\/index\.m?js)?$/.test(source)) return deferredRipple;
    return /^\.\/TouchRipple(\.m?js)?$/.test(source) ? lazyTouchRipple : null;
  },
};

/**
 * Leaves out of the script the toolkit's branches the app never takes, which would otherwise
 * come with the first frames:
 * - the CSS-variables themes: the app's themes are plain ones (no `cssVariables`, no
 *   `colorSchemes`), for which the theme maker and the theme provider take their plain
 *   branch; the other brings the variables' theme maker, its provider and the colour-scheme
 *   store and script;
 * - the buttons' `loading` state, which the app does not use, and its spinner.
 * A component that takes such a branch after all fails with a message rather than
 * rendering wrongly. The build fails if the toolkit's files no longer read as expected.
 */
const untakenBranches: Readonly<Record<string, { line: string; name: string; what: string }>> = {
  'styles/createTheme.mjs': { line: 'import createThemeWithVars from "./createThemeWithVars.mjs";', name: 'createThemeWithVars', what: 'CSS-variables themes' },
  'styles/ThemeProvider.mjs': { line: 'import { CssVarsProvider } from "./ThemeProviderWithVars.mjs";', name: 'CssVarsProvider', what: 'CSS-variables themes' },
  'IconButton/IconButton.mjs': { line: 'import CircularProgress from "../CircularProgress/index.mjs";', name: 'CircularProgress', what: "buttons' loading state" },
  'Button/Button.mjs': { line: 'import CircularProgress from "../CircularProgress/index.mjs";', name: 'CircularProgress', what: "buttons' loading state" },
};
const withoutUntakenBranches = {
  name: 'without-untaken-branches',
  transform(code: string, id: string) {
    const file = /[\\/]@mui[\\/]material[\\/](\w+[\\/][\w.]+)$/.exec(id.replace(/\?.*$/, ''))?.[1]?.replace('\\', '/');
    const branch = file === undefined ? undefined : untakenBranches[file];
    if (!branch) return null;
    if (!code.includes(branch.line)) throw new Error(`@mui/material/${file} no longer imports ${branch.name} as this build expects`);
    const stub = `const ${branch.name} = () => { throw new Error("The app is built without the toolkit's ${branch.what}"); };`;
    return { code: code.replace(branch.line, stub), map: null };
  },
};

export default defineConfig({
  plugins: [
    { ...lazyRippleOfButton, enforce: 'pre' },
    { ...withoutUntakenBranches, enforce: 'pre' },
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
  resolve: { alias: { 'hoist-non-react-statics': fileURLToPath(new URL('./src/lib/hoist-statics.ts', import.meta.url)) } },
  // The browser tests run a dev server of their own beside `npm start`'s; each keeps its own cache.
  cacheDir: process.env.VITE_CACHE_DIR ?? 'node_modules/.vite',
  define: { __APP_VERSION__: JSON.stringify(version) },
  optimizeDeps: { rolldownOptions: { plugins: [lazyRippleOfButton, withoutUntakenBranches] } },
  server: { host: 'localhost', port: 5173, strictPort: true },
  preview: { host: 'localhost', port: 4173, strictPort: true },
  // No source maps in the build: they would ship inside the native packages.
  build: { outDir: 'dist', sourcemap: false },
});
