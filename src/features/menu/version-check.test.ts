import { createFakePlatform, type FakeAnswer } from '../../platform/fake/fake-platform';
import { TimeoutError } from '../../platform/timed-http';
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

  it.each([
    ['1.2', '1.2.3'],
    ['1.2.3', '2.0'],
    ['1.2.3', 'v1.2.3'],
    ['1.2.3', '1.2.3-beta'],
    ['1.2.3', '1..3'],
    ['1.2.3', ''],
    ['1.2.3', ' 1.2.3'],
    ['1.2.3', `1.2.${'9'.repeat(70)}`],
  ])('refuses %s against %j: no version name', (installed, published) => {
    expect(() => versionsDiffer(installed, published)).toThrow(/no version name/);
  });
});

describe('parseVersionFile', () => {
  it.each([
    ['not JSON', '<html>Not found</html>', /not JSON/],
    ['not an object', '["1.2.3"]', /The version file must be an object, got a list/],
    ['without the key', '{"version": "1.2.3"}', /"current_version" must be a text, got nothing/],
    ['with a number', '{"current_version": 123}', /"current_version" must be a text, got a number/],
    ['with a word', '{"current_version": "latest"}', /no version name/],
  ])('refuses a file %s', (_, text, error) => {
    expect(() => parseVersionFile(text)).toThrow(error);
  });
});

function setUp(installed: string, versionFile: string | Error | FakeAnswer) {
  const platform = createFakePlatform();
  platform.packageInfo.version = installed;
  platform.http.answer(
    versionFileUrl,
    versionFile instanceof Error ? { error: versionFile } : typeof versionFile === 'string' ? { body: versionFile } : versionFile,
  );
  let state: VersionCheckState = { isChecking: false, isConnected: true, updateAvailable: 'not_checked', hasFailed: false };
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
    expect(check.state()).toEqual({ isChecking: false, isConnected: true, updateAvailable: 'false', hasFailed: false });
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
    expect(check.state()).toEqual({ isChecking: false, isConnected: false, updateAvailable: 'not_checked', hasFailed: false });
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
    expect(check.state()).toEqual({ isChecking: false, isConnected: true, updateAvailable: 'false', hasFailed: false });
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

  const portalPage = '<!DOCTYPE html><html><head><title>Sign in to the network</title></head><body><form>…</form></body></html>';

  it.each<[string, FakeAnswer, Pick<VersionCheckState, 'updateAvailable' | 'hasFailed'>, RegExp | undefined]>([
    ['200 with a version', { body: '{"current_version": "1.2.4"}' }, { updateAvailable: 'true', hasFailed: false }, undefined],
    ['200 with white space around the file and the version', { body: '\n {"current_version": " 1.2.3\\n"}\r\n' }, { updateAvailable: 'false', hasFailed: false }, undefined],
    ['404 whose page names a version', { status: 404, body: '{"current_version": "1.2.4"}' }, { updateAvailable: 'not_checked', hasFailed: true }, /answered 404/],
    ['500', { status: 500, body: 'Internal Server Error' }, { updateAvailable: 'not_checked', hasFailed: true }, /answered 500/],
    ["a portal's page with 200", { body: portalPage, headers: { 'content-type': 'text/html' } }, { updateAvailable: 'not_checked', hasFailed: true }, /not JSON/],
    ['a time-out', { error: new TimeoutError('No answer within 20 s') }, { updateAvailable: 'not_checked', hasFailed: true }, /within 20 s/],
    ['text that is not a version', { body: '{"current_version": "1.2.4-beta"}' }, { updateAvailable: 'not_checked', hasFailed: true }, /no version name/],
    ['no answer at all', { error: new TypeError('Failed to fetch') }, { updateAvailable: 'not_checked', hasFailed: true }, /Failed to fetch/],
  ])('installed 1.2.3, the version file gives %s', async (_, answer, result, error) => {
    const check = setUp('1.2.3', answer);
    const running = update(check.platform, check.target);
    if (error) await expect(running).rejects.toThrow(error);
    else await running;
    expect(check.state()).toEqual({ isChecking: false, isConnected: true, ...result });
    expect(check.offers()).toBe(result.updateAvailable === 'true' ? 1 : 0);
  });

  it('fails for a short installed name before asking anything', async () => {
    const check = setUp('1.2', '{"current_version": "1.2.3"}');
    await expect(update(check.platform, check.target)).rejects.toThrow(/no version name/);
    expect(check.state()).toEqual({ isChecking: false, isConnected: true, updateAvailable: 'not_checked', hasFailed: true });
    expect(check.platform.http.requests).toEqual([]);
  });

  it('clears a failure at the next check that knows the connection, also when it finds none', async () => {
    const check = setUp('1.2.3', { status: 503 });
    await expect(update(check.platform, check.target)).rejects.toThrow(/503/);
    expect(check.state().hasFailed).toBe(true);

    check.platform.hostLookup.state = 'offline';
    await update(check.platform, check.target);
    expect(check.state()).toMatchObject({ isConnected: false, hasFailed: false });

    check.platform.hostLookup.state = 'empty';
    check.platform.http.answer(versionFileUrl, { body: '{"current_version": "1.2.3"}' });
    await update(check.platform, check.target);
    expect(check.state()).toEqual({ isChecking: false, isConnected: true, updateAvailable: 'false', hasFailed: false });
  });
});
