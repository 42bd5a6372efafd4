import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileWriteError, type FilesPort, type StorageEstimate, type StoredFile } from '../ports';
import { decodesAsPicture } from '../web/picture-decoder';
import { base64ToBytes, bytesToBase64 } from './base64';

/**
 * Files in the app's private data folder (Directory.Data) through the Filesystem plugin.
 * Paths are plain absolute paths under `documentsDir()`; the plugin is given them as
 * encoded file: URLs, which both platforms read back exactly (iOS builds a URL from the text
 * it gets, so a bare path with spaces or Persian letters would not survive).
 */
export class CapacitorFiles implements FilesPort {
  private root: Promise<string> | undefined;

  /** The data folder as a plain path without a trailing "/"; rejects when the plugin cannot tell. */
  documentsDir(): Promise<string> {
    this.root ??= Filesystem.getUri({ path: '', directory: Directory.Data })
      .then(({ uri }) => pathOfFileUrl(uri))
      .catch((error: unknown) => {
        this.root = undefined;
        throw error;
      });
    return this.root;
  }

  /**
   * True when a file or folder is there. `stat` rejects for a missing path; its error codes
   * differ between platforms and plugin versions, so any failure counts as missing.
   */
  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path: fileUrlOf(path) });
      return true;
    } catch {
      return false;
    }
  }

  /** Creates the folder and its parents; an existing folder is fine. Rejects when a file is in the way. */
  async mkdirs(path: string): Promise<void> {
    try {
      await Filesystem.mkdir({ path: fileUrlOf(path), recursive: true });
    } catch (error) {
      // mkdir fails when the folder exists (with a code that differs by platform): look instead.
      if (await this.isFolder(path)) return;
      throw error;
    }
  }

  /**
   * Replaces the file in one write; rejects when `path` is a folder or its folder is missing,
   * and with a FileWriteError when the disk is full.
   */
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    try {
      await Filesystem.writeFile({ path: fileUrlOf(path), data: bytesToBase64(bytes), recursive: false });
    } catch (error) {
      if (isDiskFull(error)) throw new FileWriteError(`No space left for ${path}`, { cause: error });
      throw error;
    }
  }

  /** The whole file; rejects when it is missing. */
  async readBytes(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path: fileUrlOf(path) });
    // Native platforms answer base64; a Blob only comes from the plugin's web half.
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  }

  /**
   * Moves the file, replacing one at `to`. Whether the plugin's rename replaces an existing
   * file differs by platform (iOS's move refuses to), so after a failure with a file in the
   * way that file is deleted and the rename tried once more.
   */
  async rename(from: string, to: string): Promise<void> {
    const move = () => Filesystem.rename({ from: fileUrlOf(from), to: fileUrlOf(to) });
    try {
      await move();
    } catch (error) {
      if (!(await this.exists(from)) || !(await this.exists(to)) || (await this.isFolder(to))) throw error;
      await Filesystem.deleteFile({ path: fileUrlOf(to) });
      await move();
    }
  }

  /** Deletes the file; a missing one is fine (the plugin rejects for it, with codes that differ by platform). */
  async remove(path: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ path: fileUrlOf(path) });
    } catch (error) {
      if (await this.exists(path)) throw error;
    }
  }

  /** The WebView's address for the file (served by Capacitor's local server). Does not check that the file exists. */
  async urlFor(path: string): Promise<string> {
    return Capacitor.convertFileSrc(fileUrlOf(path));
  }

  /** The files directly in `folder` with their sizes; empty when the folder is missing (the plugin rejects for it). */
  async list(folder: string): Promise<StoredFile[]> {
    try {
      const { files } = await Filesystem.readdir({ path: fileUrlOf(folder) });
      return files.filter((file) => file.type === 'file').map(({ name, size }) => ({ name, size }));
    } catch (error) {
      if (await this.isFolder(folder)) throw error;
      return [];
    }
  }

  /** Read back and judged by the WebView's decoder, the same engine that shows it; false when missing. */
  async decodesAsPicture(path: string, type: string): Promise<boolean> {
    try {
      return await decodesAsPicture(await this.readBytes(path), type);
    } catch {
      return false;
    }
  }

  /** Undefined: the plugin cannot measure the disk, so the pictures keep a fixed budget here. */
  async storageEstimate(): Promise<StorageEstimate | undefined> {
    return undefined;
  }

  /** True: the app's data folder is cleared only when the app is. */
  async persist(): Promise<boolean> {
    return true;
  }

  private async isFolder(path: string): Promise<boolean> {
    try {
      return (await Filesystem.stat({ path: fileUrlOf(path) })).type === 'directory';
    } catch {
      return false;
    }
  }
}

/** The disk-full failure of Android (ENOSPC in the exception) and iOS (its "out of space" errors). */
function isDiskFull(error: unknown): boolean {
  const data = typeof error === 'object' && error !== null && 'data' in error ? (error as { data: unknown }).data : undefined;
  const exception = typeof data === 'object' && data !== null && 'exception' in data ? String(data.exception) : '';
  const message = error instanceof Error ? error.message : String(error);
  return [message, exception].some((text) => /ENOSPC|no space left|not enough space|out of space/i.test(text));
}

/** "/data/user/0/app/files/a b.jpg" → "file:///data/user/0/app/files/a%20b.jpg". */
export function fileUrlOf(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

/** "file:///var/.../Documents/" → "/var/.../Documents": decoded, without the trailing "/". */
function pathOfFileUrl(uri: string): string {
  const path = decodeURIComponent(new URL(uri).pathname);
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}
