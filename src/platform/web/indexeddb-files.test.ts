import { openDB } from 'idb';
import { FileWriteError } from '../ports';
import { IndexedDbFiles } from './indexeddb-files';

let databaseCount = 0;
const opened: IndexedDbFiles[] = [];

function freshFiles(name = `files-test-${++databaseCount}`): IndexedDbFiles {
  const files = new IndexedDbFiles(name);
  opened.push(files);
  return files;
}

afterEach(async () => {
  await Promise.all(opened.splice(0).map((files) => files.close()));
});

const bytes = (...values: number[]) => new Uint8Array(values);
// fake-indexeddb clones into Node's realm, whose Uint8Array is not jsdom's: compare contents.
const contents = async (read: Promise<Uint8Array>) => [...(await read)];

describe('IndexedDbFiles', () => {
  it('writes a file into a folder made with its parents and reads it back', async () => {
    const files = freshFiles();
    expect(await files.documentsDir()).toBe('/documents');
    await files.mkdirs('/documents/images/2026/');
    for (const folder of ['/documents', '/documents/images', '/documents/images/2026']) {
      expect(await files.exists(folder)).toBe(true);
    }
    await files.writeBytes('/documents/images/2026/cover.jpg', bytes(1, 2, 3));
    expect(await files.exists('/documents/images/2026/cover.jpg')).toBe(true);
    expect(await contents(files.readBytes('/documents/images/2026/cover.jpg'))).toEqual([1, 2, 3]);

    await files.writeBytes('/documents/images/2026/cover.jpg', bytes(9));
    expect(await contents(files.readBytes('/documents/images/2026/cover.jpg'))).toEqual([9]);
  });

  it('leaves an existing folder and its files as they are when made again', async () => {
    const files = freshFiles();
    await files.mkdirs('/documents/images');
    await files.writeBytes('/documents/images/a.png', bytes(1));
    await files.mkdirs('/documents/images');
    expect(await contents(files.readBytes('/documents/images/a.png'))).toEqual([1]);
  });

  it.each([
    ['into a missing folder', '/documents/missing/a.jpg', /No such folder/],
    ['onto a folder', '/documents/images', /Is a folder/],
    ['onto the documents directory', '/documents', /Is a folder/],
    ['outside the documents directory', '/etc/a.jpg', /Outside/],
    ['through ".."', '/documents/images/../a.jpg', /Not an absolute path/],
  ])('rejects a write %s and stores nothing', async (_case, path, error) => {
    const files = freshFiles();
    await files.mkdirs('/documents/images');
    await expect(files.writeBytes(path, bytes(1))).rejects.toThrow(error);
    await expect(files.readBytes(path)).rejects.toThrow();
  });

  it('refuses to make a folder where a file is, creating none of the missing parents', async () => {
    const files = freshFiles();
    await files.writeBytes('/documents/a', bytes(1));
    await expect(files.mkdirs('/documents/a/b')).rejects.toThrow(/Not a folder: \/documents\/a$/);
    expect(await files.exists('/documents/a/b')).toBe(false);
    expect(await contents(files.readBytes('/documents/a'))).toEqual([1]);
  });

  it('reports missing paths as missing and rejects reading them', async () => {
    const files = freshFiles();
    expect(await files.exists('/documents/nothing.jpg')).toBe(false);
    await expect(files.readBytes('/documents/nothing.jpg')).rejects.toThrow(/No such file/);
  });

  it('keeps files and folders after the adapter is opened again', async () => {
    const first = freshFiles('files-test-persist');
    await first.mkdirs('/documents/images');
    await first.writeBytes('/documents/images/a.jpg', bytes(4, 5));
    await first.close();

    const second = freshFiles('files-test-persist');
    expect(await second.exists('/documents/images')).toBe(true);
    expect(await contents(second.readBytes('/documents/images/a.jpg'))).toEqual([4, 5]);
  });

  it('renames a file over an existing one and removes files, a missing one being fine', async () => {
    const files = freshFiles();
    await files.mkdirs('/documents/images');
    await files.writeBytes('/documents/images/a.png.part', bytes(1, 2));
    await files.writeBytes('/documents/images/a.png', bytes(9));
    await files.rename('/documents/images/a.png.part', '/documents/images/a.png');
    expect(await contents(files.readBytes('/documents/images/a.png'))).toEqual([1, 2]);
    expect(await files.exists('/documents/images/a.png.part')).toBe(false);

    await files.remove('/documents/images/a.png');
    await files.remove('/documents/images/a.png');
    expect(await files.exists('/documents/images/a.png')).toBe(false);
    await expect(files.remove('/documents/images')).rejects.toThrow(/Is a folder/);
  });

  it.each([
    ['from a missing file', '/documents/images/missing.png', '/documents/images/b.png', /No such file/],
    ['onto a folder', '/documents/images/a.png', '/documents/images', /Is a folder/],
    ['into a missing folder', '/documents/images/a.png', '/documents/missing/a.png', /No such folder/],
  ])('rejects a rename %s and changes nothing', async (_case, from, to, error) => {
    const files = freshFiles();
    await files.mkdirs('/documents/images');
    await files.writeBytes('/documents/images/a.png', bytes(1));
    await expect(files.rename(from, to)).rejects.toThrow(error);
    expect(await contents(files.readBytes('/documents/images/a.png'))).toEqual([1]);
    expect(await files.exists('/documents/images')).toBe(true);
  });

  it('gives one blob URL per file until the file is rewritten, then revokes it', async () => {
    let made = 0;
    const create = vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${++made}`);
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const files = freshFiles();
    await files.writeBytes('/documents/a.svg', bytes(1));

    const url = await files.urlFor('/documents/a.svg');
    expect(await files.urlFor('/documents/a.svg')).toBe(url);
    expect(create).toHaveBeenCalledTimes(1);
    // Never an SVG document of the app's origin, whatever the name says.
    expect((create.mock.calls[0][0] as Blob).type).toBe('application/octet-stream');

    await files.writeBytes('/documents/a.svg', bytes(2));
    await vi.waitFor(() => expect(revoke).toHaveBeenCalledWith(url));
    expect(await files.urlFor('/documents/a.svg')).not.toBe(url);

    await expect(files.urlFor('/documents/missing.jpg')).rejects.toThrow(/No such file/);
  });

  it('revokes the blob URL of a file renamed over or removed', async () => {
    let made = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${++made}`);
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const files = freshFiles();
    await files.writeBytes('/documents/a.png', bytes(1));
    const old = await files.urlFor('/documents/a.png');
    await files.writeBytes('/documents/a.png.part', bytes(2));
    await files.rename('/documents/a.png.part', '/documents/a.png');
    await vi.waitFor(() => expect(revoke).toHaveBeenCalledWith(old));

    const renamed = await files.urlFor('/documents/a.png');
    expect(renamed).not.toBe(old);
    await files.remove('/documents/a.png');
    await vi.waitFor(() => expect(revoke).toHaveBeenCalledWith(renamed));
  });

  it('lists the files of a folder with their sizes, not those of its sub-folders, and none of a missing folder', async () => {
    const files = freshFiles();
    await files.mkdirs('/documents/img/articles/old');
    await files.writeBytes('/documents/img/articles/a.png', bytes(1, 2, 3));
    await files.writeBytes('/documents/img/articles/b.part', bytes(1));
    await files.writeBytes('/documents/img/articles/old/c.png', bytes(1, 2));
    await files.writeBytes('/documents/img/articles-2.png', bytes(1, 2));
    await files.rename('/documents/img/articles/b.part', '/documents/img/articles/b.png');
    await files.remove('/documents/img/articles/a.png');
    await files.writeBytes('/documents/img/articles/a.png', bytes(7, 7, 7, 7));
    expect(await files.list('/documents/img/articles/')).toEqual([
      { name: 'a.png', size: 4 },
      { name: 'b.png', size: 1 },
    ]);
    expect(await files.list('/documents/img/medias')).toEqual([]);
  });

  it('measures the files a former version stored without their sizes', async () => {
    const name = `files-test-${++databaseCount}`;
    const former = await openDB(name, 1, {
      upgrade(db) {
        db.createObjectStore('files');
        db.createObjectStore('folders');
      },
    });
    await former.put('folders', true, '/documents/img');
    await former.put('files', bytes(1, 2, 3, 4, 5), '/documents/img/a.png');
    former.close();
    expect(await freshFiles(name).list('/documents/img')).toEqual([{ name: 'a.png', size: 5 }]);
  });

  it('fails with a FileWriteError, storing nothing, when the quota refuses a write', async () => {
    const files = freshFiles();
    await files.mkdirs('/documents/img');
    await files.writeBytes('/documents/img/a.png', bytes(1));
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementationOnce(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    await expect(files.writeBytes('/documents/img/b.png', bytes(1, 2))).rejects.toBeInstanceOf(FileWriteError);
    expect(await files.exists('/documents/img/b.png')).toBe(false);
    expect(await files.list('/documents/img')).toEqual([{ name: 'a.png', size: 1 }]);
    vi.restoreAllMocks();
  });
});
