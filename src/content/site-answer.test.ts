/*
 * Checks two limits on what the site may send: which host an answer comes from, and how large a
 * list may be. The host rule is tested first on assertFromAskedSite alone, then through the list
 * load and the version check, where a refusal must also leave stored or shown state unchanged.
 * Pictures are the exception, since they may come from another host and are judged by their bytes.
 * Every case runs on a fresh fake platform, whose answers can report a final address other than
 * the one asked.
 */
import { createFakePlatform } from '../platform/fake/fake-platform';
import { boxNames } from '../platform/store-schema';
import { ResponseTooLargeError } from '../platform/ports';
import { update, versionFileUrl, type VersionCheckState } from '../features/menu/version-check';
import { fetchTabFeed, lettersFeed } from './feeds';
import { getImage } from './picture-store';
import { ForeignAnswerError, assertFromAskedSite, maxListBytes } from './site-answer';
import category260 from './__fixtures__/category-260.json';

describe('assertFromAskedSite', () => {
  const asked = 'http://www.sorkhan.test/wp-json/wp/v2/posts?categories=260';
  it.each([
    ['the host asked', true, 'http://www.sorkhan.test/wp-json/wp/v2/posts?categories=260'],
    ['the bare form of it', true, 'http://sorkhan.test/wp-json/wp/v2/posts?categories=260'],
    ['the same host over https', true, 'https://www.sorkhan.test/wp-json/wp/v2/posts'],
    ['another host', false, 'http://portal.example.net/login'],
    ['a host that ends in the site’s name', false, 'http://evilsorkhan.test/posts'],
    ['a host under the site’s name', false, 'http://www.sorkhan.test.example.net/posts'],
    ['the site’s host on another port', false, 'http://www.sorkhan.test:8080/posts'],
  ])('an answer from %s is the site’s: %s', (_, isSite, answered) => {
    // Wrapped in a function so that expect itself makes the call and can catch what it throws.
    const check = () => assertFromAskedSite(asked, { url: answered });
    if (isSite) expect(check).not.toThrow();
    else expect(check).toThrow(ForeignAnswerError);
  });

  it('knows the www form from the bare one, and an IP address as its only form', () => {
    // The paths differ on purpose: only the host counts.
    expect(() => assertFromAskedSite('http://sorkhan.test/a', { url: 'http://www.sorkhan.test/b' })).not.toThrow();
    expect(() => assertFromAskedSite('http://10.0.0.5:8787/a', { url: 'http://10.0.0.5:8787/b' })).not.toThrow();
    expect(() => assertFromAskedSite('http://10.0.0.5:8787/a', { url: 'http://10.0.0.6:8787/b' })).toThrow(ForeignAnswerError);
  });
});

/** The address `url` under the other host form, or on another host. */
const elsewhere = (url: string, host: 'other form' | 'another host') => {
  const address = new URL(url);
  address.hostname = host === 'another host' ? 'portal.example.net' : address.hostname.startsWith('www.') ? address.hostname.slice(4) : `www.${address.hostname}`;
  return address.href;
};

describe('where the site’s answers may come from', () => {
  async function feedSetUp() {
    const platform = createFakePlatform();
    const boxes = await platform.openBoxStore();
    // Every box is opened before the load, which reads and writes them by name.
    for (const name of boxNames) await boxes.openBox(name);
    const deps = { boxes, http: platform.http, hostLookup: platform.hostLookup, clock: platform.clock, errorLog: platform.errorLog, probeHost: 'probe.test' };
    return { platform, boxes, deps };
  }

  async function versionCheck(finalUrl: string) {
    const platform = createFakePlatform();
    // Older than the 1.2.4 in the answer, so an accepted answer must lead to an offer and a
    // missing offer means a refusal.
    platform.packageInfo.version = '1.2.3';
    platform.http.answer(versionFileUrl, { body: '{"current_version":"1.2.4"}', url: finalUrl });
    let state: VersionCheckState = { isChecking: false, isConnected: true, updateAvailable: 'not_checked', hasFailed: false };
    let offers = 0;
    // Stands in for the screen: set merges each partial change into the local state, and current
    // reads that same variable, so the check sees its own earlier changes.
    const target = { isAlive: () => true, current: () => state, set: (change: Partial<VersionCheckState>) => void (state = { ...state, ...change }), offerUpdate: () => offers++ };
    // A rejection is turned into a plain value here, so the caller can still look at the state and
    // the number of offers after a failure.
    const outcome = await update(platform, target).then(
      () => 'offered',
      (error: unknown) => error,
    );
    return { outcome, state, offers };
  }

  it.each([
    ['the host asked', 'loaded', (url: string) => url],
    ['the other host form', 'loaded', (url: string) => elsewhere(url, 'other form')],
    ['another host', 'refused', (url: string) => elsewhere(url, 'another host')],
  ] as const)('a list redirected to %s is %s', async (_, outcome, redirect) => {
    const { platform, boxes, deps } = await feedSetUp();
    platform.http.answer(lettersFeed.url, { body: JSON.stringify(category260), url: redirect(lettersFeed.url) });
    // Held without awaiting, since one branch expects it to resolve and the other to reject.
    const load = fetchTabFeed(lettersFeed, deps);
    if (outcome === 'loaded') {
      expect((await load).posts).toHaveLength(category260.length);
    } else {
      await expect(load).rejects.toThrow(ForeignAnswerError);
      await boxes.flush();
      // A refused list must leave no trace: neither an article nor an entry under the feed's time
      // key.
      expect(boxes.box('articles').values()).toEqual([]);
      expect(boxes.box('dateTimes').get(lettersFeed.timeKey)).toBeUndefined();
    }
  });

  it.each([
    ['the host asked', 'offered', (url: string) => url],
    ['the other host form', 'offered', (url: string) => elsewhere(url, 'other form')],
    ['another host', 'refused', (url: string) => elsewhere(url, 'another host')],
  ] as const)('the version file redirected to %s is %s', async (_, outcome, redirect) => {
    const check = await versionCheck(redirect(versionFileUrl));
    if (outcome === 'offered') {
      expect([check.outcome, check.offers]).toEqual(['offered', 1]);
    } else {
      expect(check.outcome).toBeInstanceOf(ForeignAnswerError);
      // A refusal shows as a failed check, while updateAvailable keeps its starting value, so the
      // state does not claim that the app is up to date.
      expect([check.offers, check.state.hasFailed, check.state.updateAvailable]).toEqual([0, true, 'not_checked']);
    }
  });

  it('keeps a picture redirected to another host when its bytes are a picture, and not when they are a page', async () => {
    const platform = createFakePlatform();
    // Eleven bytes are no complete picture, so keeping them shows that the image is not decoded in
    // full first.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    const cover = 'http://sorkhan.test/wp-content/uploads/2025/02/cover.png';
    const portal = 'http://sorkhan.test/wp-content/uploads/2025/02/portal.png';
    platform.http.answer(cover, { body: png, url: 'https://cdn.example.net/sorkhan/cover.png' });
    // Both answers end on a foreign host, and this address ends in .png too, so only the body can
    // tell them apart.
    platform.http.answer(portal, { body: '<!doctype html><title>Log in</title>', url: 'http://portal.example.net/login' });
    expect(await getImage('letters', cover, platform)).toMatch(/^fake-file:\/\//);
    expect(await getImage('letters', portal, platform)).toBeUndefined();
  });
});

describe('the size of a list answer', () => {
  // In the first case no body byte is sent, so the announced length alone must fail the load. In
  // the second nothing is announced, and the bytes must be counted as they arrive.
  it.each([
    ['announces more than the cap', { 'content-length': String(maxListBytes + 1) }, undefined],
    ['brings more than the cap without announcing it', {}, maxListBytes + 1],
  ])('a load fails when the answer %s, and the list stays as it was', async (_, headers, length) => {
    const platform = createFakePlatform();
    const boxes = await platform.openBoxStore();
    for (const name of boxNames) await boxes.openBox(name);
    const body = platform.http.trickle(lettersFeed.url, { headers });
    if (length !== undefined) {
      // Brackets around length - 2 spaces make exactly maxListBytes + 1 bytes (5,242,881), one too
      // many. The text is a valid empty list, so the failure cannot come from parsing.
      body.send(new TextEncoder().encode(`[${' '.repeat(length - 2)}]`));
      // The body is never ended, so a load that waited for the whole answer before measuring it
      // would hang here.
      body.send(new TextEncoder().encode('still coming'));
    }
    const deps = { boxes, http: platform.http, hostLookup: platform.hostLookup, clock: platform.clock, errorLog: platform.errorLog, probeHost: 'probe.test' };
    await expect(fetchTabFeed(lettersFeed, deps)).rejects.toThrow(ResponseTooLargeError);
    expect(boxes.box('dateTimes').get(lettersFeed.timeKey)).toBeUndefined();
  });
});
