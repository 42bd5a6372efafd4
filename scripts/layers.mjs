// The one-way import rule of src/, written once: each room and the rooms it may import
// besides itself. scripts/check-layers.mjs holds it by resolved path (`npm run lint`), so a
// file in src/features/home/any/depth/ is still in room features/home.
//
// A room is a folder of src/ (a feature is features/<name>) or a file at its top
// (settings.ts). A file of src/ in no room fails the check: a new room is added here first.

/** Every room a feature may use besides the features below it. */
const belowFeatures = ['content', 'services', 'ui', 'lib', 'platform', 'settings'];

/** Room → the rooms its files may import; '*' is every room. */
export const mayImport = {
  app: ['*'],
  settings: [],
  // The ports read the device's raw maps with the same typed readers as the rest (lib/decode.ts).
  platform: ['lib'],
  lib: ['settings'],
  services: ['platform', 'lib', 'ui', 'settings'],
  content: ['platform', 'services', 'lib', 'settings'],
  ui: ['platform', 'lib', 'settings'],
  // A feature imports only the features below it. No feature imports saved/: the menu
  // opens the saved posts by their page's name, as the search button opens "/search".
  'features/shell': [
    ...belowFeatures,
    'features/home',
    'features/lists',
    'features/menu',
    'features/reading',
    'features/search',
  ],
  'features/home': [...belowFeatures, 'features/reading'],
  'features/lists': [...belowFeatures, 'features/reading'],
  'features/search': [...belowFeatures, 'features/lists', 'features/reading'],
  'features/saved': [...belowFeatures, 'features/lists', 'features/reading'],
  'features/menu': belowFeatures,
  'features/reading': belowFeatures,
  'features/start': belowFeatures,
};

/** The route table's targets (paths in src/ without extension): only app/ imports them. */
export const routeTargets = [
  'features/start/begin',
  'features/start/splash',
  'features/start/introduction',
  'features/shell/shell',
];

/** Files of src/ the rule leaves free: tests render screens inside the real root. */
export const unchecked = [/\.test\.tsx?$/, /^test-(utils|setup)\.tsx?$/, /^[^/]+\.d\.ts$/];
