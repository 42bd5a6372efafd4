// Checks the Android project as far as this machine can without the Android SDK, and prints one
// line per check; exits non-zero when one fails.
// - Java: compiles the app's own Android Java (MainActivity and the local plugin) against the
//   test-only stubs in native-stubs/, which catches typos, wrong types and wrong Capacitor
//   signatures before a native build does.
// - Config: reads the manifest, its XML resources and capacitor.config.json for what the app
//   relies on and no build checks: the link schemes Android 11+ lets the app ask about, the
//   single-task activity's empty task affinity, backup off, file providers that hand out the
//   documents folder only, and iOS's foreground push shown once.
// Usage: node scripts/check-native-java.mjs
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { JSDOM } from 'jsdom';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appSources = join(root, 'android/app/src/main/java');
const stubs = join(root, 'native-stubs');

const javaFiles = (dir) =>
  readdirSync(dir, { recursive: true })
    .filter((file) => file.endsWith('.java'))
    .map((file) => join(dir, file));

/** Compiles the app's Java against the stubs; true when javac succeeds. */
function checkJava() {
  const sources = [...javaFiles(stubs), ...javaFiles(appSources)];
  const out = mkdtempSync(join(tmpdir(), 'sorkhan-javac-'));
  try {
    // --release 17: the machine's javac; the shell itself targets 21, which adds nothing the app's code uses.
    const javac = spawnSync('javac', ['--release', '17', '-Xlint:all', '-Werror', '-d', out, ...sources], { encoding: 'utf8' });
    if (javac.error) {
      console.log(`native Java check: cannot run javac (${javac.error.message})`);
      return false;
    }
    const appCount = javaFiles(appSources).length;
    if (javac.status !== 0) {
      process.stderr.write(javac.stderr + javac.stdout);
      console.log(`native Java check: FAILED compiling ${appCount} app file(s) in ${relative(root, appSources)}`);
      return false;
    }
    console.log(`native Java check: ${appCount} app file(s) compile against ${sources.length - appCount} stubs`);
    return true;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

const androidNs = 'http://schemas.android.com/apk/res/android';
const appRes = join(root, 'android/app/src/main/res');

function readXml(path) {
  const document = new new JSDOM('').window.DOMParser().parseFromString(readFileSync(path, 'utf8'), 'application/xml');
  if (document.querySelector('parsererror')) throw new Error(`${relative(root, path)} is not well-formed XML`);
  return document;
}

const attr = (element, name) => element?.getAttributeNS(androidNs, name) ?? null;

/** "@xml/name" → the app's res/xml/name.xml. */
function xmlResource(reference) {
  const match = /^@xml\/([\w.]+)$/.exec(reference ?? '');
  return match ? join(appRes, 'xml', `${match[1]}.xml`) : undefined;
}

/** The problems of a FileProvider paths resource: anything but the documents (files) folder. */
function pathsProblems(path, owner) {
  if (!path || !existsSync(path)) return [`${owner}: its paths resource is missing from the app`];
  const entries = [...readXml(path).documentElement.children];
  if (entries.length === 0) return [`${owner}: no paths`];
  return entries
    .filter((entry) => entry.localName !== 'files-path')
    .map((entry) => `${owner}: <${entry.localName} path="${entry.getAttribute('path')}"> reaches beyond the documents folder`);
}

/** The problems of the manifest and the native config, as sentences; empty when all is well. */
function configProblems() {
  const problems = [];
  const manifest = readXml(join(root, 'android/app/src/main/AndroidManifest.xml'));
  const application = manifest.querySelector('application');

  const viewSchemes = [...manifest.querySelectorAll('queries > intent')]
    .filter((intent) => [...intent.querySelectorAll('action')].some((action) => attr(action, 'name') === 'android.intent.action.VIEW'))
    .flatMap((intent) => [...intent.querySelectorAll('data')].map((data) => attr(data, 'scheme')));
  // The side menu's links and the links a post's body may hold.
  for (const scheme of ['https', 'http', 'mailto', 'tel']) {
    if (!viewSchemes.includes(scheme)) problems.push(`<queries> has no VIEW intent for "${scheme}:" links`);
  }

  for (const activity of manifest.querySelectorAll('activity')) {
    if (attr(activity, 'launchMode') === 'singleTask' && attr(activity, 'taskAffinity') !== '') {
      problems.push(`the single-task activity ${attr(activity, 'name')} has no empty taskAffinity`);
    }
    // The app follows a language change itself; a restart would lose the reader's place.
    const changes = (attr(activity, 'configChanges') ?? '').split('|');
    for (const change of ['locale', 'layoutDirection']) {
      if (!changes.includes(change)) problems.push(`the activity ${attr(activity, 'name')} does not handle the configuration change "${change}"`);
    }
  }

  if (attr(application, 'allowBackup') !== 'false') problems.push('allowBackup is not "false"');
  const rulesPath = xmlResource(attr(application, 'dataExtractionRules'));
  if (!rulesPath || !existsSync(rulesPath)) {
    problems.push('no dataExtractionRules resource (Android 12+ transfers to a new device whatever allowBackup says)');
  } else {
    const rules = readXml(rulesPath);
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const excluded = [...rules.querySelectorAll(`${kind} > exclude`)].filter((rule) => rule.getAttribute('path') === '.');
      const included = rules.querySelectorAll(`${kind} > include`).length;
      const domains = new Set(excluded.map((rule) => rule.getAttribute('domain')));
      const missing = ['root', 'file', 'database', 'sharedpref', 'external'].filter((domain) => !domains.has(domain));
      if (included > 0 || missing.length > 0) problems.push(`data extraction rules let ${kind} carry ${missing.join(', ') || 'included files'}`);
    }
  }

  for (const provider of manifest.querySelectorAll('provider')) {
    const paths = [...provider.querySelectorAll('meta-data')].find((meta) => attr(meta, 'name') === 'android.support.FILE_PROVIDER_PATHS');
    if (paths) problems.push(...pathsProblems(xmlResource(attr(paths, 'resource')), `the provider ${attr(provider, 'authorities')}`));
  }
  // The file opener plugin's provider is the one that hands the package to the installer; the
  // app replaces the plugin's paths resource with its own of the same name.
  const opener = readXml(join(root, 'node_modules/@capacitor-community/file-opener/android/src/main/AndroidManifest.xml'));
  const openerPaths = [...opener.querySelectorAll('provider meta-data')].find((meta) => attr(meta, 'name') === 'android.support.FILE_PROVIDER_PATHS');
  problems.push(...pathsProblems(xmlResource(attr(openerPaths, 'resource')), 'the file opener plugin'));

  // iOS: the local notification is the one display of a push in the foreground.
  const config = JSON.parse(readFileSync(join(root, 'capacitor.config.json'), 'utf8'));
  const presentation = config.plugins?.FirebaseMessaging?.presentationOptions;
  if (!Array.isArray(presentation) || presentation.length > 0) {
    problems.push('capacitor.config.json: FirebaseMessaging.presentationOptions must be [] (else iOS shows a foreground push twice)');
  }
  return problems;
}

function checkConfig() {
  const problems = configProblems();
  for (const problem of problems) console.log(`native config check: FAILED: ${problem}`);
  if (problems.length === 0) console.log('native config check: links, task affinity, configuration changes, backup, file providers and push presentation as the app needs them');
  return problems.length === 0;
}

const isJavaFine = checkJava();
const isConfigFine = checkConfig();
if (!isJavaFine || !isConfigFine) process.exit(1);
