const isNative = vi.hoisted(() => ({ value: false }));

vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...core,
    Capacitor: { ...core.Capacitor, isNativePlatform: () => isNative.value, getPlatform: () => (isNative.value ? 'android' : 'web') },
  };
});

import { createPlatform, TimeoutError } from './index';
import { FirebaseMessagingClient } from './native/firebase-messaging';
import { BrowserMessaging } from './web/browser-environment';

describe('createPlatform', () => {
  it.each([
    [true, 'native', FirebaseMessagingClient],
    [false, 'browser', BrowserMessaging],
  ])('on a native platform: %s, picks the %s adapters', async (native, name, messaging) => {
    isNative.value = native;
    const platform = await createPlatform();
    expect(platform.name).toBe(name);
    expect(platform.messaging).toBeInstanceOf(messaging);
  });

  it.each([true, false])('on a native platform: %s, gives up on a request that never answers after 20 s', async (native) => {
    isNative.value = native;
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

  it('reads the Android message shape on Android', async () => {
    isNative.value = true;
    expect((await createPlatform()).messaging.platform).toBe('android');
  });
});
