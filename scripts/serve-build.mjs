// Builds the web app against a content site and serves the build as a browser would get
// it (`vite preview`: the production bundle, the manifest and the service worker).
// Usage: node scripts/serve-build.mjs --site <content site URL> [--port 4173] [--out dist]
// Used by `npm run preview`, the browser tests of the built app and `npm run test:wordpress`.

import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    site: { type: 'string' },
    port: { type: 'string', default: '4173' },
    out: { type: 'string', default: 'dist' },
  },
});
if (!values.site) {
  process.stderr.write('serve-build: --site <content site URL> is required\n');
  process.exit(2);
}

const viteBin = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));
const env = { ...process.env, VITE_CONTENT_SITE_URL: values.site };
const build = spawnSync(process.execPath, [viteBin, 'build', '--outDir', values.out, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);

const preview = spawn(process.execPath, [viteBin, 'preview', '--outDir', values.out, '--port', values.port, '--strictPort', '--bypass-lock'], { stdio: 'inherit', env });
const stop = () => preview.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
preview.on('exit', (code) => process.exit(code ?? 0));
