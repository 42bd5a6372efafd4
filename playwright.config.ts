import { defineConfig } from '@playwright/test';

// Browser tests run the app in the Vite dev server against the demo content site, on
// ports of their own so that a running `npm start` does not get in the way
// (E2E_APP_PORT and E2E_SITE_PORT move them, to run two suites side by side).
const appPort = Number(process.env.E2E_APP_PORT ?? 5174);
const demoSitePort = Number(process.env.E2E_SITE_PORT ?? 8788);
// The production build, served as a browser gets it, for the tests that hold for any site.
const buildPort = Number(process.env.E2E_BUILD_PORT ?? appPort + 1000);
const demoSiteUrl = `http://localhost:${demoSitePort}`;
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  // An assertion waits for the app's state; on a loaded machine the dev server can take
  // seconds to serve a chunk the first time (the renderer of a reading page), so it waits
  // up to ten seconds rather than five. It returns as soon as the state is there.
  expect: { timeout: 10_000 },
  reporter: [['list'], ['html', { open: 'never', outputFolder: 'playwright-report' }]],
  outputDir: 'test-results',
  use: {
    baseURL: `http://localhost:${appPort}/`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    launchOptions: { executablePath: chromium },
    trace: 'retain-on-failure',
  },
  metadata: { demoSiteUrl, contentSiteUrl: demoSiteUrl },
  projects: [
    { name: 'app', testIgnore: ['**/*.serial.e2e.ts', 'site/**'] },
    // The tests that hold for any content site, on the production build (also run against a
    // real WordPress by `npm run test:wordpress`).
    { name: 'site', testMatch: 'site/**/*.e2e.ts', use: { baseURL: `http://localhost:${buildPort}/` } },
    // Tests that flip the demo site's switches change it for every page: they run one at a
    // time, after the rest.
    { name: 'site-switches', testMatch: '**/*.serial.e2e.ts', dependencies: ['app', 'site'], fullyParallel: false, workers: 1 },
  ],
  webServer: [
    {
      command: 'node demo-site/server.mjs',
      url: `http://localhost:${demoSitePort}/__demo/mode`,
      env: { DEMO_SITE_PORT: String(demoSitePort) },
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `node scripts/serve-build.mjs --site ${demoSiteUrl} --port ${buildPort} --out dist-e2e-${buildPort}`,
      url: `http://localhost:${buildPort}/`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
    {
      // --force: the dependencies are bundled afresh, after a scan of every module. A bundle
      // kept from an earlier run skips the scan, so modules that import a dependency it lacks
      // make the server bundle again mid-run and reload every open page under the tests.
      command: `npx vite --port ${appPort} --strictPort --bypass-lock --force`,
      url: `http://localhost:${appPort}/`,
      env: { VITE_CONTENT_SITE_URL: demoSiteUrl, VITE_CACHE_DIR: `node_modules/.vite-e2e-${appPort}` },
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
