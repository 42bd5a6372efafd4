const isNative = vi.hoisted(() => ({ value: false }));
const nativeRequest = vi.hoisted(() => ({ answer: undefined as ((options: unknown) => Promise<unknown>) | undefined }));

vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...core,
    Capacitor: { ...core.Capacitor, isNativePlatform: () => isNative.value, getPlatform: () => (isNative.value ? 'android' : 'web') },
    CapacitorHttp: { request: (options: unknown) => nativeRequest.answer?.(options) ?? Promise.reject(new Error('no native answer set')) },
  };
});

import { createPlatform, isInsideNativeShell } from './create-platform';
import { TimeoutError } from './timed-http';
import { FirebaseMessagingClient } from './native/firebase-messaging';
import { BrowserMessaging } from './web/browser-environment';

/** Inside the Android shell its bridge is on the page before the first script; Capacitor's own answer follows. */
function setNative(native: boolean) {
  isNative.value = native;
  vi.stubGlobal('androidBridge', native ? {} : undefined);
}

describe('isInsideNativeShell', () => {
  it.each([
    ['a browser page', {}, false],
    ['the Android shell', { androidBridge: {} }, true],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['Safari, which has webkit but no bridge', { webkit: { messageHandlers: {} } }, false],
    ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
  ])('%s', (_name, page, inside) => {
    expect(isInsideNativeShell(page)).toBe(inside);
  });
});

describe('createPlatform', () => {
  it.each([
    [true, 'native', FirebaseMessagingClient],
    [false, 'browser', BrowserMessaging],
  ])('on a native platform: %s, picks the %s adapters', async (native, name, messaging) => {
    setNative(native);
    const platform = await createPlatform();
    expect(platform.name).toBe(name);
    expect(platform.messaging).toBeInstanceOf(messaging);
  });

  it('in the browser, gives up on a request that never answers after 20 s', async () => {
    setNative(false);
    vi.useFakeTimers();
    // A connection that is accepted and then sends nothing: only an abort ends it.
    vi.stubGlobal('fetch', (_url: string, init?: RequestInit) => new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal?.reason))));
    try {
      const failure = (await createPlatform()).http.get('http://sorkhan.test/version.json').catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(20_000);
      expect(await failure).toBeInstanceOf(TimeoutError);
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });

  it('on the device, leaves the limits to the native connection, so an answer that takes a minute still lands', async () => {
    setNative(true);
    vi.useFakeTimers();
    const asked: unknown[] = [];
    nativeRequest.answer = (options) => {
      asked.push(options);
      return new Promise((resolve) => setTimeout(() => resolve({ status: 200, headers: {}, data: btoa('1.2.3'), url: '' }), 60_000));
    };
    try {
      const answer = (await createPlatform()).http.get('http://sorkhan.test/version.txt');
      await vi.advanceTimersByTimeAsync(60_000);
      expect((await answer).text()).toBe('1.2.3');
      expect(asked).toEqual([expect.objectContaining({ connectTimeout: 20_000, readTimeout: 30_000 })]);
    } finally {
      vi.useRealTimers();
      nativeRequest.answer = undefined;
    }
  });

  it('reads the Android message shape on Android', async () => {
    setNative(true);
    expect((await createPlatform()).messaging.platform).toBe('android');
  });
});
