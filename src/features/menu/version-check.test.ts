import { createFakePlatform } from '../../platform/fake/fake-platform';
import { parseVersionFile, update, versionFileUrl, versionsDiffer, type VersionCheckState } from './version-check';

describe('versionsDiffer', () => {
  it.each([
    ['1.2.3', '1.2.3', false],
    ['1.2.3', '1.2.4', true],
    ['1.2.3', '2.0.0', true],
    ['1.0.10', '1.0.9', true],
    ['1.2.3.7', '1.2.3', false],
    ['1.2.3', '1.2.3.9', false],
    ['1.01.3', '1.1.3', true],
  ])('installed %s, published %s: %s', (installed, published, differs) => {
    expect(versionsDiffer(installed, published)).toBe(differs);
  });

  it.each([['1.2', '1.2.3'], ['1.2.3', '2.0']])('refuses %s against %s: fewer than three components', (installed, published) => {
    expect(() => versionsDiffer(installed, published)).toThrow(/fewer than 3/);
  });
});

describe('parseVersionFile', () => {
  it.each([
    ['not JSON', '<html>Not found</html>', /not JSON/],
    ['not an object', '["1.2.3"]', /not a JSON object/],
    ['without the key', '{"version": "1.2.3"}', /current_version/],
    ['with a number', '{"current_version": 123}', /current_version/],
  ])('refuses a file %s', (_, text, error) => {
    expect(() => parseVersionFile(text)).toThrow(error);
  });
});

function setUp(installed: string, versionFile: string | Error) {
  const platform = createFakePlatform();
  platform.packageInfo.version = installed;
  platform.http.answer(versionFileUrl, versionFile instanceof Error ? { error: versionFile } : { body: versionFile });
  let state: VersionCheckState = { isChecking: false, isConnected: true, updateAvailable: 'not_checked' };
  const seen: Partial<VersionCheckState>[] = [];
  let offers = 0;
  let isAlive = true;
  const target = {
    isAlive: () => isAlive,
    current: () => state,
    set: (change: Partial<VersionCheckState>) => {
      seen.push(change);
      state = { ...state, ...change };
    },
    offerUpdate: () => offers++,
  };
  return {
    platform,
    target,
    state: () => state,
    seen,
    offers: () => offers,
    close: () => {
      isAlive = false;
    },
  };
}

describe('update', () => {
  it('reports the latest version when the first three components agree, with the busy state around it', async () => {
    const check = setUp('1.2.3', '{"current_version": "1.2.3", "notes": "x"}');
    await update(check.platform, check.target);
    expect(check.state()).toEqual({ isChecking: false, isConnected: true, updateAvailable: 'false' });
    expect(check.seen[0]).toEqual({ isChecking: true });
    expect(check.offers()).toBe(0);
  });

  it('offers the update once when a component differs', async () => {
    const check = setUp('1.2.3', '{"current_version": "1.2.4"}');
    await update(check.platform, check.target);
    expect(check.state().updateAvailable).toBe('true');
    expect(check.offers()).toBe(1);
  });

  it('shows no connection and asks the site nothing when the lookup finds no network', async () => {
    const check = setUp('1.2.3', '{"current_version": "1.2.4"}');
    check.platform.hostLookup.state = 'offline';
    await update(check.platform, check.target);
    expect(check.state()).toEqual({ isChecking: false, isConnected: false, updateAvailable: 'not_checked' });
    expect(check.platform.http.requests).toEqual([]);
  });

  it('asks the site once the connection is back, when the lookup can only tell that the browser is online', async () => {
    const check = setUp('1.2.3', '{"current_version": "1.2.3"}');
    check.platform.hostLookup.state = 'offline';
    await update(check.platform, check.target);
    expect(check.state().isConnected).toBe(false);

    // The browser's lookup: no address, and no socket error.
    check.platform.hostLookup.state = 'empty';
    await update(check.platform, check.target);
    expect(check.state()).toEqual({ isChecking: false, isConnected: true, updateAvailable: 'false' });
    expect(check.platform.http.requests).toEqual([versionFileUrl]);
  });

  it('opens nothing and changes nothing more when the drawer closes during the request', async () => {
    const check = setUp('1.2.3', '');
    const release = check.platform.http.hold(versionFileUrl, { body: '{"current_version": "2.0.0"}' });
    const running = update(check.platform, check.target);
    await vi.waitFor(() => expect(check.platform.http.requests).toHaveLength(1));
    check.close();
    const changes = check.seen.length;
    release();
    await running;
    expect(check.offers()).toBe(0);
    expect(check.seen).toHaveLength(changes);
  });

  it.each([
    ['the request fails', new TypeError('Failed to fetch'), '1.2.3', /Failed to fetch/],
    ['the file is an error page', '<html></html>', '1.2.3', /not JSON/],
    ['the installed name is short', '{"current_version": "1.2.3"}', '1.2', /fewer than 3/],
  ])('ends quietly with the busy state gone when %s, failing for the log', async (_, file, installed, error) => {
    const check = setUp(installed, file);
    await expect(update(check.platform, check.target)).rejects.toThrow(error);
    expect(check.state()).toEqual({ isChecking: false, isConnected: true, updateAvailable: 'not_checked' });
    expect(check.offers()).toBe(0);
  });
});
