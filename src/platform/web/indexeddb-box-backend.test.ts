import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import type { BoxStore } from '../boxes';
import { createFakePlatform } from '../fake/fake-platform';
import { boxNames, readEntry, readRecords, type BoxName, type PostRecord } from '../store-schema';
import { openIndexedDbBoxStore } from './browser-platform';

// The name and first version the app has always opened its boxes under.
const databaseName = 'sorkhan-boxes';
const record: PostRecord = ['https://example.org/a', 'A letter', null, 'text', '<p>text</p>'];
const updated = new Date(2026, 3, 1, 9, 30);

beforeEach(() => {
  // Every test starts on an empty disk.
  vi.stubGlobal('indexedDB', new IDBFactory());
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/** A database of the app's name and version holding only `stores`, each with an entry. */
async function leaveDatabaseWith(stores: readonly BoxName[]): Promise<void> {
  const db = await openDB(databaseName, 1, {
    upgrade(upgrading) {
      for (const name of stores) upgrading.createObjectStore(name);
    },
  });
  const entries: Record<BoxName, [IDBValidKey, unknown]> = {
    main: ['currentTheme', true],
    articles: [0, record],
    medias: [0, record],
    dateTimes: ['lastDateEditArticlesList', updated],
    saved: ['https://example.org/a', { record, list: 'letters', savedAt: updated, pictures: [] }],
  };
  for (const name of stores) await db.put(name, entries[name][1], entries[name][0]);
  db.close();
}

/** What start-up does: the store, then its four boxes. */
async function startUp(): Promise<{ boxes: BoxStore; errors: unknown[] }> {
  const { errorLog } = createFakePlatform();
  const boxes = await openIndexedDbBoxStore(errorLog);
  for (const name of boxNames) await boxes.openBox(name);
  return { boxes, errors: errorLog.errors };
}

async function databaseVersion(): Promise<number> {
  const db = await openDB(databaseName);
  const { version } = db;
  db.close();
  return version;
}

describe('the box store on IndexedDB', () => {
  it.each<[string, BoxName[]]>([
    ['only "main" is left', ['main']],
    ['"main" is missing', ['articles', 'medias', 'dateTimes']],
    ['the lists are missing, their times left', ['main', 'dateTimes']],
    ['no store is left', []],
    ['the database is from before the saved posts', ['main', 'articles', 'medias', 'dateTimes']],
  ])('starts when %s: the stores left keep their entries, the missing ones come back empty and work', async (_, left) => {
    await leaveDatabaseWith(left);
    const first = await startUp();
    const kept = (name: BoxName) => left.includes(name);
    // The theme as stored, or nothing stored: the day theme.
    expect(readEntry(first.boxes, 'main', 'currentTheme')).toBe(kept('main') ? true : undefined);
    expect(readRecords(first.boxes, 'articles')).toEqual(kept('articles') ? [record] : []);
    expect(readEntry(first.boxes, 'dateTimes', 'lastDateEditArticlesList')).toEqual(kept('dateTimes') ? updated : undefined);

    // Every box takes writes, the new ones too, and they are there at the next start.
    await first.boxes.box('medias').replaceAll([record, record]);
    await first.boxes.box('main').put('currentTheme', false);
    await first.boxes.box('saved').put('https://example.org/b', 'kept');
    expect(first.errors).toEqual([]);
    const second = await startUp();
    expect(readRecords(second.boxes, 'medias')).toEqual([record, record]);
    expect(readEntry(second.boxes, 'main', 'currentTheme')).toBe(false);
    expect(second.boxes.box('saved').get('https://example.org/b')).toBe('kept');
    // One repair, not one at every start.
    expect(await databaseVersion()).toBe(2);
  });

  it('creates every box on the first start and opens it again as it is', async () => {
    await startUp();
    await startUp();
    expect(await databaseVersion()).toBe(1);
  });

  it('gives way to another page that needs a newer version, instead of keeping it waiting', async () => {
    await startUp();
    const other = await openDB(databaseName, 2);
    expect(other.version).toBe(2);
    other.close();
  });
});
