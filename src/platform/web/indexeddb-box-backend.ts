import { openDB, type IDBPDatabase } from 'idb';
import type { BoxBackend, BoxKey, BoxWrite } from '../boxes';
import { boxNames } from '../store-schema';

const databaseName = 'sorkhan-boxes';

/**
 * Boxes in one IndexedDB database, one object store per box. Used in the browser and in the
 * device's WebView alike: there IndexedDB lives inside the app's private data folder.
 */
export class IndexedDbBoxBackend implements BoxBackend {
  private constructor(private readonly db: IDBPDatabase) {}

  /** Opens (and on first use creates) the database. Rejects when IndexedDB is unavailable. */
  static async open(): Promise<IndexedDbBoxBackend> {
    const db = await openDB(databaseName, 1, {
      upgrade(upgrading) {
        for (const name of boxNames) {
          if (!upgrading.objectStoreNames.contains(name)) upgrading.createObjectStore(name);
        }
      },
    });
    return new IndexedDbBoxBackend(db);
  }

  async load(box: string): Promise<Array<[BoxKey, unknown]>> {
    const tx = this.db.transaction(box, 'readonly');
    const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
    await tx.done;
    return keys.map((key, index) => [key as BoxKey, values[index]]);
  }

  async commit(writes: BoxWrite[]): Promise<void> {
    if (writes.length === 0) return;
    const stores = [...new Set(writes.map((write) => write.box))];
    const tx = this.db.transaction(stores, 'readwrite');
    const requests: Promise<unknown>[] = [];
    try {
      for (const write of writes) {
        const store = tx.objectStore(write.box);
        if (write.type === 'put') requests.push(store.put(write.value, write.key));
        else if (write.type === 'clear') requests.push(store.clear());
        else for (const key of write.keys) requests.push(store.delete(key));
      }
    } catch (error) {
      // A request refused on the spot (a key or value IndexedDB cannot store) must not
      // leave the writes before it committed: all or nothing.
      tx.abort();
      await Promise.allSettled([...requests, tx.done]);
      throw error;
    }
    // One failed request aborts the whole transaction; tx.done then rejects with the cause.
    await Promise.all([...requests, tx.done]);
  }

  close(): void {
    this.db.close();
  }
}
