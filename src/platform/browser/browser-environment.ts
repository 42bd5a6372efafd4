import type { ClockPort, DeviceAbis, DeviceInfoPort, LocalePort, MessagingPort, PackageInfoPort } from '../ports';

/** The version name compiled into the build from package.json (a page cannot ask an installer). */
export class BuildPackageInfo implements PackageInfoPort {
  /** Never rejects. */
  async versionName(): Promise<string> {
    return __APP_VERSION__;
  }
}

/** A browser has no ABI list. */
export class BrowserDeviceInfo implements DeviceInfoPort {
  /** Always undefined. */
  async abis(): Promise<DeviceAbis | undefined> {
    return undefined;
  }
}

/** A browser has no push: there is no client core to start. */
export class BrowserMessaging implements MessagingPort {
  /** Resolves at once and does nothing. */
  async initializeCore(): Promise<void> {}
}

/** The system clock. */
export class SystemClock implements ClockPort {
  now(): Date {
    return new Date();
  }
}

/** The language the browser (or the device's WebView) prefers. */
export class NavigatorLocale implements LocalePort {
  /** `navigator.language`, e.g. "fa-IR"; "en" if the engine gives none. */
  preferredLanguage(): string {
    return navigator.language || 'en';
  }
}
