import type { ClockPort, DeviceAbis, DeviceInfoPort, LocalePort, LocalNotificationsPort, MessagingPort, PackageInfoPort } from '../ports';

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
/** A browser gets no push messages: no token, no permission to ask, no message ever. */
export class BrowserMessaging implements MessagingPort {
  readonly platform = 'other';

  /** Resolves at once and does nothing. */
  async initializeCore(): Promise<void> {}

  async requestPermission(): Promise<void> {}

  /** An empty token: there is no registration to make. */
  async getToken(): Promise<string> {
    return '';
  }

  onForegroundMessage(): void {}
  onLaunchMessage(): void {}
  onResumeMessage(): void {}
}

/** Notifications are the device's business: in the browser nothing is shown. */
export class BrowserLocalNotifications implements LocalNotificationsPort {
  async initialize(): Promise<void> {}

  async channelExists(): Promise<boolean> {
    return true;
  }

  async createChannel(): Promise<void> {}

  async show(): Promise<void> {}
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

  /**
   * A browser says so with "languagechange". On the phone the language is changed in the
   * system settings, with the app in the background: the WebView takes the new one over, and
   * it is read again when the app comes back to the front (the page becomes visible).
   */
  onChange(listener: () => void): () => void {
    let last = this.preferredLanguage();
    const check = () => {
      const now = this.preferredLanguage();
      if (now === last) return;
      last = now;
      listener();
    };
    const onVisibilityChange = () => {
      if (document.visibilityState === 'visible') check();
    };
    window.addEventListener('languagechange', check);
    document.addEventListener('visibilitychange', onVisibilityChange);
    return () => {
      window.removeEventListener('languagechange', check);
      document.removeEventListener('visibilitychange', onVisibilityChange);
    };
  }
}
