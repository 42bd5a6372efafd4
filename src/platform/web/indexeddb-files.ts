import { openDB, type DBSchema, type IDBPDatabase, type IDBPTransaction } from 'idb';
import { FileWriteError, type FilesPort, type StorageEstimate, type StoredFile } from '../ports';
import { decodesAsPicture } from './picture-decoder';

const documentsDir = '/documents';

interface FilesSchema extends DBSchema {
  files: { key: string; value: Uint8Array };
  folders: { key: string; value: true };
  /** Each file's length, kept beside it so that a folder is listed without reading its files. */
  sizes: { key: string; value: number };
}

type FilesTransaction = IDBPTransaction<FilesSchema, ('files' | 'folders' | 'sizes')[], 'readwrite'>;

/**
 * A virtual documents directory ("/documents") for the browser, kept in its own IndexedDB
 * database: one object store of files (path → bytes), one of their sizes (path → length) and
 * one of folders (path → true). The root folder always exists; every other folder exists
 * once `mkdirs` made it. It shares the origin's quota with the boxes: a write the quota
 * refuses fails with a FileWriteError and stores nothing.
 */
export class IndexedDbFiles implements FilesPort {
  private db: Promise<IDBPDatabase<FilesSchema>> | undefined;
  private readonly urls = new Map<string, Promise<string>>();

  constructor(private readonly databaseName = 'sorkhan-files') {}

  /** Always "/documents". */
  async documentsDir(): Promise<string> {
    return documentsDir;
  }

  /** True for the root, a folder `mkdirs` made, or a written file. Rejects for a path outside "/documents". */
  async exists(path: string): Promise<boolean> {
    const target = normalise(path);
    if (target === documentsDir) return true;
    const tx = (await this.open()).transaction(['files', 'folders'], 'readonly');
    const [file, folder] = await Promise.all([tx.objectStore('files').getKey(target), tx.objectStore('folders').getKey(target)]);
    await tx.done;
    return file !== undefined || folder !== undefined;
  }

  /** Creates the folder and its missing parents in one transaction; rejects, creating none, when one of them is a file. */
  async mkdirs(path: string): Promise<void> {
    const folders = ancestorsOf(normalise(path));
    if (folders.length === 0) return;
    await this.write(async (tx) => {
      const files = await Promise.all(folders.map((folder) => tx.objectStore('files').getKey(folder)));
      const clash = folders.find((_, index) => files[index] !== undefined);
      if (clash) throw new Error(`Not a folder: ${clash}`);
      await Promise.all(folders.map((folder) => tx.objectStore('folders').put(true, folder)));
    });
  }

  /** Replaces the file in one write. Rejects, writing nothing, when `path` is a folder or its folder is missing. */
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const target = normalise(path);
    const parent = target.slice(0, target.lastIndexOf('/'));
    await this.write(async (tx) => {
      const folders = tx.objectStore('folders');
      if (target === documentsDir || (await folders.getKey(target)) !== undefined) throw new Error(`Is a folder: ${target}`);
      if (parent !== documentsDir && (await folders.getKey(parent)) === undefined) throw new Error(`No such folder: ${parent}`);
      await tx.objectStore('files').put(bytes, target);
      await tx.objectStore('sizes').put(bytes.byteLength, target);
    });
    this.forgetUrl(target);
  }

  /**
   * Moves the file in one transaction, replacing a file at `to`. Rejects, changing nothing,
   * when `from` is missing, `to` is a folder or its folder is missing.
   */
  async rename(from: string, to: string): Promise<void> {
    const source = normalise(from);
    const target = normalise(to);
    if (source === target) {
      if (!(await this.exists(source))) throw new Error(`No such file: ${source}`);
      return;
    }
    const parent = target.slice(0, target.lastIndexOf('/'));
    await this.write(async (tx) => {
      const files = tx.objectStore('files');
      const folders = tx.objectStore('folders');
      const bytes = await files.get(source);
      if (!bytes) throw new Error(`No such file: ${source}`);
      if (target === documentsDir || (await folders.getKey(target)) !== undefined) throw new Error(`Is a folder: ${target}`);
      if (parent !== documentsDir && (await folders.getKey(parent)) === undefined) throw new Error(`No such folder: ${parent}`);
      await files.put(bytes, target);
      await files.delete(source);
      await tx.objectStore('sizes').put(bytes.byteLength, target);
      await tx.objectStore('sizes').delete(source);
    });
    this.forgetUrl(source);
    this.forgetUrl(target);
  }

  /** Deletes the file; a missing one is fine. Rejects when `path` is a folder. */
  async remove(path: string): Promise<void> {
    const target = normalise(path);
    await this.write(async (tx) => {
      if (target === documentsDir || (await tx.objectStore('folders').getKey(target)) !== undefined) {
        throw new Error(`Is a folder: ${target}`);
      }
      await tx.objectStore('files').delete(target);
      await tx.objectStore('sizes').delete(target);
    });
    this.forgetUrl(target);
  }

  /** The files directly in `folder` with their sizes, read from the sizes alone; empty for a missing folder. */
  async list(folder: string): Promise<StoredFile[]> {
    const prefix = `${normalise(folder)}/`;
    const tx = (await this.open()).transaction('sizes', 'readonly');
    const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
    const [keys, sizes] = await Promise.all([tx.store.getAllKeys(range), tx.store.getAll(range)]);
    await tx.done;
    return keys.flatMap((key, index) => {
      const name = key.slice(prefix.length);
      return name.includes('/') ? [] : [{ name, size: sizes[index] }];
    });
  }

  /** Whether the file decodes whole as a `type` picture (see `decodesAsPicture`); false when it is missing. */
  async decodesAsPicture(path: string, type: string): Promise<boolean> {
    try {
      return await decodesAsPicture(await this.readBytes(path), type);
    } catch {
      return false;
    }
  }

  /** The origin's quota and usage from `navigator.storage.estimate()`; undefined where the browser does not tell. */
  async storageEstimate(): Promise<StorageEstimate | undefined> {
    try {
      const { quota, usage } = (await navigator.storage?.estimate?.()) ?? {};
      return typeof quota === 'number' && typeof usage === 'number' ? { quota, usage } : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Asks for persistent storage, so that the browser does not clear the origin (boxes and
   * pictures) when the disk runs low; false where it refuses or cannot.
   */
  async persist(): Promise<boolean> {
    try {
      return (await navigator.storage?.persist?.()) ?? false;
    } catch {
      return false;
    }
  }

  /** The whole file; rejects when it is missing. */
  async readBytes(path: string): Promise<Uint8Array> {
    const target = normalise(path);
    const bytes = await (await this.open()).get('files', target);
    if (!bytes) throw new Error(`No such file: ${target}`);
    return bytes;
  }

  /**
   * A blob URL of the file, the same one for every call until the file is rewritten (the old
   * one is then revoked). Rejects when the file is missing. The blob is typed by the file's
   * extension among raster pictures, else as plain bytes, never as a document: a blob URL is
   * of the app's own origin, and one opened as an SVG or HTML document would run its script
   * there. An <img> reads a raster picture whatever the type says.
   */
  urlFor(path: string): Promise<string> {
    let target: string;
    try {
      target = normalise(path);
    } catch (error) {
      return Promise.reject(error);
    }
    const cached = this.urls.get(target);
    if (cached) return cached;
    const url = this.readBytes(target).then((bytes) =>
      URL.createObjectURL(new Blob([bytes.slice()], { type: mimeTypeOf(target) })),
    );
    this.urls.set(target, url);
    // A missing file is not cached: it may be written later.
    url.catch(() => {
      if (this.urls.get(target) === url) this.urls.delete(target);
    });
    return url;
  }

  /** Closes the database; the next call opens it again. */
  async close(): Promise<void> {
    const db = this.db;
    this.db = undefined;
    if (db) (await db).close();
  }

  private open(): Promise<IDBPDatabase<FilesSchema>> {
    this.db ??= openDB<FilesSchema>(this.databaseName, 2, {
      upgrade(db, _oldVersion, _newVersion, tx) {
        // By the stores there rather than by the version: a database opened elsewhere
        // without a version (a test, a tool) is created at version 1 with no stores at all.
        if (!db.objectStoreNames.contains('files')) db.createObjectStore('files');
        if (!db.objectStoreNames.contains('folders')) db.createObjectStore('folders');
        if (!db.objectStoreNames.contains('sizes')) {
          db.createObjectStore('sizes');
          // The files written before their sizes were kept are measured once, here.
          void (async () => {
            for (let cursor = await tx.objectStore('files').openCursor(); cursor; cursor = await cursor.continue()) {
              await tx.objectStore('sizes').put(cursor.value.byteLength, cursor.key);
            }
          })();
        }
      },
    }).catch((error: unknown) => {
      // Not remembered: a later call tries again (the user may free storage or leave private mode).
      this.db = undefined;
      throw error;
    });
    return this.db;
  }

  /**
   * Runs `body` in one read-write transaction over the stores; when it throws, nothing of it
   * is stored. A write the quota refuses fails with a FileWriteError.
   */
  private async write(body: (tx: FilesTransaction) => Promise<void>): Promise<void> {
    const tx = (await this.open()).transaction(['files', 'folders', 'sizes'], 'readwrite');
    const done = tx.done;
    try {
      await body(tx);
    } catch (error) {
      done.catch(() => undefined);
      try {
        tx.abort();
      } catch {
        // Already finished: a failed request aborted it by itself.
      }
      throw asWriteError(error);
    }
    try {
      await done;
    } catch (error) {
      // The quota is checked as the transaction commits, so a full store fails here.
      throw asWriteError(error);
    }
  }

  /**
   * Revokes the file's blob URL once its bytes changed or went. An <img> showing the old URL
   * keeps its decoded picture; the next urlFor makes a fresh one.
   */
  private forgetUrl(target: string): void {
    const stale = this.urls.get(target);
    if (!stale) return;
    this.urls.delete(target);
    void stale.then((url) => URL.revokeObjectURL(url), () => undefined);
  }
}

/** "/documents//a/b/" → "/documents/a/b"; throws for relative paths, "." or "..", and paths outside "/documents". */
function normalise(path: string): string {
  const parts = path.split('/').filter((part) => part !== '');
  if (!path.startsWith('/') || parts.some((part) => part === '.' || part === '..')) {
    throw new Error(`Not an absolute path: ${path}`);
  }
  const normal = `/${parts.join('/')}`;
  if (normal !== documentsDir && !normal.startsWith(`${documentsDir}/`)) {
    throw new Error(`Outside the documents directory: ${path}`);
  }
  return normal;
}

/** A refusal of the quota as a FileWriteError (Chromium and Safari name it QuotaExceededError, Firefox NS_ERROR_DOM_QUOTA_REACHED); other errors as they are. */
function asWriteError(error: unknown): unknown {
  const name = typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
  return /quota/i.test(name) ? new FileWriteError('The storage is full', { cause: error }) : error;
}

/** The folders from just below the root down to `folder` itself. */
function ancestorsOf(folder: string): string[] {
  const parts = folder.slice(documentsDir.length + 1).split('/').filter((part) => part !== '');
  return parts.map((_, index) => `${documentsDir}/${parts.slice(0, index + 1).join('/')}`);
}

const imageTypes: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  avif: 'image/avif',
  bmp: 'image/bmp',
};

function mimeTypeOf(path: string): string {
  const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  // Not empty for the rest: a blob of no type opened by itself is sniffed, as HTML too.
  return Object.hasOwn(imageTypes, extension) ? imageTypes[extension] : 'application/octet-stream';
}
