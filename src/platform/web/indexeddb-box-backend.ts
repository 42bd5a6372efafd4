import { openDB, type IDBPDatabase } from 'idb';
import type { BoxBackend, BoxKey, BoxWrite } from '../boxes';
import { boxNames } from '../store-schema';

const databaseName = 'sorkhan-boxes';
/** Repairs in a row before giving up: more than one happens only while another page repairs too. */
const maxRepairs = 3;

function missingBoxes(db: IDBPDatabase): string[] {
  return boxNames.filter((name) => !db.objectStoreNames.contains(name));
}

/** Opens the database at `version` (the one on disk when undefined), creating the stores of the boxes it lacks. */
function connect(version?: number): Promise<IDBPDatabase> {
  const opening: Promise<IDBPDatabase> = openDB(databaseName, version, {
    upgrade(upgrading) {
      for (const name of boxNames) {
        if (!upgrading.objectStoreNames.contains(name)) upgrading.createObjectStore(name);
      }
    },
    // Another page of the app needs a newer version (a repair, a newer build): this
    // connection gives way rather than leave that page waiting for good. Its later writes
    // fail and are reported like any failed commit.
    blocking() {
      void opening.then((db) => db.close());
    },
  });
  return opening;
}

/**
 * Boxes in one IndexedDB database, one object store per box. Used in the browser and in the
 * device's WebView alike: there IndexedDB lives inside the app's private data folder.
 */
export class IndexedDbBoxBackend implements BoxBackend {
  private constructor(private readonly db: IDBPDatabase) {}

  /**
   * Opens (and on first use creates) the database with a store for every box. A database
   * that lacks some of them (cleared in part by the browser or a tool, left by a failed
   * upgrade) gets the missing ones, empty, under a version one higher; the stores it has are
   * kept with their entries. Rejects when IndexedDB is unavailable.
   */
  static async open(): Promise<IndexedDbBoxBackend> {
    // No version asked: the one on disk, whatever a repair raised it to (a new database
    // starts at 1). The stores, not the version number, say whether the boxes are all there.
    let db = await connect();
    for (let repairs = 1; missingBoxes(db).length > 0; repairs++) {
      if (repairs > maxRepairs) {
        const missing = missingBoxes(db).join(', ');
        db.close();
        throw new Error(`The box store still lacks ${missing} after ${maxRepairs} repairs`);
      }
      // IndexedDB creates stores only in an upgrade, so the repair asks for the next version.
      const version = db.version + 1;
      db.close();
      try {
        db = await connect(version);
      } catch (error) {
        // Another page of the app repaired it first, to this version or beyond: look again.
        if ((error as { name?: unknown } | null)?.name !== 'VersionError') throw error;
        db = await connect();
      }
    }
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
