// The plugin modelled as a map of file addresses; `refusesExistingTarget` models iOS,
// whose move fails when the target exists.
const disk = vi.hoisted(() => ({ files: new Map<string, string>(), refusesExistingTarget: false, isFull: false }));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Filesystem: {
    stat: async ({ path }: { path: string }) => {
      if (!disk.files.has(path)) throw new Error('File does not exist');
      return { type: 'file' };
    },
    rename: async ({ from, to }: { from: string; to: string }) => {
      const data = disk.files.get(from);
      if (data === undefined) throw new Error('File does not exist');
      if (disk.refusesExistingTarget && disk.files.has(to)) throw new Error('The file already exists');
      disk.files.delete(from);
      disk.files.set(to, data);
    },
    deleteFile: async ({ path }: { path: string }) => {
      if (!disk.files.delete(path)) throw new Error('File does not exist');
    },
    writeFile: async ({ path, data }: { path: string; data: string }) => {
      // As Android's plugin rejects on a full disk: the exception's text in its data.
      if (disk.isFull) throw Object.assign(new Error('FILE_NOTCREATED'), { data: { exception: 'java.io.IOException: write failed: ENOSPC (No space left on device)' } });
      disk.files.set(path, data);
    },
    readdir: async ({ path }: { path: string }) => {
      const entries = [...disk.files].filter(([url]) => url.startsWith(`${path}/`));
      if (entries.length === 0) throw new Error('Folder does not exist.');
      return { files: entries.map(([url, data]) => ({ name: decodeURIComponent(url.slice(path.length + 1)), type: url.slice(path.length + 1).includes('/') ? 'directory' : 'file', size: data.length })) };
    },
  },
}));

import { FileWriteError } from '../ports';
import { CapacitorFiles, fileUrlOf } from './capacitor-files';

const part = '/data/files/assets/img/articles/0123456789abcdef.png.part';
const final = '/data/files/assets/img/articles/0123456789abcdef.png';

beforeEach(() => {
  disk.files.clear();
});

describe('CapacitorFiles', () => {
  it.each([
    ['replaces the target itself', false],
    ['refuses to replace it', true],
  ])('renames over an existing file where the platform %s', async (_case, refuses) => {
    disk.refusesExistingTarget = refuses;
    disk.files.set(fileUrlOf(part), 'new').set(fileUrlOf(final), 'old');
    await new CapacitorFiles().rename(part, final);
    expect([...disk.files]).toEqual([[fileUrlOf(final), 'new']]);
  });

  it('rejects a rename from a missing file and leaves the target as it was', async () => {
    disk.refusesExistingTarget = true;
    disk.files.set(fileUrlOf(final), 'old');
    await expect(new CapacitorFiles().rename(part, final)).rejects.toThrow('File does not exist');
    expect([...disk.files]).toEqual([[fileUrlOf(final), 'old']]);
  });

  it('removes a file, a missing one being fine', async () => {
    disk.files.set(fileUrlOf(part), 'half');
    const files = new CapacitorFiles();
    await files.remove(part);
    await files.remove(part);
    expect(disk.files.size).toBe(0);
  });

  it('lists the files of a folder with their sizes, and none of a missing folder', async () => {
    disk.files.set(fileUrlOf(final), 'abcd').set(fileUrlOf('/data/files/assets/img/articles/تصویر 1.png'), 'ab');
    const files = new CapacitorFiles();
    expect(await files.list('/data/files/assets/img/articles')).toEqual([
      { name: '0123456789abcdef.png', size: 4 },
      { name: 'تصویر 1.png', size: 2 },
    ]);
    expect(await files.list('/data/files/assets/img/medias')).toEqual([]);
  });

  it('fails a write on a full disk with a FileWriteError', async () => {
    disk.isFull = true;
    await expect(new CapacitorFiles().writeBytes(part, new Uint8Array([1]))).rejects.toBeInstanceOf(FileWriteError);
    disk.isFull = false;
  });
});
