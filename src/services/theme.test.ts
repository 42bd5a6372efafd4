import { BoxStore, MemoryBoxBackend } from '../platform/boxes';
import { AppTheme, darkTheme, lightTheme } from './theme';

async function openMain(backend: MemoryBoxBackend, reportError?: (error: unknown) => void) {
  const store = new BoxStore(backend, reportError);
  return { store, main: await store.openBox('main') };
}

describe('AppTheme', () => {
  it('starts in the day theme on a fresh install and stores the flag as false at once', async () => {
    const backend = new MemoryBoxBackend();
    const { store, main } = await openMain(backend);
    expect(new AppTheme(store).isDark).toBe(false);
    expect(main.get('currentTheme')).toBe(false);
    await store.flush();
    expect(backend.data.get('main')?.get('currentTheme')).toBe(false);
  });

  it('switches, notifies at once and starts the next run in the chosen theme', async () => {
    const backend = new MemoryBoxBackend();
    const { store, main } = await openMain(backend);
    const theme = new AppTheme(store);
    const seen: boolean[] = [];
    theme.subscribe(() => seen.push(theme.isDark));
    theme.switchTheme();
    expect(seen).toEqual([true]);
    expect(main.get('currentTheme')).toBe(true);
    await store.flush();

    const next = await openMain(backend); // a new process
    expect(new AppTheme(next.store).isDark).toBe(true);
  });

  it('returns to the first theme after two switches, in memory and in the box', async () => {
    const { store, main } = await openMain(new MemoryBoxBackend());
    const theme = new AppTheme(store);
    theme.switchTheme();
    theme.switchTheme();
    expect(theme.isDark).toBe(false);
    expect(main.get('currentTheme')).toBe(false);
  });

  it('keeps the new choice for the run when the write fails, and reports the failure', async () => {
    const backend = new MemoryBoxBackend();
    const failures: unknown[] = [];
    const { store, main } = await openMain(backend, (error) => failures.push(error));
    const theme = new AppTheme(store);
    await store.flush();
    backend.failCommitsWith = new Error('disk full');
    theme.switchTheme();
    await store.flush();
    expect(theme.isDark).toBe(true);
    expect(main.get('currentTheme')).toBe(true);
    expect(failures).toEqual([backend.failCommitsWith]);
  });

  it('refuses a stored flag that is not a boolean', async () => {
    const { store, main } = await openMain(new MemoryBoxBackend());
    await main.put('currentTheme', 'dark');
    expect(() => new AppTheme(store)).toThrow(/currentTheme/);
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
