// `npm run lint` holds the one-way import rule of scripts/layers.mjs: every import of a
// file in src/ (static, type-only, re-export or a literal dynamic `import()`) is resolved
// against the file's folder and both ends are put in their rooms, whatever their depth.
// Usage: node scripts/check-layers.mjs [project root]; exits 1 on any wrong-way import.

import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseSync } from 'vite';
import { mayImport, routeTargets, unchecked } from './layers.mjs';

const sourceFile = /\.(ts|tsx|mts|js|jsx|mjs)$/;

/** The room of a path relative to src/ (posix separators), or null when it is in none. */
export function roomOf(relPath) {
  const parts = relPath.split('/');
  const room =
    parts.length === 1
      ? parts[0].replace(/\..*$/, '')
      : parts[0] === 'features'
        ? parts.length > 2 ? `features/${parts[1]}` : null
        : parts[0];
  return room !== null && Object.hasOwn(mayImport, room) ? room : null;
}

/**
 * What is wrong with importing `specifier` from the file at `fromPath` (relative to src/),
 * or null when the rule allows it. Package imports and files outside src/ are not rooms.
 */
export function checkImport(fromPath, specifier) {
  if (unchecked.some((pattern) => pattern.test(fromPath))) return null;
  const from = roomOf(fromPath);
  if (from === null) {
    return {
      rule: 'no-room',
      message: `src/${fromPath} is in no room of the layers table`,
      help: 'Add its room to scripts/layers.mjs, with the rooms it may import.',
    };
  }
  if (!specifier.startsWith('.')) return null;
  const target = path.posix.join(path.posix.dirname(fromPath), specifier.replace(/[?#].*$/, ''));
  if (target.startsWith('../')) return null;
  const to = roomOf(target);
  const allowed = mayImport[from];
  if (to === null || (to !== from && !allowed.includes('*') && !allowed.includes(to))) {
    return {
      rule: 'one-way',
      message: `${from} may not import ${to ?? `src/${target}`}`,
      help:
        allowed.length === 0
          ? `${from} imports nothing of the app (scripts/layers.mjs).`
          : `${from} imports only ${allowed.join(', ')} (scripts/layers.mjs).`,
    };
  }
  const targetFile = target.replace(sourceFile, '').replace(/\/index$/, '');
  if (routeTargets.includes(targetFile) && from !== 'app') {
    return {
      rule: 'route-targets',
      message: `${from} may not import the route target ${targetFile}`,
      help: 'Route targets are imported only by the route table in app/ (scripts/layers.mjs).',
    };
  }
  return null;
}

/** Every import specifier of a source text, with its offset. */
function importsOf(fileName, text) {
  const { module } = parseSync(fileName, text);
  // Keyed by place: `export { a, b } from` names its module once per name.
  const found = new Map(module.staticImports.map(({ moduleRequest }) => [moduleRequest.start, moduleRequest]));
  for (const { entries } of module.staticExports) {
    for (const { moduleRequest } of entries) if (moduleRequest) found.set(moduleRequest.start, moduleRequest);
  }
  const requests = [...found.values()].map(({ value, start }) => ({ specifier: value, start }));
  for (const { moduleRequest } of module.dynamicImports) {
    // Only a plain string can be followed; a computed address is the bundler's business.
    const literal = /^(['"`])([^'"`$]*)\1$/.exec(text.slice(moduleRequest.start, moduleRequest.end));
    if (literal) requests.push({ specifier: literal[2], start: moduleRequest.start });
  }
  return requests;
}

function* sourceFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(full);
    else if (sourceFile.test(entry.name)) yield full;
  }
}

/** Every wrong-way import under `srcDir`, each with its file, line and column. */
export function checkTree(srcDir) {
  const problems = [];
  for (const file of sourceFiles(srcDir)) {
    const relPath = path.relative(srcDir, file).split(path.sep).join('/');
    const text = readFileSync(file, 'utf8');
    const requests = importsOf(file, text);
    // A file in no room is one problem, not one per import.
    const checks = requests.length > 0 ? requests : [{ specifier: '', start: 0 }];
    for (const { specifier, start } of checks) {
      const problem = checkImport(relPath, specifier);
      if (!problem) continue;
      const before = text.slice(0, start).split('\n');
      problems.push({
        ...problem,
        file: `src/${relPath}`,
        line: before.length,
        column: before.at(-1).length + 1,
        specifier,
      });
      if (problem.rule === 'no-room') break;
    }
  }
  return problems;
}

function main() {
  const root = path.resolve(process.argv[2] ?? '.');
  const problems = checkTree(path.join(root, 'src'));
  for (const { rule, message, help, file, line, column, specifier } of problems) {
    console.error(`  x layers(${rule}): ${message}`);
    console.error(`    at ${file}:${line}:${column}${specifier ? ` '${specifier}'` : ''}`);
    console.error(`    help: ${help}\n`);
  }
  if (problems.length > 0) {
    console.error(`Found ${problems.length} wrong-way import(s).`);
    process.exit(1);
  }
  console.log('Imports run one way (scripts/layers.mjs).');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
