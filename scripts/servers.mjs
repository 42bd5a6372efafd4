// What the scripts start, started one way: the demo content site, the Vite dev server, and
// a build of the app served by `vite preview`. A port that is taken is reported one way
// too: a PortTakenError that names the port, what wanted it and how to choose another.

import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { constants } from 'node:os';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { startDemoSite } from '../demo-site/server.mjs';

/** The ports the scripts start on unless told; the Vite ones are also vite.config.ts's, strict there. */
export const defaultPorts = { demoSite: 8787, devServer: 5173, preview: 4173 };
/** What a port message calls each server. */
export const serverNames = { demoSite: 'the demo content site', devServer: 'the Vite dev server', preview: 'the preview of the build' };

const viteBin = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));

/** A port that was asked for and is in use; the message says how to choose another. */
export class PortTakenError extends Error {
  /** @param {string} what the server that wanted it @param {number} port @param {string} howToChoose */
  constructor(what, port, howToChoose) {
    super(`port ${port} is taken, so ${what} cannot start (is another \`npm start\` or \`npm run preview\` running?). ${howToChoose}`);
    this.name = 'PortTakenError';
    this.port = port;
  }
}

/**
 * A port setting (an environment variable or an option): `fallback` when it is unset or
 * empty, with `isChosen` telling the two apart. Throws on a value that is no port number.
 * @param {string | undefined} value @param {number} fallback @param {string} name for the error
 * @returns {{ port: number, isChosen: boolean }}
 */
export function portSetting(value, fallback, name) {
  if (value === undefined || value.trim() === '') return { port: fallback, isChosen: false };
  const port = Number(value);
  if (!/^\d+$/.test(value.trim()) || port > 65535) throw new Error(`${name} must be a port number from 0 to 65535, not "${value}"`);
  return { port, isChosen: true };
}

/**
 * The value of a `--port N` or `--port=N` among Vite command-line arguments, as given
 * (undefined when there is none).
 * @param {string[]} args
 */
export function portArgument(args) {
  const at = args.findIndex((arg) => arg === '--port' || arg.startsWith('--port='));
  if (at === -1) return undefined;
  return args[at] === '--port' ? (args[at + 1] ?? '') : args[at].slice('--port='.length);
}

/**
 * Listens on `port` on every address (so anything on that port, IPv4 or IPv6, stands in
 * the way) and closes again. Resolves with the port listened on; rejects as listen does.
 * @param {number} port
 * @returns {Promise<number>}
 */
function listenOnce(port) {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, () => {
      const address = server.address();
      const actualPort = typeof address === 'object' && address ? address.port : port;
      server.close(() => resolve(actualPort));
    });
  });
}

/** Whether nothing on this machine listens on `port`. @param {number} port @returns {Promise<boolean>} */
export async function isPortFree(port) {
  try {
    await listenOnce(port);
    return true;
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code === 'EADDRINUSE') return false;
    throw error;
  }
}

/**
 * The port to start on: `port` when it is free; when it is taken, one the system has free
 * if the port may move (and a line saying so), else a PortTakenError. A moved port is the
 * system's, not the next number up: those belong to the browser tests' servers.
 * @param {{ port: number, isMovable: boolean, what: string, howToChoose: string }} options
 * @returns {Promise<number>}
 */
export async function choosePort({ port, isMovable, what, howToChoose }) {
  if (port === 0 || (await isPortFree(port))) return port;
  if (!isMovable) throw new PortTakenError(what, port, howToChoose);
  const moved = await listenOnce(0);
  process.stdout.write(`Port ${port} is taken: ${what} uses port ${moved} instead. ${howToChoose}\n`);
  return moved;
}

/**
 * Starts the demo content site on `port` and prints its addresses. When the port is taken
 * it moves to a free one if `isMovable` (and says so), else rejects with a PortTakenError.
 * @param {{ port: number, isMovable: boolean, howToChoose: string }} options
 */
export async function startSite({ port, isMovable, howToChoose }) {
  const what = serverNames.demoSite;
  const site = await startDemoSite({ port }).catch(async (/** @type {NodeJS.ErrnoException} */ error) => {
    if (error.code !== 'EADDRINUSE') throw error;
    if (!isMovable) throw new PortTakenError(what, port, howToChoose);
    const moved = await startDemoSite({ port: 0 });
    process.stdout.write(`Port ${port} is taken: ${what} uses port ${moved.port} instead. ${howToChoose}\n`);
    return moved;
  });
  process.stdout.write(`Demo content site on ${site.url} (and http://www.localhost:${site.port})\n`);
  return site;
}

/**
 * Runs the Vite command line (`vite`, `vite preview`, …) as a child process, with the app
 * pointed at `site` when one is given.
 * @param {string[]} args @param {{ site?: string, stdio?: import('node:child_process').StdioOptions }} [options]
 */
export function spawnVite(args, { site, stdio = 'inherit' } = {}) {
  return spawn(process.execPath, [viteBin, ...args], { stdio, env: viteEnv(site) });
}

/** @param {string | undefined} site */
function viteEnv(site) {
  return site === undefined ? process.env : { ...process.env, VITE_CONTENT_SITE_URL: site };
}

/**
 * Builds the app against the content site `site` into `outDir`. Returns the build's exit
 * status: 0 when it succeeded.
 * @param {{ site: string, outDir: string }} options
 * @returns {number}
 */
export function buildApp({ site, outDir }) {
  const build = spawnSync(process.execPath, [viteBin, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], {
    stdio: 'inherit',
    env: viteEnv(site),
  });
  return exitStatus(build.status, build.signal);
}

/**
 * Serves the build in `outDir` with `vite preview` on `port` (0: any free one), as a
 * browser gets it (the bundle, the manifest, the service worker). Resolves once it answers,
 * with its address, the child process and a `close` that stops it; rejects with a
 * PortTakenError when the port is taken, or when the server ends before it answers.
 * @param {{ outDir: string, port: number, site: string, howToChoose: string, stdio?: import('node:child_process').StdioOptions }} options
 */
export async function startPreview({ outDir, site, howToChoose, stdio = 'inherit', ...options }) {
  const port = options.port === 0 ? await listenOnce(0) : await choosePort({ port: options.port, isMovable: false, what: serverNames.preview, howToChoose });
  const child = spawnVite(['preview', '--outDir', outDir, '--port', String(port), '--strictPort', '--bypass-lock'], { site, stdio });
  const url = `http://localhost:${port}/`;
  const ended = new Promise((_, reject) => {
    child.once('error', reject);
    child.once('exit', (code, signal) => reject(new Error(`vite preview ended before it answered (exit ${code ?? signal})`)));
  });
  ended.catch(() => {});
  await Promise.race([answers(url), ended]);
  return { url, port, child, close: () => stopChild(child) };
}

/** Resolves once `url` answers at all. @param {string} url */
async function answers(url) {
  for (;;) {
    const response = await fetch(url).catch(() => undefined);
    if (response) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Stops `child` with SIGTERM and resolves once it has ended (with SIGKILL after 5 s).
 * @param {import('node:child_process').ChildProcess} child
 * @returns {Promise<void>}
 */
export function stopChild(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/**
 * A process's exit status as a shell gives it: its code, or 128 + the signal's number when
 * a signal ended it (never 0: a server killed from outside did not succeed).
 * @param {number | null} code @param {NodeJS.Signals | null} signal
 */
export function exitStatus(code, signal) {
  if (code !== null) return code;
  const number = signal ? constants.signals[signal] : undefined;
  return number ? 128 + number : 1;
}

/**
 * Keeps the script running while `child` does and ends it with the child's exit status,
 * after `cleanup`. Ctrl-C or a TERM stops the child first and ends with 130 or 143.
 * @param {import('node:child_process').ChildProcess} child @param {string} name for an error
 * @param {() => Promise<void>} [cleanup]
 */
export function runUntilEnd(child, name, cleanup) {
  let isStopping = false;
  /** @param {number} status */
  const stop = async (status) => {
    if (isStopping) return;
    isStopping = true;
    await stopChild(child);
    await cleanup?.();
    process.exit(status);
  };
  child.on('exit', (code, signal) => stop(exitStatus(code, signal)));
  child.on('error', (error) => {
    process.stderr.write(`${name} could not start: ${error.message}\n`);
    stop(1);
  });
  process.on('SIGINT', () => stop(130));
  process.on('SIGTERM', () => stop(143));
}

/**
 * The script's command-line options (node:util parseArgs); an unknown or malformed one
 * ends the script with status 2 and `usage`.
 * @template {import('node:util').ParseArgsOptionsConfig} T
 * @param {string} script @param {T} options @param {string} usage
 */
export function parseOptions(script, options, usage) {
  try {
    return parseArgs({ options, strict: true }).values;
  } catch (error) {
    process.stderr.write(`${script}: ${error instanceof Error ? error.message : String(error)}\nUsage: ${usage}\n`);
    process.exit(2);
  }
}

/**
 * Ends the script with status 1, the reason on stderr after the script's name.
 * @param {string} script @param {unknown} error
 * @returns {never}
 */
export function fail(script, error) {
  process.stderr.write(`${script}: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
}
