import type { DeviceAbis, DeviceInfoPort } from '../ports';
import { SorkhanNative, isUnimplemented, type SorkhanNativePlugin } from './sorkhan-native';

/** The ABI lists from the app's native plugin; undefined where it is not there (iOS, or before its Android half). */
export class NativeDeviceInfo implements DeviceInfoPort {
  constructor(private readonly plugin: Pick<SorkhanNativePlugin, 'getSupportedAbis'> = SorkhanNative) {}

  /** Both lists, or undefined without the plugin. Rejects when the plugin fails or answers something else. */
  async abis(): Promise<DeviceAbis | undefined> {
    let answer: unknown;
    try {
      answer = await this.plugin.getSupportedAbis();
    } catch (error) {
      if (isUnimplemented(error)) return undefined;
      throw error;
    }
    const lists = (answer ?? {}) as Record<string, unknown>;
    const supported32BitAbis = lists.supported32BitAbis;
    const supported64BitAbis = lists.supported64BitAbis;
    if (!isTextList(supported32BitAbis) || !isTextList(supported64BitAbis)) {
      throw new Error('The native plugin answered without the two ABI lists');
    }
    return { supported32BitAbis, supported64BitAbis };
  }
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}
