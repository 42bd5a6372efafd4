// The browser of the bench: Debian's Chromium with a phone's screen (390 × 844, device scale
// 2, touch), launched with a profile folder of its own. The first session fills a master
// profile (the app's store, its picture files, the service worker and its cache, the
// launch screen's background); every start after it is a new Chromium on a fresh copy of
// that profile, so each start is a new browser and a new renderer process with the caches
// warm, as an app start on a phone is a new process.

import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

export const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true };

/** Chromium's locks in a profile folder: left in a copy they would name a browser that is gone. */
const locks = ['SingletonLock', 'SingletonSocket', 'SingletonCookie'];

/** A folder for profiles, removed by `removeProfiles`. */
export const profilesRoot = mkdtempSync(join(tmpdir(), 'bench-profiles-'));
let copies = 0;

/** Removes every profile the bench made. */
export const removeProfiles = () => rmSync(profilesRoot, { recursive: true, force: true });

/** A fresh copy of `master`, for one start. @param {string} master */
export function copyProfile(master) {
  const copy = join(profilesRoot, `start-${++copies}`);
  cpSync(master, copy, { recursive: true, filter: (source) => !locks.some((lock) => source.endsWith(`/${lock}`)) });
  return copy;
}

/**
 * Launches Chromium on the profile folder `dir` and gives its first page with a CDP
 * session. The HTTP cache is off (every picture the app asks for reaches the site, where it
 * is counted; the app keeps its pictures as files and its code in the service worker's cache,
 * neither of which is the HTTP cache); the CPU is slowed `slowdown` times before anything loads.
 * `bypassServiceWorker` for the bench's own pages, which the app's worker would answer with the app.
 * @param {string} dir
 * @param {{ slowdown?: number, bypassServiceWorker?: boolean, bypassCSP?: boolean }} [options]
 */
export async function launchOn(dir, { slowdown = 1, bypassServiceWorker = false, bypassCSP = false } = {}) {
  const context = await chromium.launchPersistentContext(dir, {
    ...phone,
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
    bypassCSP,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (bypassServiceWorker) await cdp.send('Network.setBypassServiceWorker', { bypass: true });
  if (slowdown !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return { context, page, cdp };
}

/**
 * The renderer processes of the Chromium whose profile folder is `dir`, by process id, from
 * /proc: the descendants of the browser process that run as renderers. Empty where /proc
 * cannot be read.
 * @param {string} dir
 * @returns {number[]}
 */
export function rendererProcesses(dir) {
  /** @type {Map<number, { parent: number, command: string }>} */
  const processes = new Map();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      const command = readFileSync(`/proc/${name}/cmdline`, 'utf8').replaceAll('\0', ' ');
      processes.set(Number(name), { parent, command });
    } catch {
      // A process that ended meanwhile.
    }
  }
  const browsers = [...processes].filter(([, { command }]) => command.includes(`--user-data-dir=${dir}`) && !command.includes('--type=')).map(([id]) => id);
  const isUnder = (/** @type {number} */ id) => {
    for (let current = processes.get(id)?.parent; current !== undefined && current > 1; current = processes.get(current)?.parent) {
      if (browsers.includes(current)) return true;
    }
    return false;
  };
  return [...processes].filter(([id, { command }]) => command.includes('--type=renderer') && isUnder(id)).map(([id]) => id);
}
