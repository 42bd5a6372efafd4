// Writes what the native projects take from the web app's settings, before `cap sync` (through
// `npm run cap:sync`):
// - the Android network security config, allowing plain HTTP for exactly the hosts of the
//   settings that are plain HTTP (none with the compiled-in defaults) and nowhere else;
// - the iOS version name (MARKETING_VERSION) from package.json, which the app compares part by
//   part with the published one (Android's build.gradle reads package.json itself).
// Usage: node scripts/native-config.mjs [--mode production]
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const target = 'android/app/src/main/res/xml/network_security_config.xml';
const iosProject = 'ios/App/App.xcodeproj/project.pbxproj';
const contentSiteKey = 'VITE_CONTENT_SITE_URL';

/** The compiled-in defaults of src/settings.ts, by variable name. */
export function settingDefaults(settingsSource) {
  const defaults = {};
  for (const [, key, value] of settingsSource.matchAll(/setting\(\s*env\.(VITE_\w+)\s*,\s*'([^']*)'\s*\)/g)) defaults[key] = value;
  // A changed shape of settings.ts must not quietly give a config without its hosts.
  if (!(contentSiteKey in defaults)) throw new Error(`No ${contentSiteKey} default found in src/settings.ts`);
  return defaults;
}

/** KEY=value lines as dotenv reads them (comments, `export`, quotes); no variable expansion. */
export function parseEnvFile(text) {
  const values = {};
  for (const line of text.split(/\r?\n/)) {
    const match = line.match(/^\s*(?:export\s+)?([\w.-]+)\s*=\s*(.*?)\s*$/);
    if (!match) continue;
    const [, key, raw] = match;
    const quoted = raw.match(/^(['"`])(.*?)\1(\s+#.*)?$/);
    values[key] = quoted ? quoted[2] : raw.replace(/\s+#.*$/, '');
  }
  return values;
}

/**
 * The settings the Vite build compiles in: the environment over .env.[mode].local, .env.[mode],
 * .env.local and .env (Vite's order), over the defaults; a blank value keeps the default, as
 * settings.ts does.
 */
export function effectiveSettings(defaults, envFiles, processEnv) {
  const merged = { ...Object.assign({}, ...envFiles), ...processEnv };
  const settings = {};
  for (const [key, fallback] of Object.entries(defaults)) settings[key] = merged[key]?.trim() || fallback;
  return settings;
}

/**
 * Hosts of the plain-HTTP addresses among the settings. The content site is reached under its
 * bare and "www." host both; a loopback host also brings 10.0.2.2, the emulator's name for the
 * development machine.
 */
export function cleartextHosts(settings) {
  const hosts = new Set();
  for (const [key, value] of Object.entries(settings)) {
    let url;
    try {
      url = new URL(value);
    } catch {
      continue; // a bare host name (the connectivity probe) is looked up, never connected to
    }
    if (url.protocol !== 'http:') continue;
    const host = url.hostname.replace(/^\[|\]$/g, '');
    hosts.add(host);
    if (key === contentSiteKey && !/^[\d.]+$|:/.test(host)) hosts.add(host.startsWith('www.') ? host.slice(4) : `www.${host}`);
    if (host === 'localhost' || host === '127.0.0.1' || host === '::1') hosts.add('10.0.2.2');
  }
  return [...hosts];
}

export function networkSecurityConfig(hosts) {
  const domains = hosts.map((host) => `        <domain includeSubdomains="false">${host}</domain>\n`).join('');
  const cleartext = hosts.length
    ? `    <!-- Settings that are plain HTTP. -->\n    <domain-config cleartextTrafficPermitted="true">\n${domains}    </domain-config>\n`
    : '';
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/native-config.mjs from the build-time settings: do not edit by hand. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
${cleartext}</network-security-config>
`;
}

function readEnvFiles(mode) {
  // Lowest priority first, so later files win in Object.assign.
  return ['.env', '.env.local', `.env.${mode}`, `.env.${mode}.local`]
    .map((name) => join(root, name))
    .filter((path) => existsSync(path))
    .map((path) => parseEnvFile(readFileSync(path, 'utf8')));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const modeFlag = process.argv.indexOf('--mode');
  const mode = modeFlag > 0 ? process.argv[modeFlag + 1] : 'production';
  const defaults = settingDefaults(readFileSync(join(root, 'src/settings.ts'), 'utf8'));
  const hosts = cleartextHosts(effectiveSettings(defaults, readEnvFiles(mode), process.env));
  writeFileSync(join(root, target), networkSecurityConfig(hosts));
  console.log(`${target}: cleartext ${hosts.length ? `for ${hosts.join(', ')}` : 'nowhere'}`);

  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const project = readFileSync(join(root, iosProject), 'utf8');
  writeFileSync(join(root, iosProject), project.replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${version};`));
  console.log(`${iosProject}: MARKETING_VERSION ${version}`);
}
