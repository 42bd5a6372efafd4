// `npm run test:wordpress`: the browser tests that hold for any content site, run against a
// real WordPress 6.1 brought up on this machine by the shared harness (../shared/wordpress:
// Debian's WordPress on MariaDB, served on http://www.wp.localhost:8088). The harness needs
// root and apt-get; without them this says so and fails rather than passing untested.

import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { exitStatus, fail as failScript } from './servers.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** @param {string} message @returns {never} */
const fail = (message) => failScript('test:wordpress', message);

const candidates = [process.env.WORDPRESS_HARNESS_DIR, join(root, '../shared/wordpress'), '/work/shared/wordpress'].filter(Boolean);
const harness = candidates.find((dir) => existsSync(join(/** @type {string} */ (dir), 'up.sh')));
if (!harness) fail(`cannot find the WordPress harness (looked in ${candidates.join(', ')}); set WORDPRESS_HARNESS_DIR`);
if (process.getuid?.() !== 0) fail('the WordPress harness installs Debian packages and runs MariaDB: run this as root');
if (spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status !== 0) fail('the WordPress harness needs apt-get (a Debian machine)');

process.stdout.write(`=== WordPress: ${harness}/up.sh\n`);
const up = spawnSync(join(/** @type {string} */ (harness), 'up.sh'), { stdio: 'inherit', cwd: harness });
if (up.status !== 0) fail(`up.sh failed (exit ${up.status ?? up.signal})`);

process.stdout.write('=== browser tests against WordPress: npx playwright test --config playwright.wordpress.config.ts\n');
const tests = spawnSync('npx', ['playwright', 'test', '--config', 'playwright.wordpress.config.ts', ...process.argv.slice(2)], { stdio: 'inherit', cwd: root });
process.exit(exitStatus(tests.status, tests.signal));
