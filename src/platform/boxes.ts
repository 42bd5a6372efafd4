// Key-value boxes read synchronously from memory and persisted in the
// background. A box is loaded once when it is opened; every write changes memory
// at once and is then committed to the backend, one commit after the other, in
// the order the writes were made.

export type BoxKey = string | number;

export type BoxWrite =
  | { box: string; type: 'put'; key: BoxKey; value: unknown }
  | { box: string; type: 'delete'; keys: BoxKey[] }
  | { box: string; type: 'clear' };

/** Where the boxes live on disk (IndexedDB in the app, memory in tests). */
export interface BoxBackend {
  /** Every entry of the named box, in any order. */
  load(box: string): Promise<Array<[BoxKey, unknown]>>;
  /** Applies all writes in one transaction: either all of them are stored or none. */
  commit(writes: BoxWrite[]): Promise<void>;
}

/** Collects the writes of one `BoxStore.batch`. */
export interface BoxBatch {
  put(box: StoreBox, key: BoxKey, value: unknown): void;
  /** Deletes every entry of the box and appends `values` with fresh ascending keys. */
  replaceAll(box: StoreBox, values: readonly unknown[]): void;
  deleteAll(box: StoreBox, keys: readonly BoxKey[]): void;
}

function compareKeys(a: BoxKey, b: BoxKey): number {
  // Integers first in ascending order, then texts: the order IndexedDB keeps too.
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'number') return -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** One opened box. Reads are synchronous; writes return the promise of their commit. */
class StoreBox<T = unknown> {
  private readonly entries = new Map<BoxKey, T>();
  private sortedKeys: BoxKey[] | undefined;

  constructor(
    readonly name: string,
    private readonly store: BoxStore,
    loaded: Array<[BoxKey, unknown]>,
  ) {
    for (const [key, value] of loaded) this.entries.set(key, value as T);
  }

  get(key: BoxKey): T | undefined {
    return this.entries.get(key);
  }

  containsKey(key: BoxKey): boolean {
    return this.entries.has(key);
  }

  get length(): number {
    return this.entries.size;
  }

  get isEmpty(): boolean {
    return this.entries.size === 0;
  }

  /** Keys in ascending order (integers before texts). */
  keys(): BoxKey[] {
    this.sortedKeys ??= [...this.entries.keys()].sort(compareKeys);
    return [...this.sortedKeys];
  }

  /** Values in ascending key order, which for appended values is the order they were appended in. */
  values(): T[] {
    return this.keys().map((key) => this.entries.get(key) as T);
  }

  /** Stores `value` under `key`; memory holds it at once. */
  put(key: BoxKey, value: T): Promise<void> {
    return this.store.batch((batch) => batch.put(this, key, value));
  }

  /** Appends `value` under the next integer key and resolves with that key once committed. */
  add(value: T): Promise<number> {
    const key = this.nextKey();
    return this.put(key, value).then(() => key);
  }

  deleteAll(keys: readonly BoxKey[]): Promise<void> {
    return this.store.batch((batch) => batch.deleteAll(this, keys));
  }

  /** Replaces the whole content by `values` under keys 0, 1, 2, ... in one transaction. */
  replaceAll(values: readonly T[]): Promise<void> {
    return this.store.batch((batch) => batch.replaceAll(this, values));
  }

  /** @internal Applied by the store while it collects a batch. */
  applyPut(key: BoxKey, value: T): void {
    if (!this.entries.has(key)) this.sortedKeys = undefined;
    this.entries.set(key, value);
  }

  /** @internal */
  applyDelete(key: BoxKey): void {
    if (this.entries.delete(key)) this.sortedKeys = undefined;
  }

  /** @internal */
  applyClear(): void {
    this.entries.clear();
    this.sortedKeys = undefined;
  }

  /** @internal The key `add` gives next: one above the highest integer key, 0 for none. */
  nextKey(): number {
    let highest = -1;
    for (const key of this.entries.keys()) {
      if (typeof key === 'number' && key > highest) highest = key;
    }
    return highest + 1;
  }
}

/** The opened boxes and the queue that persists their writes in order. */
export class BoxStore {
  private readonly boxes = new Map<string, StoreBox<unknown>>();
  private queue: Promise<unknown> = Promise.resolve();

  /**
   * `reportError` receives every failed commit: most writes are started and not awaited,
   * so their failures would otherwise go unseen.
   */
  constructor(
    private readonly backend: BoxBackend,
    private readonly reportError: (error: unknown) => void = () => undefined,
  ) {}

  /** Loads the named box into memory; opening it again gives the same box. */
  async openBox<T = unknown>(name: string): Promise<StoreBox<T>> {
    const open = this.boxes.get(name);
    if (open) return open as StoreBox<T>;
    const box = new StoreBox<T>(name, this, await this.backend.load(name));
    this.boxes.set(name, box as StoreBox<unknown>);
    return box;
  }

  /** An opened box. Throws when start-up has not opened it. */
  box<T = unknown>(name: string): StoreBox<T> {
    const box = this.boxes.get(name);
    if (!box) throw new Error(`StoreBox "${name}" is not open`);
    return box as StoreBox<T>;
  }

  /**
   * Applies every write `collect` makes to memory at once, then persists them together in
   * one transaction, after every earlier write. The promise rejects when that commit fails;
   * memory keeps the new values either way.
   */
  batch(collect: (batch: BoxBatch) => void): Promise<void> {
    const writes: BoxWrite[] = [];
    collect({
      put: (box, key, value) => {
        // A private copy: a caller that changes its object later does not change the box.
        const copy = structuredClone(value);
        box.applyPut(key, copy);
        writes.push({ box: box.name, type: 'put', key, value: copy });
      },
      replaceAll: (box, values) => {
        box.applyClear();
        writes.push({ box: box.name, type: 'clear' });
        values.forEach((value, key) => {
          const copy = structuredClone(value);
          box.applyPut(key, copy);
          writes.push({ box: box.name, type: 'put', key, value: copy });
        });
      },
      deleteAll: (box, keys) => {
        for (const key of keys) box.applyDelete(key);
        writes.push({ box: box.name, type: 'delete', keys: [...keys] });
      },
    });
    const commit = this.queue.then(() => this.backend.commit(writes));
    // A failed commit must not hold back the writes queued after it.
    this.queue = commit.catch((error: unknown) => this.reportError(error));
    return commit;
  }

  /** Resolves once every write made so far has been committed or has failed. */
  flush(): Promise<void> {
    return this.queue.then(() => undefined);
  }
}

/** A backend that keeps the boxes in memory: the fake for tests, shareable between store instances to model a restart. */
export class MemoryBoxBackend implements BoxBackend {
  readonly data = new Map<string, Map<BoxKey, unknown>>();
  /** When set, every commit fails with this error (a full or broken disk). */
  failCommitsWith: Error | undefined;

  async load(box: string): Promise<Array<[BoxKey, unknown]>> {
    return [...(this.data.get(box) ?? new Map<BoxKey, unknown>()).entries()].map(
      ([key, value]) => [key, structuredClone(value)] as [BoxKey, unknown],
    );
  }

  async commit(writes: BoxWrite[]): Promise<void> {
    if (this.failCommitsWith) throw this.failCommitsWith;
    for (const write of writes) {
      const entries = this.data.get(write.box) ?? new Map<BoxKey, unknown>();
      this.data.set(write.box, entries);
      if (write.type === 'put') entries.set(write.key, structuredClone(write.value));
      else if (write.type === 'delete') write.keys.forEach((key) => entries.delete(key));
      else entries.clear();
    }
  }
}
