const isNative = vi.hoisted(() => ({ value: false }));

vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...core,
    Capacitor: { ...core.Capacitor, isNativePlatform: () => isNative.value, getPlatform: () => (isNative.value ? 'android' : 'web') },
  };
});

import { createPlatform } from './index';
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

  it('reads the Android message shape on Android', async () => {
    isNative.value = true;
    expect((await createPlatform()).messaging.platform).toBe('android');
  });
});
