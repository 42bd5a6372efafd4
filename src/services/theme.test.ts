import { BoxStore, MemoryBoxBackend } from '../platform/boxes';
import { AppTheme, darkTheme, lightTheme } from './theme';

async function openMain(backend: MemoryBoxBackend) {
  const store = new BoxStore(backend);
  return { store, main: await store.openBox('main') };
}

describe('AppTheme', () => {
  beforeEach(() => {
    AppTheme._isDark = false;
  });

  it('starts in the day theme on a fresh install and stores the flag as false at once', async () => {
    const backend = new MemoryBoxBackend();
    const { store, main } = await openMain(backend);
    new AppTheme(main);
    expect(AppTheme._isDark).toBe(false);
    expect(main.get('currentTheme')).toBe(false);
    await store.flush();
    expect(backend.data.get('main')?.get('currentTheme')).toBe(false);
  });

  it('switches, notifies at once and starts the next run in the chosen theme', async () => {
    const backend = new MemoryBoxBackend();
    const { store, main } = await openMain(backend);
    const theme = new AppTheme(main);
    const seen: boolean[] = [];
    theme.subscribe(() => seen.push(AppTheme._isDark));
    theme.switchTheme();
    expect(seen).toEqual([true]);
    expect(main.get('currentTheme')).toBe(true);
    await store.flush();

    AppTheme._isDark = false; // a new process
    const next = await openMain(backend);
    new AppTheme(next.main);
    expect(AppTheme._isDark).toBe(true);
  });

  it('returns to the first theme after two switches, in memory and in the box', async () => {
    const { main } = await openMain(new MemoryBoxBackend());
    const theme = new AppTheme(main);
    theme.switchTheme();
    theme.switchTheme();
    expect(AppTheme._isDark).toBe(false);
    expect(main.get('currentTheme')).toBe(false);
  });

  it('keeps the new choice for the run when the write fails, and reports the failure', async () => {
    const backend = new MemoryBoxBackend();
    const failures: unknown[] = [];
    const store = new BoxStore(backend, (error) => failures.push(error));
    const main = await store.openBox('main');
    const theme = new AppTheme(main);
    await store.flush();
    backend.failCommitsWith = new Error('disk full');
    theme.switchTheme();
    await store.flush();
    expect(AppTheme._isDark).toBe(true);
    expect(main.get('currentTheme')).toBe(true);
    expect(failures).toEqual([backend.failCommitsWith]);
  });

  it('refuses a stored flag that is not a boolean', async () => {
    const { main } = await openMain(new MemoryBoxBackend());
    await main.put('currentTheme', 'dark');
    expect(() => new AppTheme(main)).toThrow(/boolean/);
  });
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

  it('leaves the overline role at the toolkit default in the night theme only', () => {
    expect(lightTheme().typography.overline.color).toBe('#000000');
    expect(darkTheme().typography.overline.color).toBeUndefined();
  });
});
