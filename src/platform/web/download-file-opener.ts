import type { FileOpenerPort, FilesPort } from '../ports';

/**
 * A browser has no installer to hand a package to: the file is offered as a download.
 * The blob URL is revoked a while later, not at once, as some browsers start reading the
 * download only after the click has returned.
 */
export class DownloadFileOpener implements FileOpenerPort {
  /** The bytes are in a blob before `open` resolves. */
  readonly readsAfterOpen = false;

  constructor(
    private readonly files: FilesPort,
    private readonly revokeAfterMs = 60_000,
  ) {}

  /** Starts the download of the file under its own name; rejects, offering nothing, when it cannot be read. */
  async open(path: string, mimeType: string): Promise<void> {
    const bytes = await this.files.readBytes(path);
    const url = URL.createObjectURL(new Blob([bytes.slice()], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = path.slice(path.lastIndexOf('/') + 1);
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), this.revokeAfterMs);
  }
}
