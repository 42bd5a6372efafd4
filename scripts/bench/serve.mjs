// Serves a built app folder on a free port, as a plain static host would, with extra
// pages of the benchmark's own beside it (under /__bench/).

import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

/**
 * @param {string} root the build folder; unknown paths get its index.html
 * @param {Record<string, string>} pages HTML by path, e.g. { '/__bench/bare.html': '<!doctype html>…' }
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
export function serveBuild(root, pages = {}) {
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    const page = pages[pathname];
    if (page !== undefined) {
      response.writeHead(200, { 'Content-Type': 'text/html', 'Cache-Control': 'no-store' });
      response.end(page);
      return;
    }
    const path = normalize(pathname).replace(/^(\.\.[/\\])+/, '');
    let file = join(root, path);
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    response.writeHead(200, { 'Content-Type': types[/** @type {keyof typeof types} */ (extname(file))] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => {
    server.listen(0, 'localhost', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ url: `http://localhost:${port}/`, close: () => new Promise((done) => server.close(() => done(undefined))) });
    });
  });
}

/**
 * A page of its own beside the app's, in `context`, for one of the bench's own pages: its own
 * CDP session, its CPU slowed `slowdown` times, and past the app's service worker, which
 * answers every navigation of the app's origin with the app.
 * @param {import('playwright-core').BrowserContext} context
 * @param {number} slowdown
 */
export async function openBenchPage(context, slowdown) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await cdp.send('Network.enable');
  await cdp.send('Network.setBypassServiceWorker', { bypass: true });
  return { page, cdp };
}
