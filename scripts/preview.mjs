// `npm run preview`: the production build with content. Starts the demo content site, builds
// the app against it and serves the build (with its service worker) on http://localhost:4173/.
// Ctrl-C stops both.

import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { startDemoSite } from '../demo-site/server.mjs';

const port = Number(process.env.DEMO_SITE_PORT ?? 8787);
const site = await startDemoSite({ port }).catch((/** @type {Error} */ error) => {
  process.stderr.write(`The demo site could not start on port ${port}: ${error.message}\n`);
  process.exit(1);
});
process.stdout.write(`Demo content site on ${site.url} (and http://www.localhost:${site.port})\n`);

const serveBuild = fileURLToPath(new URL('./serve-build.mjs', import.meta.url));
const server = spawn(process.execPath, [serveBuild, '--site', site.url, '--out', 'dist-preview', ...process.argv.slice(2)], { stdio: 'inherit' });

let isStopping = false;
/** @param {number} code */
async function stop(code) {
  if (isStopping) return;
  isStopping = true;
  if (server.exitCode === null && server.signalCode === null) server.kill('SIGTERM');
  await site.close();
  process.exit(code);
}
server.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(130));
process.on('SIGTERM', () => stop(143));
