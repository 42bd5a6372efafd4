// Featured images as files under the documents directory, downloaded once and
// shown from disk afterwards, also offline and after a restart. The letters list,
// the sliders and both reading pages share the articles folder; the media grid has
// its own.

import type { FilesPort, HttpPort } from '../platform/ports';

export const imageFolders = {
  letters: '/assets/img/articles',
  media: '/assets/img/medias',
} as const;

export type ImageFolder = keyof typeof imageFolders;

/** What `getImage` needs from outside. */
export interface ImageDeps {
  files: FilesPort;
  http: HttpPort;
}

/**
 * The file name an image address is stored under: its last "/"-separated piece. Undefined
 * when that name is unsafe: empty, "." or "..", or holding a "\", a NUL or (once
 * percent-decoded) a "/", any of which could name the folder itself or leave it.
 */
export function imageFileName(address: string): string | undefined {
  const name = address.slice(address.lastIndexOf('/') + 1);
  return isSafeName(name) && isSafeName(percentDecoded(name)) ? name : undefined;
}

function isSafeName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

function percentDecoded(name: string): string {
  try {
    return decodeURIComponent(name);
  } catch {
    // A stray "%" is not an escape: the name stays as written.
    return name;
  }
}

// Downloads in progress, per files port and file path: a second request for a file that
// is still downloading waits for that download instead of starting another one.
const running = new WeakMap<FilesPort, Map<string, Promise<boolean>>>();

/**
 * Makes sure the image at `address` is a file in `folder` and resolves with an address an
 * <img> can show it from. Resolves with undefined, writing nothing, when the name is unsafe
 * or the site answers other than 200 (a later call tries again). Rejects when the request
 * or a file operation fails; no partial file is left then.
 */
export async function getImage(folder: ImageFolder, address: string, deps: ImageDeps): Promise<string | undefined> {
  const name = imageFileName(address);
  if (name === undefined) return undefined;
  const folderPath = (await deps.files.documentsDir()) + imageFolders[folder];
  if (!(await deps.files.exists(folderPath))) await deps.files.mkdirs(folderPath);
  const path = `${folderPath}/${name}`;
  const joined = joinDownload(deps.files, path);
  const isPresent = joined ? await joined : (await deps.files.exists(path)) || (await download(address, path, deps));
  return isPresent ? deps.files.urlFor(path) : undefined;
}

function joinDownload(files: FilesPort, path: string): Promise<boolean> | undefined {
  return running.get(files)?.get(path);
}

function download(address: string, path: string, deps: ImageDeps): Promise<boolean> {
  const joined = joinDownload(deps.files, path);
  if (joined) return joined;
  let downloads = running.get(deps.files);
  if (!downloads) {
    downloads = new Map();
    running.set(deps.files, downloads);
  }
  const task = (async () => {
    const response = await deps.http.get(address);
    // An error page must not become a permanent image file.
    if (response.status !== 200) return false;
    await deps.files.writeBytes(path, response.bytes);
    return true;
  })().finally(() => downloads.delete(path));
  downloads.set(path, task);
  return task;
}
