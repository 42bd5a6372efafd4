// In-memory implementations of every port, for unit and component tests. They
// keep real state (files, preferences, boxes) rather than recording calls, and
// let a test steer the outside world: the network, the clock, the device.

import { checkAnnouncedLength, checkReceivedLength } from '../body-cap';
import { BoxStore, MemoryBoxBackend } from '../boxes';
import {
  FileWriteError,
  SocketError,
  downloadTailLength,
  type AssetsPort,
  type BackNavigationPort,
  type ClockPort,
  type DeviceAbis,
  type DeviceInfoPort,
  type ErrorLogPort,
  type FileDownloadOptions,
  type FileDownloadPort,
  type FileDownloadResult,
  type FileOpenerPort,
  type FilesPort,
  type HostAddress,
  type HostLookupPort,
  type HttpPort,
  type HttpRequestOptions,
  type HttpResponse,
  type HttpStreamResponse,
  type LinkOpenerPort,
  type LocalNotification,
  type LocalNotificationSettings,
  type LocalNotificationsPort,
  type LocalePort,
  type MessagingPort,
  type NetworkPort,
  type NotificationChannel,
  type PackageInfoPort,
  type Platform,
  type PreferencesPort,
  type PushMessageHandler,
  type RawPushMessage,
  type SharePort,
  type ShareOutcome,
  type StorageEstimate,
  type StoredFile,
} from '../ports';

export class FakePreferences implements PreferencesPort {
  readonly values = new Map<string, boolean>();
  /** When set, reads and writes fail with it. */
  failWith: Error | undefined;

  async getBool(key: string): Promise<boolean | undefined> {
    if (this.failWith) throw this.failWith;
    return this.values.get(key);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.values.set(key, value);
  }
}

export class FakeFiles implements FilesPort {
  readonly files = new Map<string, Uint8Array>();
  readonly folders = new Set<string>(['/documents']);
  /** Every write, in order, for tests that count them. */
  readonly writes: string[] = [];
  /** When set, writes and renames fail with it (a full disk). */
  writeError: Error | undefined;
  /**
   * When set, the bytes all files may take: a write that would go beyond it fails with a
   * FileWriteError, as a full quota or disk does. `storageEstimate` reports it, with the usage,
   * unless `isQuotaReported` is false (the device, which cannot tell).
   */
  quota: number | undefined;
  isQuotaReported = true;
  /** Files whose bytes this says no to do not decode (a cut or broken picture); by default every non-empty file does. */
  undecodable: (bytes: Uint8Array) => boolean = () => false;
  /** How often the app asked to keep its files. */
  persistRequests = 0;

  async documentsDir(): Promise<string> {
    return '/documents';
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.folders.has(stripSlash(path));
  }

  async mkdirs(path: string): Promise<void> {
    const parts = stripSlash(path).split('/');
    for (let i = 2; i <= parts.length; i++) this.folders.add(parts.slice(0, i).join('/'));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    if (this.writeError) throw this.writeError;
    const parent = path.slice(0, path.lastIndexOf('/'));
    if (this.folders.has(stripSlash(path))) throw new Error(`Is a folder: ${path}`);
    if (!this.folders.has(parent)) throw new Error(`No such folder: ${parent}`);
    const usage = this.usage() - (this.files.get(path)?.length ?? 0) + bytes.length;
    if (this.quota !== undefined && usage > this.quota) throw new FileWriteError(`The storage is full: ${path}`);
    this.files.set(path, new Uint8Array(bytes));
    this.writes.push(path);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const file = this.files.get(path);
    if (!file) throw new Error(`No such file: ${path}`);
    return new Uint8Array(file);
  }

  async rename(from: string, to: string): Promise<void> {
    if (this.writeError) throw this.writeError;
    const file = this.files.get(from);
    if (!file) throw new Error(`No such file: ${from}`);
    if (this.folders.has(stripSlash(to))) throw new Error(`Is a folder: ${to}`);
    const parent = to.slice(0, to.lastIndexOf('/'));
    if (!this.folders.has(parent)) throw new Error(`No such folder: ${parent}`);
    this.files.delete(from);
    this.files.set(to, file);
  }

  async remove(path: string): Promise<void> {
    if (this.folders.has(stripSlash(path))) throw new Error(`Is a folder: ${path}`);
    this.files.delete(path);
  }

  async urlFor(path: string): Promise<string> {
    return `fake-file://${path}`;
  }

  async list(folder: string): Promise<StoredFile[]> {
    const prefix = `${stripSlash(folder)}/`;
    return [...this.files].flatMap(([path, bytes]) => {
      const name = path.slice(prefix.length);
      return path.startsWith(prefix) && !name.includes('/') ? [{ name, size: bytes.length }] : [];
    });
  }

  async decodesAsPicture(path: string, _type: string): Promise<boolean> {
    const bytes = this.files.get(path);
    return bytes !== undefined && bytes.length > 0 && !this.undecodable(bytes);
  }

  async storageEstimate(): Promise<StorageEstimate | undefined> {
    return this.quota === undefined || !this.isQuotaReported ? undefined : { quota: this.quota, usage: this.usage() };
  }

  async persist(): Promise<boolean> {
    this.persistRequests += 1;
    return true;
  }

  /** The bytes of all files together. */
  usage(): number {
    let total = 0;
    for (const bytes of this.files.values()) total += bytes.length;
    return total;
  }
}

function stripSlash(path: string): string {
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

export interface FakeAnswer {
  status?: number;
  body?: string | Uint8Array;
  headers?: Record<string, string>;
  /** Fails the request instead of answering (no network, refused). */
  error?: Error;
  /** Holds the answer until the returned promise of `release` is called; see `FakeHttp.hold`. */
  gate?: Promise<void>;
  /** A body handed out as the test sends it, in place of `body`; see `FakeHttp.trickle`. */
  trickle?: FakeTrickle;
  /** Where the answer finally came from, as after redirects; the address asked for when absent. */
  url?: string;
}

/** A body the test sends chunk by chunk, for reads that stall or trickle. */
export class FakeTrickle {
  private readonly chunks: Uint8Array[] = [];
  private isEnded = false;
  private failure: Error | undefined;
  private wake: (() => void) | undefined;

  /** Hands one more chunk to the reader. */
  send(bytes: Uint8Array | number[]): void {
    this.chunks.push(new Uint8Array(bytes));
    this.wake?.();
  }

  /** Ends the body after the chunks sent so far. */
  end(): void {
    this.isEnded = true;
    this.wake?.();
  }

  /** Cuts the body after the chunks sent so far: the reader fails with `error`. */
  fail(error: Error): void {
    this.failure = error;
    this.wake?.();
  }

  /**
   * The next chunk, or undefined once the body ended; rejects with the failure once the sent
   * chunks are read, or with the reason when `signal` aborts first.
   */
  async next(signal?: AbortSignal): Promise<Uint8Array | undefined> {
    while (this.chunks.length === 0 && !this.isEnded) {
      if (this.failure) throw this.failure;
      signal?.throwIfAborted();
      await new Promise<void>((resolve, reject) => {
        const onAbort = () => reject(signal?.reason);
        signal?.addEventListener('abort', onAbort, { once: true });
        this.wake = () => {
          signal?.removeEventListener('abort', onAbort);
          resolve();
        };
      });
    }
    return this.chunks.shift();
  }
}

export type FakeRoute = FakeAnswer | ((url: string) => FakeAnswer);

/**
 * A scripted network: answers by exact address, records every request. Like the browser's
 * port it holds `maxBytes`: an answer announcing more fails at its headers, a body going
 * past it fails at the chunk that crosses it, the rest unread.
 */
export class FakeHttp implements HttpPort {
  readonly routes = new Map<string, FakeRoute>();
  readonly requests: string[] = [];

  answer(url: string, route: FakeRoute): this {
    this.routes.set(url, route);
    return this;
  }

  /** Makes `url` wait until the returned function is called; the answer is then `route`. */
  hold(url: string, route: FakeAnswer): () => void {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    this.routes.set(url, { ...route, gate });
    return release;
  }

  /**
   * Answers `url` with the status and headers of `route` at once, and its body only as the
   * test sends it through the returned trickle (a `get` waits for its end).
   */
  trickle(url: string, route: Omit<FakeAnswer, 'body' | 'trickle'> = {}): FakeTrickle {
    const trickle = new FakeTrickle();
    this.routes.set(url, { ...route, trickle });
    return trickle;
  }

  /**
   * The answer for `url` with its body as chunks: a trickle's as the test sends them, else
   * the body in four pieces. For the fakes of other transports built on this network.
   */
  async open(
    url: string,
    options?: HttpRequestOptions,
  ): Promise<{ status: number; headers: Record<string, string>; url: string; chunks: AsyncGenerator<Uint8Array> }> {
    const { status, headers, url: finalUrl, bytes, trickle } = await this.resolve(url, options);
    const chunks = trickle ? trickleChunks(trickle, options?.signal) : pieces(bytes, options?.signal);
    return { status, headers, url: finalUrl, chunks: cappedChunks(url, chunks, options?.maxBytes) };
  }

  private async resolve(
    url: string,
    options?: HttpRequestOptions,
  ): Promise<Required<Pick<FakeAnswer, 'status' | 'headers' | 'url'>> & { bytes: Uint8Array; trickle?: FakeTrickle }> {
    this.requests.push(url);
    const route = this.routes.get(url);
    const answer = typeof route === 'function' ? route(url) : route;
    if (answer?.gate) await answer.gate;
    if (options?.signal?.aborted) throw new DOMException('The request was aborted', 'AbortError');
    if (!answer) throw new TypeError(`Failed to fetch ${url}`);
    if (answer.error) throw answer.error;
    const body = answer.body ?? '';
    const headers = answer.headers ?? {};
    checkAnnouncedLength(url, announcedLength(headers), options?.maxBytes);
    return {
      status: answer.status ?? 200,
      headers,
      url: answer.url ?? url,
      bytes: typeof body === 'string' ? new TextEncoder().encode(body) : body,
      trickle: answer.trickle,
    };
  }

  async get(url: string, options?: HttpRequestOptions): Promise<HttpResponse> {
    const { status, headers, url: finalUrl, bytes: sent, trickle } = await this.resolve(url, options);
    const bytes = trickle ? await readBody(cappedChunks(url, trickleChunks(trickle, options?.signal), options?.maxBytes), () => undefined) : sent;
    checkReceivedLength(url, bytes.length, options?.maxBytes);
    return { status, headers, url: finalUrl, bytes, text: () => new TextDecoder().decode(bytes) };
  }

  async getStream(url: string, options?: HttpRequestOptions): Promise<HttpStreamResponse> {
    const { status, headers, url: finalUrl, chunks } = await this.open(url, options);
    const total = announcedLength(headers);
    return {
      status,
      headers,
      url: finalUrl,
      contentLength: total,
      readAll: (onChunk) => readBody(chunks, (received) => onChunk({ received, total })),
    };
  }
}

function announcedLength(headers: Readonly<Record<string, string>>): number | undefined {
  const announced = headers['content-length'];
  return announced === undefined ? undefined : Number(announced);
}

/** The chunks up to the one that takes the body past `maxBytes`, which fails instead; nothing after it is read. */
async function* cappedChunks(url: string, chunks: AsyncGenerator<Uint8Array>, maxBytes: number | undefined): AsyncGenerator<Uint8Array> {
  let received = 0;
  for await (const chunk of chunks) {
    received += chunk.length;
    checkReceivedLength(url, received, maxBytes);
    yield chunk;
  }
}

async function* trickleChunks(trickle: FakeTrickle, signal: AbortSignal | undefined): AsyncGenerator<Uint8Array> {
  for (let chunk = await trickle.next(signal); chunk !== undefined; chunk = await trickle.next(signal)) yield chunk;
}

async function* pieces(bytes: Uint8Array, signal: AbortSignal | undefined): AsyncGenerator<Uint8Array> {
  const size = Math.max(1, Math.ceil(bytes.length / 4));
  for (let at = 0; at < bytes.length; at += size) {
    if (signal?.aborted) throw new DOMException('The request was aborted', 'AbortError');
    yield bytes.subarray(at, at + size);
    await Promise.resolve();
  }
}

function concatBytes(first: Uint8Array, second: Uint8Array): Uint8Array {
  const whole = new Uint8Array(first.length + second.length);
  whole.set(first);
  whole.set(second, first.length);
  return whole;
}

async function readBody(chunks: AsyncIterable<Uint8Array>, onChunk: (received: number) => void): Promise<Uint8Array> {
  let body: Uint8Array = new Uint8Array(0);
  for await (const chunk of chunks) {
    body = concatBytes(body, chunk);
    onChunk(body.length);
  }
  return body;
}

/**
 * The device's transfer in memory, over the fake network's answers: the file exists from the
 * first byte on and grows with every chunk, so a body cut mid-way leaves part of it behind.
 * It heeds an abort (as the browser does), and like the device it writes whatever a 200
 * answer brings.
 */
class FakeFileDownload implements FileDownloadPort {
  readonly requests: string[] = [];

  constructor(
    private readonly http: FakeHttp,
    private readonly files: FakeFiles,
  ) {}

  async download(url: string, path: string, { signal, onProgress, maxBytes }: FileDownloadOptions): Promise<FileDownloadResult> {
    this.requests.push(url);
    const { status, headers, chunks } = await this.http.open(url, { signal, maxBytes });
    const total = announcedLength(headers);
    if (status !== 200) return { status, contentLength: total, size: 0, head: new Uint8Array(0), tail: new Uint8Array(0) };
    let body: Uint8Array = new Uint8Array(0);
    const write = async () => {
      try {
        await this.files.writeBytes(path, body);
      } catch (error) {
        throw new FileWriteError(`The download could not be written to ${path}`, { cause: error });
      }
    };
    await write();
    onProgress({ received: 0, total });
    for await (const chunk of chunks) {
      body = concatBytes(body, chunk);
      await write();
      onProgress({ received: body.length, total });
    }
    return { status, contentLength: total, size: body.length, head: body.slice(0, 4), tail: body.slice(-downloadTailLength) };
  }
}

/** Connectivity as the host lookup sees it. */
export class FakeHostLookup implements HostLookupPort {
  /** "online": one address; "offline": socket error; "empty": no addresses; an Error: that failure. */
  state: 'online' | 'offline' | 'empty' | Error = 'online';
  readonly lookups: string[] = [];

  async lookup(host: string): Promise<HostAddress[]> {
    this.lookups.push(host);
    if (this.state === 'offline') throw new SocketError();
    if (this.state instanceof Error) throw this.state;
    if (this.state === 'empty') return [];
    return [{ rawAddress: new Uint8Array([93, 184, 216, 34]) }];
  }
}

export class FakeLinkOpener implements LinkOpenerPort {
  /** Addresses no application can open. */
  readonly unopenable = new Set<string>();
  readonly opened: string[] = [];

  async canOpen(url: string): Promise<boolean> {
    return !this.unopenable.has(url);
  }

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

class FakeShare implements SharePort {
  readonly shared: Array<Parameters<SharePort['share']>[0]> = [];
  /** What every share comes to: "copied" plays a device without a share sheet. */
  outcome: ShareOutcome = 'offered';

  async share(request: Parameters<SharePort['share']>[0]): Promise<ShareOutcome> {
    this.shared.push(request);
    return this.outcome;
  }
}

class FakePackageInfo implements PackageInfoPort {
  version = '1.0.0';
  /** When set, the answer waits for it. */
  gate: Promise<void> | undefined;

  async versionName(): Promise<string> {
    if (this.gate) await this.gate;
    return this.version;
  }
}

class FakeDeviceInfo implements DeviceInfoPort {
  abiLists: DeviceAbis | undefined = { supported32BitAbis: [], supported64BitAbis: ['arm64-v8a'] };

  async abis(): Promise<DeviceAbis | undefined> {
    return this.abiLists;
  }
}

class FakeFileOpener implements FileOpenerPort {
  readonly opened: Array<{ path: string; mimeType: string }> = [];
  /** As on the device when set: the file is read after `open`, so it must stay. */
  readsAfterOpen = false;

  async open(path: string, mimeType: string): Promise<void> {
    this.opened.push({ path, mimeType });
  }
}

/** A messaging client whose messages the test delivers through `deliver`. */
export class FakeMessaging implements MessagingPort {
  isCoreInitialized = false;
  platform: MessagingPort['platform'] = 'android';
  /** When set, `getToken` fails with it. */
  tokenError: Error | undefined;
  readonly permissionRequests: Array<Parameters<MessagingPort['requestPermission']>[0]> = [];
  readonly handlers: Record<'foreground' | 'launch' | 'resume', PushMessageHandler[]> = { foreground: [], launch: [], resume: [] };

  async initializeCore(): Promise<void> {
    this.isCoreInitialized = true;
  }

  async requestPermission(options: Parameters<MessagingPort['requestPermission']>[0]): Promise<void> {
    this.permissionRequests.push(options);
  }

  async getToken(): Promise<string> {
    if (this.tokenError) throw this.tokenError;
    return 'fake-token';
  }

  onForegroundMessage(handler: PushMessageHandler): void {
    this.handlers.foreground.push(handler);
  }

  onLaunchMessage(handler: PushMessageHandler): void {
    this.handlers.launch.push(handler);
  }

  onResumeMessage(handler: PushMessageHandler): void {
    this.handlers.resume.push(handler);
  }

  /** Hands `message` to every handler of `kind`, as the client would. */
  async deliver(kind: 'foreground' | 'launch' | 'resume', message: RawPushMessage): Promise<void> {
    await Promise.all(this.handlers[kind].map((handler) => handler(message)));
  }
}

/** Local notifications kept as a list of what is on screen, with Android's channels. */
export class FakeLocalNotifications implements LocalNotificationsPort {
  settings: LocalNotificationSettings | undefined;
  onSelect: ((payload: string | undefined) => Promise<void>) | undefined;
  readonly channels = new Map<string, NotificationChannel>();
  /** Shown notifications by id: a new one with the same id replaces the old. */
  readonly shown = new Map<number, LocalNotification>();
  readonly shows: LocalNotification[] = [];

  async initialize(settings: LocalNotificationSettings, onSelect: (payload: string | undefined) => Promise<void>): Promise<void> {
    this.settings = settings;
    this.onSelect = onSelect;
  }

  async channelExists(id: string): Promise<boolean> {
    return this.channels.has(id);
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.set(channel.id, channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    if (!this.channels.has(notification.channelId)) throw new Error(`No channel "${notification.channelId}"`);
    this.shown.set(notification.id, notification);
    this.shows.push(notification);
  }

  /** The reader taps the notification shown with `id`: the tap handler gets its payload, and it goes, as auto-cancel does. */
  async tap(id = 0): Promise<void> {
    const notification = this.shown.get(id);
    if (!notification) throw new Error(`No notification ${id} is shown`);
    this.shown.delete(id);
    await this.onSelect?.(notification.payload);
  }
}

/** A connection the test brings back with `comeBack`. */
class FakeNetwork implements NetworkPort {
  private readonly listeners = new Set<() => void>();

  onOnline(listener: () => void): () => void {
    // A wrapper per call, so one listener given twice is stopped once per call.
    const each = () => listener();
    this.listeners.add(each);
    return () => this.listeners.delete(each);
  }

  /** How many listeners are waiting for the connection. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  /** The connection comes back: every listener is called, as the "online" event does. */
  comeBack(): void {
    [...this.listeners].forEach((listener) => listener());
  }
}

/** A clock that stands still until the test moves it. */
class FakeClock implements ClockPort {
  constructor(private current = new Date(2026, 0, 15, 10, 0, 0)) {}

  now(): Date {
    return new Date(this.current);
  }

  set(date: Date): void {
    this.current = new Date(date);
  }
}

export class FakeErrorLog implements ErrorLogPort {
  readonly errors: unknown[] = [];

  report(error: unknown): void {
    this.errors.push(error);
  }

  /** The messages logged so far. */
  get messages(): string[] {
    return this.errors.map((error) => (error instanceof Error ? error.message : String(error)));
  }
}

export class FakeAssets implements AssetsPort {
  readonly texts = new Map<string, string>();
  readonly reads: string[] = [];

  async readText(path: string): Promise<string> {
    this.reads.push(path);
    const text = this.texts.get(path);
    if (text === undefined) throw new Error(`Asset not found: ${path}`);
    return text;
  }

  url(path: string): string {
    return `/${path}`;
  }
}

export class FakeBack implements BackNavigationPort {
  private handlers: Array<() => void> = [];
  openLayers = 0;
  hasExited = false;

  onBack(handler: () => void): () => void {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  layerOpened(): void {
    this.openLayers++;
  }

  layerClosed(): void {
    this.openLayers--;
  }

  exitApp(): void {
    this.hasExited = true;
  }

  /** Performs the system back action. */
  press(): void {
    if (this.openLayers > 0) this.openLayers--;
    this.handlers.forEach((handler) => handler());
  }
}

class FakeLocale implements LocalePort {
  private listeners = new Set<() => void>();

  constructor(public language = 'en-US') {}

  preferredLanguage(): string {
    return this.language;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The device's language becomes `language` while the app runs. */
  change(language: string): void {
    if (language === this.language) return;
    this.language = language;
    this.listeners.forEach((listener) => listener());
  }
}

export interface FakePlatform extends Platform {
  boxBackend: MemoryBoxBackend;
  preferences: FakePreferences;
  files: FakeFiles;
  http: FakeHttp;
  hostLookup: FakeHostLookup;
  linkOpener: FakeLinkOpener;
  share: FakeShare;
  packageInfo: FakePackageInfo;
  deviceInfo: FakeDeviceInfo;
  fileOpener: FakeFileOpener;
  fileDownload: FakeFileDownload;
  messaging: FakeMessaging;
  localNotifications: FakeLocalNotifications;
  network: FakeNetwork;
  clock: FakeClock;
  errorLog: FakeErrorLog;
  appCache: FakeAppCache;
  appReload: FakeAppReload;
  launchScreen: FakeLaunchScreen;
  assets: FakeAssets;
  back: FakeBack;
  locale: FakeLocale;
}

/**
 * A whole fake platform. Pass the `boxBackend` of an earlier one to model a restart: the
 * new store loads what the old one committed.
 */
/** Counts how often the app asked to keep its files. */
class FakeAppCache {
  installs = 0;

  async install(): Promise<void> {
    this.installs += 1;
  }
}

/** Counts how often the app asked for its page afresh. */
class FakeAppReload {
  reloads = 0;

  reload(): void {
    this.reloads += 1;
  }
}

/** A launch screen on a clock of the test's own (`now`), with what was done to it. */
class FakeLaunchScreen {
  now = 0;
  shownAt: number | undefined;
  background: string | undefined;
  remembered: string | null | undefined;
  hides = 0;

  elapsed(): number | undefined {
    return this.shownAt === undefined ? undefined : this.now - this.shownAt;
  }

  show(background: string): void {
    if (this.shownAt !== undefined) return;
    this.shownAt = this.now;
    this.background = background;
  }

  hide(): void {
    if (this.shownAt === undefined) return;
    this.shownAt = undefined;
    this.hides += 1;
  }

  remember(background: string | null): void {
    this.remembered = background;
  }
}

export function createFakePlatform(options: { boxBackend?: MemoryBoxBackend } = {}): FakePlatform {
  const boxBackend = options.boxBackend ?? new MemoryBoxBackend();
  const errorLog = new FakeErrorLog();
  const files = new FakeFiles();
  const http = new FakeHttp();
  return {
    name: 'fake',
    boxBackend,
    openBoxStore: async () => new BoxStore(boxBackend, (error) => errorLog.report(error)),
    preferences: new FakePreferences(),
    files,
    http,
    hostLookup: new FakeHostLookup(),
    linkOpener: new FakeLinkOpener(),
    share: new FakeShare(),
    packageInfo: new FakePackageInfo(),
    deviceInfo: new FakeDeviceInfo(),
    fileOpener: new FakeFileOpener(),
    fileDownload: new FakeFileDownload(http, files),
    messaging: new FakeMessaging(),
    localNotifications: new FakeLocalNotifications(),
    network: new FakeNetwork(),
    clock: new FakeClock(),
    errorLog,
    assets: new FakeAssets(),
    back: new FakeBack(),
    locale: new FakeLocale(),
    appCache: new FakeAppCache(),
    appReload: new FakeAppReload(),
    launchScreen: new FakeLaunchScreen(),
  };
}
