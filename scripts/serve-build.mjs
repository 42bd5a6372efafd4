// Builds the web app against a content site and serves the build as a browser would get
// it (`vite preview`: the production bundle, the manifest and the service worker).
// Usage: node scripts/serve-build.mjs --site <content site URL> [--port 4173] [--out dist]
// Used by the browser tests of the built app and `npm run test:wordpress`, which wait on
// that very port: a taken one fails here, before the build, rather than moving.

import { buildApp, choosePort, defaultPorts, fail, parseOptions, portSetting, runUntilEnd, serverNames, startPreview } from './servers.mjs';

const script = 'serve-build';
const values = parseOptions(
  script,
  { site: { type: 'string' }, port: { type: 'string' }, out: { type: 'string', default: 'dist' } },
  'node scripts/serve-build.mjs --site <content site URL> [--port 4173] [--out dist]',
);
if (!values.site) {
  process.stderr.write(`${script}: --site <content site URL> is required\n`);
  process.exit(2);
}

const site = values.site;
const outDir = values.out ?? 'dist';
const howToChoose = 'Choose another with --port (for the browser tests, E2E_BUILD_PORT).';
try {
  const port = await choosePort({ port: portSetting(values.port, defaultPorts.preview, '--port').port, isMovable: false, what: serverNames.preview, howToChoose });
  const status = buildApp({ site, outDir });
  if (status !== 0) process.exit(status);
  const preview = await startPreview({ outDir, port, site, howToChoose });
  runUntilEnd(preview.child, 'vite preview');
} catch (error) {
  fail(script, error);
}
