// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkImport, checkTree } from './check-layers.mjs';

describe('checkImport', () => {
  // Each row holds a path under src/, a specifier and the expected rule, null meaning allowed. In
  // the first row, features/home/deeper joined with ../../menu/menu gives features/menu/menu,
  // whose room is not in the list of features/home. Paths are handled as text, so none of these
  // files has to exist.
  it.each([
    // A folder deeper is still the same room.
    ['features/home/deeper/card.tsx', '../../menu/menu', 'one-way'],
    ['features/search/results/row.tsx', '../../lists/letter-cards', null],
    ['features/lists/a/b/c.tsx', '../../../../ui/placeholder', null],
    ['ui/pager/deep/drag.ts', '../../../services/theme', 'one-way'],
    ['platform/web/files/read.ts', '../../../settings', 'one-way'],
    ['content/feeds/older.ts', '../../features/reading/post-body', 'one-way'],
    ['lib/idle.ts', '../app/main', 'one-way'],
    ['services/routes.tsx', '../app/route-table', 'one-way'],
    ['features/reading/post-body.tsx', '../../test-utils', 'one-way'],
    ['services/nested/theme.ts', 'react', null],
    ['app/route-table.tsx', '../features/start/begin', null],
    // Route targets are the route table's, even for their own room.
    ['features/shell/bars/app-bar.tsx', '../shell', 'route-targets'],
    ['features/start/pages/intro-page.tsx', '../splash.tsx', 'route-targets'],
    ['features/start/introduction.tsx', './intro-page', null],
    ['features/home/page-home.test.tsx', '../menu/menu', null],
    ['features/stray.ts', './shell/shell-drawer', 'no-room'],
    ['widgets/button.tsx', 'react', 'no-room'],
  ])('%s importing %s: %s', (from, specifier, rule) => {
    // An allowed import returns null, which `?.` turns into undefined; `?? null` brings it back so
    // that `toBe` matches the table.
    expect(checkImport(from, specifier)?.rule ?? null).toBe(rule);
  });

  // The help text joins the table's entry for features/home in its order, so adding or reordering
  // rooms there changes this string too.
  it('names the rooms and what the importing room may use', () => {
    expect(checkImport('features/home/deeper/card.tsx', '../../menu/menu')).toEqual({
      rule: 'one-way',
      message: 'features/home may not import features/menu',
      help: 'features/home imports only content, services, ui, lib, platform, settings, features/reading (scripts/layers.mjs).',
    });
  });
});

describe('the check over a tree', () => {
  let root;
  const write = (relPath, text) => {
    const file = path.join(root, 'src', relPath);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, text);
  };

  // A fresh tree for each test keeps the folder removal in the last one from reaching the others.
  beforeEach(() => {
    root = mkdtempSync(path.join(tmpdir(), 'layers-'));
    write('features/menu/menu.tsx', 'export const Menu = () => null;\n');
    write(
      'features/home/deeper/card.tsx',
      [
        "import { Placeholder } from '../../../ui/placeholder';",
        "import type { Menu } from '../../menu/menu';",
        "export { Menu as M, Menu as N } from '../../menu/menu';",
        "export const later = () => import('../../menu/menu');",
        "// import('../../menu/menu') in a comment is no import",
        'export const shown: [typeof Placeholder, typeof Menu] | null = null;',
        '',
      ].join('\n'),
    );
    // A file without imports is still checked once, with an empty specifier, so only its room
    // matters.
    write('ui/placeholder.tsx', 'export const Placeholder = () => null;\n');
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('refuses every form of a wrong-way import from a nested folder, where it stands', () => {
    expect(checkTree(path.join(root, 'src')).map(({ file, line, column }) => `${file}:${line}:${column}`)).toEqual([
      'src/features/home/deeper/card.tsx:2:27',
      'src/features/home/deeper/card.tsx:3:38',
      'src/features/home/deeper/card.tsx:4:35',
    ]);
  });

  it('fails the command with the rule and the place', () => {
    const script = fileURLToPath(new URL('./check-layers.mjs', import.meta.url));
    // The script runs `main` only as the entry module, so it needs its own process; it appends src
    // to the root itself.
    const run = spawnSync(process.execPath, [script, root], { encoding: 'utf8' });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('x layers(one-way): features/home may not import features/menu');
    expect(run.stderr).toContain("at src/features/home/deeper/card.tsx:2:27 '../../menu/menu'");

    // What remains has rooms and no imports, so the exit code drops to 0.
    rmSync(path.join(root, 'src/features/home'), { recursive: true });
    expect(spawnSync(process.execPath, [script, root]).status).toBe(0);
  });
});
