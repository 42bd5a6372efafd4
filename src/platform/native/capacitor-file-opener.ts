import { FileOpener } from '@capacitor-community/file-opener';
import type { FileOpenerPort } from '../ports';
import { fileUrlOf } from './capacitor-files';

/** Hands a file to the app registered for its type (the package installer, for a package). */
export class CapacitorFileOpener implements FileOpenerPort {
  /** Resolves once the system took the file; rejects when the file is missing or no app takes the type. */
  async open(path: string, mimeType: string): Promise<void> {
    // Android shares the file through the plugin's FileProvider, which covers the data folder.
    await FileOpener.open({ filePath: fileUrlOf(path), contentType: mimeType, openWithDefault: true });
  }
}
