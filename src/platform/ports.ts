// The typed ports through which the app reaches the device, the browser's
// storage, the network and the clock. Each port has a browser adapter, a
// Capacitor adapter and an in-memory fake; nothing outside this folder talks to
// the device directly.

import type { BoxStore } from './boxes';

/** The boolean preferences store (separate from the boxes). */
export interface PreferencesPort {
  /** The stored flag, or undefined when the key was never written. Rejects when the store cannot be read. */
  getBool(key: string): Promise<boolean | undefined>;
  /** Stores the flag; resolves once it is written. */
  setBool(key: string, value: boolean): Promise<void>;
}

/** Files under the app's private documents directory. Paths are absolute: documentsDir() + "/...". */
export interface FilesPort {
  /** The documents directory, without a trailing "/". */
  documentsDir(): Promise<string>;
  /** True when a file or folder exists at `path`. */
  exists(path: string): Promise<boolean>;
  /** Creates the folder and its missing parents; an existing folder is left as it is. */
  mkdirs(path: string): Promise<void>;
  /**
   * Writes the whole file in one write, replacing what was there. Rejects when `path` names a
   * folder, and with a FileWriteError when the storage is full or refuses the write.
   */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** The whole file, or rejects when it is missing. */
  readBytes(path: string): Promise<Uint8Array>;
  /**
   * Moves the file at `from` to `to`, replacing a file already there. Rejects, changing
   * nothing, when `from` is missing, `to` names a folder or the folder of `to` is missing
   * (with a FileWriteError when the storage is full).
   */
  rename(from: string, to: string): Promise<void>;
  /** Deletes the file; a missing file is fine. Rejects when `path` names a folder. */
  remove(path: string): Promise<void>;
  /** An address an <img> can show the file from (a blob URL in the browser, a converted file address on the device). */
  urlFor(path: string): Promise<string>;
  /** The files directly in `folder` (no folders), with their sizes; empty when the folder is missing. */
  list(folder: string): Promise<StoredFile[]>;
  /**
   * Whether the file decodes, whole, as a picture of the MIME type `type` (the WebView's own
   * decoder, in both builds). False for a cut, broken or missing file; never rejects.
   */
  decodesAsPicture(path: string, type: string): Promise<boolean>;
  /**
   * How much the files may take, where the platform tells: the quota and usage of the storage
   * they share with the boxes (the browser's, per origin). Undefined where it does not (the
   * device, whose disk the app cannot measure); never rejects.
   */
  storageEstimate(): Promise<StorageEstimate | undefined>;
  /**
   * Asks the platform not to clear the files when its storage runs low (the browser's
   * persistent storage); resolves with whether they are kept, true where they always are
   * (the device). Never rejects.
   */
  persist(): Promise<boolean>;
}

/** A file found by `FilesPort.list`. */
export interface StoredFile {
  name: string;
  /** In bytes. */
  size: number;
}

/** What the storage of the files allows, in bytes. */
export interface StorageEstimate {
  quota: number;
  usage: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>;
  /** The address the answer came from: the one asked for, or where its redirects led. */
  url: string;
  bytes: Uint8Array;
  /** The body decoded by the charset of its content type (UTF-8 when none is given). */
  text(): string;
}

export interface HttpStreamProgress {
  /** Bytes received so far. */
  received: number;
  /** The announced content length, or undefined when the answer gave none. */
  total: number | undefined;
}

export interface HttpStreamResponse {
  status: number;
  headers: Readonly<Record<string, string>>;
  /** The address the answer came from: the one asked for, or where its redirects led. */
  url: string;
  /** The announced content length, or undefined. */
  contentLength: number | undefined;
  /** Reads the rest of the body, calling `onChunk` after every chunk; resolves with the whole body. */
  readAll(onChunk: (progress: HttpStreamProgress) => void): Promise<Uint8Array>;
}

export interface HttpRequestOptions {
  signal?: AbortSignal;
  /**
   * The most bytes the body may bring. An answer that announces more, or whose body goes
   * past it, fails with a ResponseTooLargeError and the request is aborted: a streamed
   * body is cut at the cap as it arrives, never read whole first.
   */
  maxBytes?: number;
}

/** An answer's body was longer than the request allowed (announced or arriving). */
export class ResponseTooLargeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ResponseTooLargeError';
  }
}

/** A file could not be written: the storage is full or refused the write. */
export class FileWriteError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'FileWriteError';
  }
}

/** What arrived of a download into a file. */
export interface FileDownloadResult {
  /** The answer's status; undefined where the transport does not report it for an answer it accepted (the device's, which rejects an error status). */
  status: number | undefined;
  /** The announced length of the body as it is written, or undefined when the answer gave none (or a compressed one). */
  contentLength: number | undefined;
  /** The bytes written to the file. */
  size: number;
  /** The file's first bytes (up to 4; fewer when the file is shorter). */
  head: Uint8Array;
  /** The file's last bytes (up to `downloadTailLength`; the whole file when it is shorter), where a ZIP archive keeps its directory's end. */
  tail: Uint8Array;
}

/** How many of a downloaded file's last bytes `FileDownloadResult.tail` holds: a ZIP's end record with the longest comment. */
export const downloadTailLength = 22 + 0xffff;

export interface FileDownloadOptions {
  /** Abandons the download. A transport that cannot stop early (the device's) runs on to its end, reporting no more progress. */
  signal?: AbortSignal;
  /** Called with received 0 once the headers are in (where the transport tells), then as the body arrives. */
  onProgress(progress: HttpStreamProgress): void;
  /**
   * The most bytes the file may take. A body announced longer, or one that goes past it,
   * rejects with a ResponseTooLargeError; where the transport can stop (the browser's) it is
   * cut at the cap, where it cannot (the device's) it runs to its end unreported, as after
   * an abort.
   */
  maxBytes?: number;
}

/** A GET whose body goes into a file rather than through memory. */
export interface FileDownloadPort {
  /**
   * Writes the body of `url` to the file at `path`, replacing it. Resolves once the answer has
   * ended, with any status (for one other than 200 the file may be missing or hold anything).
   * Rejects when no whole answer came (no network, cut mid-body, stalled, aborted), and with a
   * FileWriteError when the file could not be written. Either way `path` may be left holding
   * part of the body, and the promise settles only once nothing writes to it any more.
   */
  download(url: string, path: string, options: FileDownloadOptions): Promise<FileDownloadResult>;
}

/** Plain GET requests: no extra headers, no cookies, no credentials. */
export interface HttpPort {
  /**
   * Resolves with any status, following redirects (`url` tells where the answer came from);
   * rejects only when no answer arrived (no network, refused, aborted, cut mid-body) or it
   * went past `maxBytes`.
   */
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  /**
   * Resolves once the status and headers are in; the body is read through `readAll`. Rejects
   * at once when the headers announce more than `maxBytes`, and `readAll` past it.
   */
  getStream(url: string, options?: HttpRequestOptions): Promise<HttpStreamResponse>;
}

/** The lookup failed because there is no network at all. */
export class SocketError extends Error {
  constructor(message = 'No network: the host name could not be looked up') {
    super(message);
    this.name = 'SocketError';
  }
}

export interface HostAddress {
  /** The raw address bytes (4 for IPv4, 16 for IPv6). */
  rawAddress: Uint8Array;
}

export interface HostLookupPort {
  /** The host's addresses. Rejects with SocketError when there is no network, with another error for other failures. */
  lookup(host: string): Promise<HostAddress[]>;
}

export interface LinkOpenerPort {
  /** Whether some application can open the address. */
  canOpen(url: string): Promise<boolean>;
  /** Hands the address to the platform to open outside the app; resolves once the platform accepted it. */
  open(url: string): Promise<void>;
}

export interface ShareRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where a share went: to the platform's share sheet (shared or cancelled there), or to the clipboard where there is no sheet. */
export type ShareOutcome = 'offered' | 'copied';

export interface SharePort {
  /**
   * Offers the text, and the address `url` where there is one, to the platform's share sheet;
   * where there is none, copies the address (else the text) and says so. A share the user
   * cancels resolves normally. Rejects when neither can be done.
   */
  share(request: { text: string; subject: string; url?: string; origin?: ShareRect }): Promise<ShareOutcome>;
}

export interface PackageInfoPort {
  /** The installed app's version name, e.g. "1.4.2". */
  versionName(): Promise<string>;
}

export interface DeviceAbis {
  supported32BitAbis: string[];
  supported64BitAbis: string[];
}

export interface DeviceInfoPort {
  /** The device's processor ABI lists, or undefined where the platform cannot tell (the browser). */
  abis(): Promise<DeviceAbis | undefined>;
}

export interface FileOpenerPort {
  /**
   * Hands the file to the application registered for its type (the installer, on the device;
   * a download in the browser). Rejects with InstallNotAllowedError for a package the app may
   * not install yet, with another error when the file is missing or nothing takes its type.
   */
  open(path: string, mimeType: string): Promise<void>;
  /**
   * True where the application handed the file reads it after `open` resolved (the device's
   * installer reads the package only once the user confirms): the file must stay until then.
   */
  readonly readsAfterOpen: boolean;
}

/** The system does not let this app install packages yet; the setting where the user allows it has been opened. */
export class InstallNotAllowedError extends Error {
  constructor(message = 'Installing updates is not allowed yet: allow it in the settings, then try again') {
    super(message);
    this.name = 'InstallNotAllowedError';
  }
}

/** A push message as the messaging client hands it over: its raw nested map. */
export type RawPushMessage = Readonly<Record<string, unknown>>;

export type PushMessageHandler = (message: RawPushMessage) => Promise<void>;

/** The push-messaging client (Firebase Cloud Messaging on the device; nothing in the browser). */
export interface MessagingPort {
  /** Initialises the client core with its default configuration. */
  initializeCore(): Promise<void>;
  /** Where the app runs: the shapes of the messages differ. */
  readonly platform: 'android' | 'ios' | 'other';
  /** Asks the user to allow notifications (iOS). */
  requestPermission(options: { alert: boolean; badge: boolean; sound: boolean; provisional: boolean }): Promise<void>;
  /** The registration token; rejects when the client cannot get one. */
  getToken(): Promise<string>;
  /** A message while the app is in the foreground. */
  onForegroundMessage(handler: PushMessageHandler): void;
  /** The app was started from a message. */
  onLaunchMessage(handler: PushMessageHandler): void;
  /** The app came back from the background through a message. */
  onResumeMessage(handler: PushMessageHandler): void;
}

export interface LocalNotificationSettings {
  /** Android: the drawable resource used as the small icon. */
  androidDefaultIcon: string;
  /** iOS: what to ask permission for when initialising, and what to present while the app is in the foreground. */
  ios: {
    requestAlert: boolean;
    requestSound: boolean;
    requestBadge: boolean;
    presentAlert: boolean;
    presentSound: boolean;
    presentBadge: boolean;
  };
}

/** An Android notification channel. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string | undefined;
  /** Android importance level, 5 = maximum. */
  importance: 1 | 2 | 3 | 4 | 5;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  showBadge: boolean;
}

export interface LocalNotification {
  id: number;
  title: string | undefined;
  body: string | undefined;
  /** Android: the channel it is posted to. */
  channelId: string;
  /** Android priority level, 0 = default. */
  priority: number;
  autoCancel: boolean;
  showTimestamp: boolean;
  /** Handed back to the tap handler (`initialize`'s `onSelect`) when the reader taps the notification. */
  payload?: string;
}

/** The device's local notifications. */
export interface LocalNotificationsPort {
  /** Prepares the facility; `onSelect` runs when the user taps a notification, with its payload. */
  initialize(settings: LocalNotificationSettings, onSelect: (payload: string | undefined) => Promise<void>): Promise<void>;
  /** Whether the Android channel exists (always true where there are no channels). */
  channelExists(id: string): Promise<boolean>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Shows the notification now, replacing one shown before with the same id. */
  show(notification: LocalNotification): Promise<void>;
}

/** The device's network connection, as the system reports it. */
export interface NetworkPort {
  /**
   * Calls `listener` each time the connection comes back after it was lost; returns the
   * function that stops it. A connection that merely changes (Wi-Fi to mobile data) is no
   * return. Says nothing of whether a given site answers.
   */
  onOnline(listener: () => void): () => void;
}

export interface ClockPort {
  /** The current local time. */
  now(): Date;
}

/** The log of unhandled errors: where failures of tasks nobody waits for end up. */
export interface ErrorLogPort {
  report(error: unknown): void;
}

/** Text and image assets that ship beside the program. */
export interface AssetsPort {
  /** Reads an asset ("assets/i18n/en.json") as UTF-8 text. */
  readText(path: string): Promise<string>;
  /** An address the page can load the asset from. */
  url(path: string): string;
}

/** The system back action (Android's back button, the browser's back) and leaving the app. */
export interface BackNavigationPort {
  /** Calls `handler` on every back action; returns the function that stops listening. */
  onBack(handler: () => void): () => void;
  /**
   * Tells the platform one more layer (page, dialog, drawer) is open, so that the next
   * back action comes to the app instead of leaving it.
   */
  layerOpened(): void;
  /** Tells the platform a layer was closed by the app itself (not by a back action). */
  layerClosed(): void;
  /** Leaves the app, as the back action does on the first screen. */
  exitApp(): void;
}

export interface LocalePort {
  /** The device's preferred language tag, e.g. "fa-IR". */
  preferredLanguage(): string;
  /**
   * Calls `listener` each time `preferredLanguage` has come to give another tag while the app
   * runs; returns the function that stops it. Never calls it for the tag it had when it started.
   */
  onChange(listener: () => void): () => void;
}

/** The page the app runs in: the browser's, or the WebView's inside the native shells. */
export interface AppReloadPort {
  /**
   * Loads the app's page afresh, from its first script: the page, not the process. What the
   * old page held in memory goes, scripts it could not fetch among them; the store stays.
   */
  reload(): void;
}

/** Everything the app reaches outside itself, chosen once at start-up. */
/** Keeps the app's own files (scripts, styles, fonts, tables, images) for a start without a network. */
export interface AppCachePort {
  /**
   * Starts keeping them: the web build's service worker. Resolves at once where nothing is
   * needed (the native shells hold the files already; development builds are served fresh).
   * Rejects when the browser refuses; the app runs on without it.
   */
  install(): Promise<void>;
}

/**
 * The launch screen: the app icon over the screen's background, drawn by the page itself
 * before the app's script runs (on every start but the first), or by the app's splash where
 * the page drew none. It covers the app, which builds its first screen beneath it.
 */
export interface LaunchScreenPort {
  /** How long it has been showing, in ms; undefined while it is not showing. */
  elapsed(): number | undefined;
  /** Shows it on `background` when it is not showing yet; one that shows keeps its time and colour. */
  show(background: string): void;
  /** Takes it away, with a short fade unless the reader asked for reduced motion; does nothing when it is not showing. */
  hide(): void;
  /** The background the next start's launch screen is drawn on; null: the next start draws none (it is a first start). */
  remember(background: string | null): void;
}

export interface Platform {
  name: 'browser' | 'native' | 'fake';
  openBoxStore(): Promise<BoxStore>;
  preferences: PreferencesPort;
  files: FilesPort;
  http: HttpPort;
  hostLookup: HostLookupPort;
  linkOpener: LinkOpenerPort;
  share: SharePort;
  packageInfo: PackageInfoPort;
  deviceInfo: DeviceInfoPort;
  fileOpener: FileOpenerPort;
  fileDownload: FileDownloadPort;
  messaging: MessagingPort;
  localNotifications: LocalNotificationsPort;
  network: NetworkPort;
  clock: ClockPort;
  errorLog: ErrorLogPort;
  assets: AssetsPort;
  back: BackNavigationPort;
  locale: LocalePort;
  appCache: AppCachePort;
  appReload: AppReloadPort;
  launchScreen: LaunchScreenPort;
}
