// Compiles the app's own Android Java (MainActivity and the local plugin) against the test-only
// stubs in native-stubs/, since this machine has no Android SDK: it catches typos, wrong types
// and wrong Capacitor signatures before a native build does. Prints one line; exits non-zero
// when javac fails.
// Usage: node scripts/check-native-java.mjs
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appSources = join(root, 'android/app/src/main/java');
const stubs = join(root, 'native-stubs');

const javaFiles = (dir) =>
  readdirSync(dir, { recursive: true })
    .filter((file) => file.endsWith('.java'))
    .map((file) => join(dir, file));

const sources = [...javaFiles(stubs), ...javaFiles(appSources)];
const out = mkdtempSync(join(tmpdir(), 'sorkhan-javac-'));
try {
  // --release 17: the machine's javac; the shell itself targets 21, which adds nothing the app's code uses.
  const javac = spawnSync('javac', ['--release', '17', '-Xlint:all', '-Werror', '-d', out, ...sources], { encoding: 'utf8' });
  if (javac.error) {
    console.log(`native Java check: cannot run javac (${javac.error.message})`);
    process.exit(1);
  }
  const appCount = javaFiles(appSources).length;
  if (javac.status !== 0) {
    process.stderr.write(javac.stderr + javac.stdout);
    console.log(`native Java check: FAILED compiling ${appCount} app file(s) in ${relative(root, appSources)}`);
    process.exit(1);
  }
  console.log(`native Java check: ${appCount} app file(s) compile against ${sources.length - appCount} stubs`);
} finally {
  rmSync(out, { recursive: true, force: true });
}
