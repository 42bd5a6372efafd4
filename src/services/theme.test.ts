import { BoxStore, MemoryBoxBackend } from '../platform/boxes';
import { FakeErrorLog } from '../platform/fake/fake-platform';
import { StoreValueError } from '../platform/store-schema';
import { AppTheme, darkTheme, lightTheme } from './theme';

const errorLog = new FakeErrorLog();

async function openMain(backend: MemoryBoxBackend, reportError?: (error: unknown) => void) {
  const store = new BoxStore(backend, reportError);
  return { store, main: await store.openBox('main') };
}

describe('AppTheme', () => {
  it('starts in the day theme on a fresh install and stores the flag as false at once', async () => {
    const backend = new MemoryBoxBackend();
    const { store, main } = await openMain(backend);
    expect(new AppTheme(store, errorLog).isDark).toBe(false);
    expect(main.get('currentTheme')).toBe(false);
    await store.flush();
    expect(backend.data.get('main')?.get('currentTheme')).toBe(false);
  });

  it('switches, notifies at once and starts the next run in the chosen theme', async () => {
    const backend = new MemoryBoxBackend();
    const { store, main } = await openMain(backend);
    const theme = new AppTheme(store, errorLog);
    const seen: boolean[] = [];
    theme.subscribe(() => seen.push(theme.isDark));
    theme.switchTheme();
    expect(seen).toEqual([true]);
    expect(main.get('currentTheme')).toBe(true);
    await store.flush();

    const next = await openMain(backend); // a new process
    expect(new AppTheme(next.store, errorLog).isDark).toBe(true);
  });

  it('returns to the first theme after two switches, in memory and in the box', async () => {
    const { store, main } = await openMain(new MemoryBoxBackend());
    const theme = new AppTheme(store, errorLog);
    theme.switchTheme();
    theme.switchTheme();
    expect(theme.isDark).toBe(false);
    expect(main.get('currentTheme')).toBe(false);
  });

  it('keeps the new choice for the run when the write fails, and reports the failure', async () => {
    const backend = new MemoryBoxBackend();
    const failures: unknown[] = [];
    const { store, main } = await openMain(backend, (error) => failures.push(error));
    const theme = new AppTheme(store, errorLog);
    await store.flush();
    backend.failCommitsWith = new Error('disk full');
    theme.switchTheme();
    await store.flush();
    expect(theme.isDark).toBe(true);
    expect(main.get('currentTheme')).toBe(true);
    expect(failures).toEqual([backend.failCommitsWith]);
  });

  it.each([['the text "dark"', 'dark'], ['a number', 1], ['null', null]])(
    'starts in day on a stored flag that is %s, reports it and stores false in its place',
    async (_, value) => {
      const backend = new MemoryBoxBackend();
      backend.data.set('main', new Map([['currentTheme', value]]));
      const { store, main } = await openMain(backend);
      const log = new FakeErrorLog();
      const theme = new AppTheme(store, log);
      expect(theme.isDark).toBe(false);
      expect(log.errors).toEqual([expect.any(StoreValueError)]);
      expect(log.errors[0]).toMatchObject({ box: 'main', key: 'currentTheme', value });
      expect(main.get('currentTheme')).toBe(false);
      await store.flush();
      expect(backend.data.get('main')?.get('currentTheme')).toBe(false);

      // The rewritten flag is an ordinary one from then on.
      theme.switchTheme();
      expect(new AppTheme(store, log).isDark).toBe(true);
      expect(log.errors).toHaveLength(1);
    },
  );
});

describe('the two themes', () => {
  it.each([
    ['day', lightTheme, { primaryColor: '#1CAE81', focusColor: '#424242', shadowColor: '#F5F5F5', screenBackgroundColor: '#FFFFFF', bottomBarColor: '#FFFFFF', buttonColor: '#757575' }, '#000000'],
    ['night', darkTheme, { primaryColor: '#20A464', focusColor: '#FFFFFF', shadowColor: '#303030', screenBackgroundColor: '#303030', bottomBarColor: '#424242', buttonColor: '#9E9E9E' }, '#FFFFFF'],
  ])('the %s theme carries its roles and text colour', (_, build, roles, text) => {
    const theme = build();
    expect(theme.app.roles).toMatchObject({ ...roles, accentColor: '#FFA26B', iconColor: '#9E9E9E' });
    expect(theme.typography.fontFamily).toMatch(/^"Estedad"/);
    expect(theme.palette.mode).toBe('light');
    expect(theme.typography.body1.color).toBe(text);
    expect(theme.typography.h6.color).toBe(text);
  });

  it.each([
    ['the screen background', 'screenBackgroundColor'],
    ['a card', 'backgroundColor'],
  ] as const)('draws placeholders at night in a tone that stands apart from %s', (_, role) => {
    const { app } = darkTheme();
    expect(contrastRatio(app.placeholderColor, app.roles[role])).toBeGreaterThanOrEqual(1.25);
  });

  it('draws placeholders by day in the shadow colour', () => {
    const day = lightTheme();
    expect(day.app.placeholderColor).toBe(day.app.roles.shadowColor);
  });

  it('leaves the overline role at the toolkit default in the night theme only', () => {
    expect(lightTheme().typography.overline.color).toBe('#000000');
    expect(darkTheme().typography.overline.color).toBeUndefined();
  });
});

describe('the colours of post bodies', () => {
  it.each([
    ['day', lightTheme],
    ['night', darkTheme],
  ])('by %s, give links at least 4.5:1 on the page and in block quotes, and quotes a tone of their own', (_, build) => {
    const { app } = build();
    expect(contrastRatio(app.roles.linkColor, app.roles.screenBackgroundColor)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(app.roles.linkColor, app.blockQuoteColor)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(app.blockQuoteColor, app.roles.screenBackgroundColor)).toBeGreaterThan(1.05);
    expect(contrastRatio(build().typography.body1.color as string, app.blockQuoteColor)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the contrast measure of these tests', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#767676', 4.54],
  ])('gives %s against %s the published %s:1', (first, second, ratio) => {
    expect(contrastRatio(first, second)).toBeCloseTo(ratio, 2);
  });
});

/** The WCAG contrast of two "#RRGGBB" colours, 1 (the same luminance) to 21 (black on white). */
function contrastRatio(first: string, second: string): number {
  const [lighter, darker] = [relativeLuminance(first), relativeLuminance(second)].sort((a, b) => b - a);
  return (lighter + 0.05) / (darker + 0.05);
}

function relativeLuminance(hex: string): number {
  const [red, green, blue] = [1, 3, 5].map((start) => {
    const channel = Number.parseInt(hex.slice(start, start + 2), 16) / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}
