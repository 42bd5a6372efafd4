import { deleteDB } from 'idb';
import { BoxStore, MemoryBoxBackend } from './boxes';
import { IndexedDbBoxBackend } from './web/indexeddb-box-backend';

describe('boxes', () => {
  it('reads its own writes at once and keeps them after a reopen', async () => {
    const backend = new MemoryBoxBackend();
    const store = new BoxStore(backend);
    const main = await store.openBox('main');
    void main.put('currentTheme', true);
    expect(main.get('currentTheme')).toBe(true);
    await store.flush();
    const reopened = await new BoxStore(backend).openBox('main');
    expect(reopened.get('currentTheme')).toBe(true);
  });
});

describe('boxes in IndexedDB', () => {
  const backends: IndexedDbBoxBackend[] = [];

  async function openStore(): Promise<BoxStore> {
    const backend = await IndexedDbBoxBackend.open();
    backends.push(backend);
    return new BoxStore(backend);
  }

  /** Closes the database and opens it again, as a restart of the app does. */
  async function reopen(store: BoxStore): Promise<BoxStore> {
    await store.flush();
    backends.pop()?.close();
    return openStore();
  }

  afterEach(async () => {
    backends.splice(0).forEach((backend) => backend.close());
    await deleteDB('sorkhan-boxes');
  });

  it('appends under ascending keys, and keeps keys and order after a reopen', async () => {
    const store = await openStore();
    const articles = await store.openBox<string>('articles');
    expect(await articles.add('first')).toBe(0);
    expect(await articles.add('second')).toBe(1);
    await articles.put('note', 'text key');
    await articles.put(10, 'tenth');
    expect(await articles.add('after ten')).toBe(11);

    const again = await (await reopen(store)).openBox<string>('articles');
    expect(again.keys()).toEqual([0, 1, 10, 11, 'note']);
    expect(again.values()).toEqual(['first', 'second', 'tenth', 'after ten', 'text key']);
    expect(await again.add('next')).toBe(12);
  });

  it('keeps the types of booleans, dates and lists of five texts or null', async () => {
    const store = await openStore();
    const main = await store.openBox('main');
    const dateTimes = await store.openBox('dateTimes');
    const medias = await store.openBox('medias');
    const updated = new Date(2026, 0, 15, 10, 30, 5, 250);
    void main.put('currentTheme', false);
    void dateTimes.put('featured_posts_update_time', updated);
    void medias.add(['12', 'عنوان', null, 'https://site.test/a.jpg', null]);

    const reopened = await reopen(store);
    const theme = (await reopened.openBox('main')).get('currentTheme');
    const date = (await reopened.openBox('dateTimes')).get('featured_posts_update_time');
    expect(theme).toBe(false);
    expect(date).toBeInstanceOf(Date);
    expect((date as Date).getTime()).toBe(updated.getTime());
    expect((await reopened.openBox('medias')).get(0)).toEqual(['12', 'عنوان', null, 'https://site.test/a.jpg', null]);
  });

  it('replaces a whole list in one transaction, leaving none of the old entries', async () => {
    const store = await openStore();
    const articles = await store.openBox<string>('articles');
    await articles.replaceAll(['a', 'b', 'c', 'd', 'e']);

    const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction');
    await articles.replaceAll(['x', 'y']);
    expect(transaction.mock.calls.map(([, mode]) => mode)).toEqual(['readwrite']);

    const again = await (await reopen(store)).openBox<string>('articles');
    expect(again.keys()).toEqual([0, 1]);
    expect(again.values()).toEqual(['x', 'y']);
  });

  it('keeps the writes queued after a failed commit', async () => {
    const store = await openStore();
    const main = await store.openBox('main');
    // An invalid key makes IndexedDB refuse the whole commit.
    await expect(main.put(Number.NaN, 'refused')).rejects.toThrow();
    await main.put('isIntroShown', true);

    const again = await (await reopen(store)).openBox('main');
    expect(again.keys()).toEqual(['isIntroShown']);
  });

  it('commits all writes of a batch or none when one is refused', async () => {
    const store = await openStore();
    const articles = await store.openBox('articles');
    const dateTimes = await store.openBox('dateTimes');
    await articles.replaceAll(['old']);
    const failed = store.batch((batch) => {
      batch.replaceAll(articles, ['new']);
      batch.put(dateTimes, Number.NaN, new Date());
    });
    await expect(failed).rejects.toThrow();

    const again = await reopen(store);
    expect((await again.openBox('articles')).values()).toEqual(['old']);
    expect((await again.openBox('dateTimes')).isEmpty).toBe(true);
  });
});
