// `npm start`: the demo content site and the Vite dev server side by side, with
// the app pointed at the demo site (unless VITE_CONTENT_SITE_URL is already set).
// Ctrl-C stops both; when either one ends, the other is stopped too.

import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { startDemoSite } from '../demo-site/server.mjs';

const port = Number(process.env.DEMO_SITE_PORT ?? 8787);
const site = await startDemoSite({ port }).catch((/** @type {Error} */ error) => {
  process.stderr.write(`The demo site could not start on port ${port}: ${error.message}\n`);
  process.exit(1);
});
process.stdout.write(`Demo content site on ${site.url} (and http://www.localhost:${site.port})\n`);

const viteBin = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));
const vite = spawn(process.execPath, [viteBin, ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, VITE_CONTENT_SITE_URL: process.env.VITE_CONTENT_SITE_URL || site.url },
});

let isStopping = false;
/** @param {number} code */
async function stop(code) {
  if (isStopping) return;
  isStopping = true;
  if (vite.exitCode === null && vite.signalCode === null) vite.kill('SIGTERM');
  await site.close();
  process.exit(code);
}

vite.on('exit', (code) => stop(code ?? 0));
vite.on('error', (error) => {
  process.stderr.write(`Vite could not start: ${error.message}\n`);
  stop(1);
});
process.on('SIGINT', () => stop(130));
process.on('SIGTERM', () => stop(143));
