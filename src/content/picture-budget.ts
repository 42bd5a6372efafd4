// The picture files as a whole have a budget: a share of the browser's quota, a fixed size on
// the device. Over it, the files shown least recently go first, never a pinned one (a saved
// post's). The budget keeps a small index of the files (size, order of last showing) in
// memory, built at the first use of a run from the folders themselves, so a file the index
// missed (a crash between a write and the index's save, a file of an older version) is
// still counted and can still be removed; the order of showing is saved beside the folders,
// a few seconds after it changed rather than once per card.

import type { FilesPort } from '../platform/ports';

/** The share of the browser's quota the pictures may take. */
const webQuotaShare = 1 / 4;
/** The most the pictures take in the browser, whatever the quota. */
const webMaxBytes = 300 * 1024 * 1024;
/** The pictures' budget where the storage cannot be measured: the device's disk, a browser that does not tell its quota. */
export const fixedBudgetBytes = 200 * 1024 * 1024;
/** How long changes to the order of showing wait before the index is saved. */
const indexSaveDelayMs = 5_000;

/** The index's file, under the documents directory, beside the picture folders. */
const indexPath = '/assets/img/pictures.json';

/** A name the pictures are kept under: 16 hex digits of the address's digest and a raster extension. */
const pictureName = /^([0-9a-f]{16})\.(jpg|jpeg|png|gif|webp|avif|bmp)$/;

interface Entry {
  /** The folder under the documents directory ("/assets/img/articles"). */
  folder: string;
  name: string;
  size: number;
  /** Larger is more recent; 0 for a file never seen shown. */
  shownAt: number;
}

/**
 * The index and budget of the picture files of one files port. Every picture write goes
 * through `makeRoom`, `keep` and `release`; `ready` must have resolved before anything else.
 */
export class PictureBudget {
  private readonly entries = new Map<string, Entry>();
  private readonly pinned = new Set<string>();
  private root = '';
  private limit = fixedBudgetBytes;
  private total = 0;
  /** Bytes of writes under way, counted before they are kept. */
  private reserved = 0;
  private lastShown = 0;
  private saveTimer: ReturnType<typeof setTimeout> | undefined;
  /** Resolves once the files on disk and the budget are known; never rejects. */
  readonly ready: Promise<void>;

  constructor(
    private readonly files: FilesPort,
    private readonly folders: readonly string[],
  ) {
    this.ready = this.load();
  }

  /** The bytes the picture files may take in this run. */
  get limitBytes(): number {
    return this.limit;
  }

  /** The bytes the picture files take. */
  get totalBytes(): number {
    return this.total;
  }

  /** The name of the file kept for the digest `key` in `folder`, if any. */
  find(folder: string, key: string): string | undefined {
    return this.entries.get(`${folder}/${key}`)?.name;
  }

  /** Marks the picture as shown now: the last to be removed. Saved with the next batch. */
  noteShown(folder: string, key: string): void {
    const entry = this.entries.get(`${folder}/${key}`);
    if (!entry || entry.shownAt === this.lastShown) return;
    this.lastShown += 1;
    entry.shownAt = this.lastShown;
    this.saveSoon();
  }

  /** The digests whose files are never removed to make room (the saved posts' pictures), replacing the earlier ones. */
  setPinned(keys: Iterable<string>): void {
    this.pinned.clear();
    for (const key of keys) this.pinned.add(key);
  }

  /**
   * Makes room for a file of `bytes`, removing the least recently shown files that are not
   * pinned, and reserves it; resolves false, removing nothing, when no removal can make
   * enough room (a picture over the budget, the rest pinned). A reservation ends with `release`.
   */
  async makeRoom(bytes: number): Promise<boolean> {
    const candidates = [...this.entries.values()].filter((entry) => !this.pinned.has(keyOf(entry.name)));
    const freeable = candidates.reduce((sum, entry) => sum + entry.size, 0);
    if (this.total + this.reserved + bytes - this.limit > freeable) return false;
    // Reserved before the removals' awaits, so that writes running beside this one count it.
    this.reserved += bytes;
    for (const entry of candidates.sort((a, b) => a.shownAt - b.shownAt)) {
      if (this.total + this.reserved <= this.limit) break;
      await this.remove(entry);
    }
    return true;
  }

  /** Ends a reservation of `makeRoom`, whether the file was kept or not. */
  release(bytes: number): void {
    this.reserved -= bytes;
  }

  /**
   * After the storage refused a write of `bytes` reserved by `makeRoom`: the budget of this
   * run becomes what the files take now, and room is made within it, so the write can be
   * tried once more and later writes make room before they hit the wall. Resolves false when
   * not enough could be removed. The reservation stands either way, until `release`.
   */
  async relieve(bytes: number): Promise<boolean> {
    // With no picture stored there is nothing to give back, and the storage may have room
    // again later in the run: the budget stays.
    if (this.total > 0) this.limit = Math.min(this.limit, this.total);
    this.release(bytes);
    const hasRoom = await this.makeRoom(bytes);
    if (!hasRoom) this.reserved += bytes;
    return hasRoom;
  }

  /** Records the file `name` just written into `folder` as shown now, removing an older file of the same picture. */
  async keep(folder: string, name: string, size: number): Promise<void> {
    const id = `${folder}/${keyOf(name)}`;
    const earlier = this.entries.get(id);
    if (earlier && earlier.name !== name) await this.remove(earlier);
    else if (earlier) {
      this.entries.delete(id);
      this.total -= earlier.size;
    }
    this.lastShown += 1;
    this.entries.set(id, { folder, name, size, shownAt: this.lastShown });
    this.total += size;
    this.saveSoon();
  }

  /** Removes the picture's file (one that will not decode, or is gone) and forgets it. */
  async forget(folder: string, key: string): Promise<void> {
    const entry = this.entries.get(`${folder}/${key}`);
    if (entry) await this.remove(entry);
  }

  /** Saves the order of showing now, if it changed. Never rejects: the index is rebuilt from the folders anyway. */
  async flush(): Promise<void> {
    if (this.saveTimer === undefined) return;
    clearTimeout(this.saveTimer);
    this.saveTimer = undefined;
    const order: Record<string, number> = {};
    for (const entry of this.entries.values()) if (entry.shownAt > 0) order[`${entry.folder}/${entry.name}`] = entry.shownAt;
    const path = this.root + indexPath;
    try {
      await this.files.writeBytes(`${path}.part`, new TextEncoder().encode(JSON.stringify(order)));
      await this.files.rename(`${path}.part`, path);
    } catch {
      await this.files.remove(`${path}.part`).catch(() => undefined);
    }
  }

  private saveSoon(): void {
    this.saveTimer ??= setTimeout(() => void this.flush(), indexSaveDelayMs);
  }

  private async remove(entry: Entry): Promise<void> {
    const id = `${entry.folder}/${keyOf(entry.name)}`;
    // Out of the index before the await, so that a removal beside this one does not count it twice.
    if (this.entries.get(id) !== entry) return;
    this.entries.delete(id);
    this.total -= entry.size;
    this.saveSoon();
    try {
      await this.files.remove(`${this.root}${entry.folder}/${entry.name}`);
    } catch {
      // Still there: counted again, and removable later.
      this.entries.set(id, entry);
      this.total += entry.size;
    }
  }

  private async load(): Promise<void> {
    try {
      this.root = await this.files.documentsDir();
      const order = await this.readOrder();
      for (const folder of this.folders) {
        for (const { name, size } of await this.files.list(this.root + folder)) {
          if (!pictureName.test(name)) {
            // A temporary file left by a crash, or a file of an older naming that is never
            // read: removed, so that nothing on the disk escapes the budget.
            await this.files.remove(`${this.root}${folder}/${name}`).catch(() => undefined);
            continue;
          }
          const entry = { folder, name, size, shownAt: order.get(`${folder}/${name}`) ?? 0 };
          const id = `${folder}/${keyOf(name)}`;
          const twin = this.entries.get(id);
          // Two files of one picture (an older name by the address's extension and one by its
          // type): the one shown last stays.
          const stale = twin && twin.shownAt >= entry.shownAt ? entry : twin;
          if (stale) await this.files.remove(`${this.root}${folder}/${stale.name}`).catch(() => undefined);
          if (stale === entry) continue;
          if (twin) this.total -= twin.size;
          this.entries.set(id, entry);
          this.total += size;
          this.lastShown = Math.max(this.lastShown, entry.shownAt);
        }
      }
      this.limit = await this.budget();
    } catch {
      // Unreadable folders: the budget starts from nothing known and still caps what this run writes.
    }
    void this.files.persist().catch(() => undefined);
  }

  private async budget(): Promise<number> {
    const estimate = await this.files.storageEstimate();
    if (!estimate) return fixedBudgetBytes;
    const free = Math.max(0, estimate.quota - estimate.usage);
    return Math.min(estimate.quota * webQuotaShare, webMaxBytes, this.total + free);
  }

  /** The saved order of showing by path under the documents directory; empty when missing or unreadable. */
  private async readOrder(): Promise<Map<string, number>> {
    try {
      const saved: unknown = JSON.parse(new TextDecoder().decode(await this.files.readBytes(this.root + indexPath)));
      if (typeof saved !== 'object' || saved === null || Array.isArray(saved)) return new Map();
      return new Map(Object.entries(saved).filter((pair): pair is [string, number] => Number.isSafeInteger(pair[1]) && pair[1] > 0));
    } catch {
      return new Map();
    }
  }
}

/** The digest part of a picture's file name. */
function keyOf(name: string): string {
  return name.slice(0, 16);
}
