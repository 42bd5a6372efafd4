import { defineConfig } from '@playwright/test';

// The browser tests that hold for any content site (tests/e2e/site/), against a real
// WordPress: the production build of the app, pointed at the site that
// `npm run test:wordpress` brings up, served by `vite preview`.
const siteUrl = process.env.WORDPRESS_SITE_URL ?? 'http://www.wp.localhost:8088';
const appPort = Number(process.env.E2E_BUILD_PORT ?? 4175);
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export default defineConfig({
  testDir: 'tests/e2e/site',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: [['list'], ['html', { open: 'never', outputFolder: 'playwright-report-wordpress' }]],
  outputDir: 'test-results/wordpress',
  use: {
    baseURL: `http://localhost:${appPort}/`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    launchOptions: { executablePath: chromium },
    trace: 'retain-on-failure',
  },
  metadata: { contentSiteUrl: siteUrl },
  webServer: [
    {
      command: `node scripts/serve-build.mjs --site ${siteUrl} --port ${appPort} --out dist-wordpress`,
      url: `http://localhost:${appPort}/`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
