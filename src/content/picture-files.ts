// The picture files under the documents directory: their names, the answers taken as
// pictures, and the writes within the pictures' budget. Downloaded once and shown from disk
// afterwards, also offline and after a restart. The letters list, the sliders and both
// reading pages share the articles folder; the media grid has its own. Only the picture
// store (`picture-store.ts`) downloads or looks for a file.

import { FileWriteError, type FilesPort, type HttpPort, type HttpResponse } from '../platform/ports';
import { PictureBudget } from './picture-budget';

const imageFolders = {
  letters: '/assets/img/articles',
  media: '/assets/img/medias',
} as const;

export type PictureFolder = keyof typeof imageFolders;

/** What a picture's download needs from outside. */
export interface PictureFileDeps {
  files: FilesPort;
  http: HttpPort;
}

/**
 * The file name the picture at `address` is stored under once its bytes are known to be
 * `format`: a 16-hex-digit digest of the whole address and the format's extension, so one
 * address always maps to one file, two addresses (practically) never share one, and no file
 * is ever named ".js", ".html" or ".svg" whatever its address says. Without `format`, the
 * format the address's own extension names (".jpeg" and ".jpg" as "jpeg"). Undefined when
 * the last "/"-piece is unsafe: empty, "." or "..", or holding a "\", a NUL or (once
 * percent-decoded) a "/", none of which names a picture.
 */
export function pictureFileName(address: string, format = formatByExtension(address)): string | undefined {
  const key = pictureFileKey(address);
  return key === undefined ? undefined : `${key}${format === undefined ? '' : `.${extensions[format]}`}`;
}

/** The digest part of the picture's file name, by which it is found whatever its format; undefined for an unsafe name. */
function pictureFileKey(address: string): string | undefined {
  const piece = address.slice(address.lastIndexOf('/') + 1);
  if (!isSafeName(piece) || !isSafeName(percentDecoded(piece))) return undefined;
  return fnv1a64(address);
}

/** The extension each format is stored with. */
const extensions: Readonly<Record<PictureFormat, string>> = { jpeg: 'jpg', png: 'png', gif: 'gif', webp: 'webp', avif: 'avif', bmp: 'bmp' };
/** The type a format's file is judged and shown as: each format's media type is named after it. */
const mimeTypeOf = (format: PictureFormat) => `image/${format}`;

/** "jpeg" for "Cover.JPG?ver=2"; undefined when the last piece has no raster extension. */
function formatByExtension(address: string): PictureFormat | undefined {
  const path = address.slice(address.lastIndexOf('/') + 1).replace(/[?#].*$/s, '');
  const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  if (extension === 'jpeg') return 'jpeg';
  return (Object.keys(extensions) as PictureFormat[]).find((format) => extensions[format] === extension);
}

const utf8 = new TextEncoder();

/**
 * 64-bit FNV-1a of the address's UTF-8 bytes, as 16 hex digits. Synchronous and plain
 * JavaScript: crypto.subtle is missing on plain-http origins. The 64-bit product is done in
 * two 32-bit halves; the prime is 2^40 + 0x1b3.
 */
function fnv1a64(text: string): string {
  let high = 0xcbf29ce4;
  let low = 0x84222325;
  for (const byte of utf8.encode(text)) {
    low ^= byte;
    // low * 0x1b3 stays below 2^41, exact in a double; its upper part carries into high.
    const product = (low >>> 0) * 0x1b3;
    high = (Math.imul(high, 0x1b3) + Math.floor(product / 0x1_0000_0000) + (low << 8)) >>> 0;
    low = product >>> 0;
  }
  return high.toString(16).padStart(8, '0') + (low >>> 0).toString(16).padStart(8, '0');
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

// One budget per files port, as the app has one port for its whole run and a test's fresh
// fake platform starts with its own.
const budgets = new WeakMap<FilesPort, PictureBudget>();

/** The budget and index of the picture files of `files`, built from its folders at the first use. */
export function pictureBudgetOf(files: FilesPort): PictureBudget {
  let budget = budgets.get(files);
  if (!budget) {
    budget = new PictureBudget(files, Object.values(imageFolders));
    budgets.set(files, budget);
  }
  return budget;
}

/**
 * Keeps the pictures of `addresses` (in both folders) whenever room is made for others,
 * replacing the addresses pinned before: for the saved posts, whose pictures must stay
 * readable offline. Pinned pictures still count against the budget.
 */
export function setPinnedPictures(files: FilesPort, addresses: Iterable<string>): void {
  pictureBudgetOf(files).setPinned([...addresses].flatMap((address) => pictureFileKey(address) ?? []));
}

/** Marks the picture at `address` as shown now, so that it is among the last removed to make room. */
export function notePictureShown(files: FilesPort, folder: PictureFolder, address: string): void {
  const key = pictureFileKey(address);
  if (key !== undefined) pictureBudgetOf(files).noteShown(imageFolders[folder], key);
}

/**
 * Removes the stored file of the picture at `address` (one that would not decode when
 * shown), so that the next request downloads it again. Never rejects.
 */
export async function forgetPictureFile(files: FilesPort, folder: PictureFolder, address: string): Promise<void> {
  const key = pictureFileKey(address);
  if (key === undefined) return;
  const budget = pictureBudgetOf(files);
  await budget.ready;
  await budget.forget(imageFolders[folder], key).catch(() => undefined);
}

/**
 * Makes sure the picture at `address` is a file in `folder` and resolves with an address an
 * <img> can show it from. Resolves with undefined, writing nothing, when the name is unsafe
 * or the answer is not a whole picture (status 200, the first bytes of a raster picture
 * whatever its label, the announced length, a file that decodes), or when the pictures'
 * budget or the storage has no room for it; a later call tries again. Rejects when the
 * request or a file operation fails; no partial or temporary file is left then. Joins no
 * download: the picture store (`picture-store.ts`) is its one caller and keeps one per address.
 */
export async function fetchPictureFile(folder: PictureFolder, address: string, deps: PictureFileDeps): Promise<string | undefined> {
  const key = pictureFileKey(address);
  if (key === undefined) return undefined;
  const budget = pictureBudgetOf(deps.files);
  await budget.ready;
  const folderPath = await folderPathOf(folder, deps.files);
  if (!(await deps.files.exists(folderPath))) await deps.files.mkdirs(folderPath);
  const found = (await storedPath(folder, key, deps.files)) ?? (await download(folder, `${folderPath}/${key}`, address, deps));
  if (found === undefined) return undefined;
  budget.noteShown(imageFolders[folder], key);
  return deps.files.urlFor(found);
}

/**
 * The showable url of the picture at `address` when its file is already stored in
 * `folder`; undefined when it is not. Never downloads.
 */
export async function storedPictureFile(folder: PictureFolder, address: string, files: FilesPort): Promise<string | undefined> {
  const key = pictureFileKey(address);
  if (key === undefined) return undefined;
  await pictureBudgetOf(files).ready;
  const path = await storedPath(folder, key, files);
  return path === undefined ? undefined : files.urlFor(path);
}

/** The path of the picture's file when the index knows one and it is there; one that went is forgotten. */
async function storedPath(folder: PictureFolder, key: string, files: FilesPort): Promise<string | undefined> {
  const budget = pictureBudgetOf(files);
  const name = budget.find(imageFolders[folder], key);
  if (name === undefined) return undefined;
  const path = `${await folderPathOf(folder, files)}/${name}`;
  if (await files.exists(path)) return path;
  await budget.forget(imageFolders[folder], key);
  return undefined;
}

async function folderPathOf(folder: PictureFolder, files: FilesPort): Promise<string> {
  return (await files.documentsDir()) + imageFolders[folder];
}

/** Downloads the picture to `id` (its folder's path and digest) and keeps it; resolves with its path, or undefined when it is not kept. */
async function download(folder: PictureFolder, id: string, address: string, deps: PictureFileDeps): Promise<string | undefined> {
  const response = await deps.http.get(address, { maxBytes: maxPictureBytes });
  // A captive portal's page, an error page or a cut body must not become the address's
  // picture for good: an existing file is never fetched again.
  const format = wholePictureFormat(response);
  if (format === undefined) return undefined;
  const path = `${id}.${extensions[format]}`;
  return (await keepPicture(deps.files, imageFolders[folder], path, mimeTypeOf(format), response.bytes)) ? path : undefined;
}

/**
 * Keeps `bytes` as the file at `path` within the pictures' budget, making room first.
 * Writes through a temporary file beside the final one, which is judged by the platform's
 * decoder and renamed only once it decodes, so a write cut by a crash or a full disk, or a
 * body cut without an announced length, never leaves a half picture under the final name.
 * When the storage refuses the write, pictures make room and the write is tried once more;
 * refused again, or refused at the rename, the picture is given up (false). A stray
 * temporary file from a crash is removed when the next run lists the folder.
 */
async function keepPicture(files: FilesPort, folder: string, path: string, type: string, bytes: Uint8Array): Promise<boolean> {
  const budget = pictureBudgetOf(files);
  if (!(await budget.makeRoom(bytes.length))) return false;
  const temporary = `${path}.part`;
  try {
    if (!(await writeTemporary(files, budget, temporary, bytes))) return false;
    if (!(await files.decodesAsPicture(temporary, type))) {
      await files.remove(temporary);
      return false;
    }
    await files.rename(temporary, path);
    await budget.keep(folder, path.slice(path.lastIndexOf('/') + 1), bytes.length);
    return true;
  } catch (error) {
    await files.remove(temporary).catch(() => undefined);
    if (error instanceof FileWriteError) return false;
    throw error;
  } finally {
    budget.release(bytes.length);
  }
}

/** Writes the temporary file; after a refusal of the storage, once more when pictures made room. False when it was refused again. */
async function writeTemporary(files: FilesPort, budget: PictureBudget, temporary: string, bytes: Uint8Array): Promise<boolean> {
  try {
    await files.writeBytes(temporary, bytes);
    return true;
  } catch (error) {
    if (!(error instanceof FileWriteError)) throw error;
    await files.remove(temporary).catch(() => undefined);
    if (!(await budget.relieve(bytes.length))) return false;
  }
  await files.writeBytes(temporary, bytes);
  return true;
}

/** The largest picture kept as a file: a bigger one is not worth a phone's storage. */
export const maxPictureBytes = 10 * 1024 * 1024;

/**
 * The format of an answer that may be a whole raster picture, else undefined: status 200; at
 * most `maxPictureBytes`; first bytes of a picture format (`pictureFormatOf`), whatever its
 * content type says, since hosts and CDNs label pictures application/octet-stream,
 * binary/octet-stream or text/plain, and an error page or an SVG (which can carry script)
 * may well be labelled image/png; and exactly the announced content length, where one is
 * announced for an uncompressed body. Whether the rest decodes is the decoder's to say.
 */
function wholePictureFormat(response: HttpResponse): PictureFormat | undefined {
  if (response.status !== 200 || response.bytes.length > maxPictureBytes || !hasAnnouncedLength(response)) return undefined;
  return pictureFormatOf(response.bytes);
}

function hasAnnouncedLength({ headers, bytes }: HttpResponse): boolean {
  const announced = headers['content-length']?.trim();
  if (announced === undefined || !/^\d+$/.test(announced)) return true;
  // A compressed body is announced by its encoded length, which says nothing of the bytes here.
  const encoding = headers['content-encoding']?.trim().toLowerCase();
  if (encoding !== undefined && encoding !== '' && encoding !== 'identity') return true;
  return bytes.length === Number(announced);
}

/** The raster formats a picture file may hold: those the browser and the device's WebView show. */
export type PictureFormat = 'jpeg' | 'png' | 'gif' | 'webp' | 'avif' | 'bmp';

const ascii = (text: string) => [...text].map((character) => character.charCodeAt(0));

/** Byte patterns at the start of a file; null matches any byte. */
const signatures: ReadonlyArray<{ format: PictureFormat; bytes: ReadonlyArray<number | null> }> = [
  { format: 'jpeg', bytes: [0xff, 0xd8, 0xff] },
  { format: 'png', bytes: [0x89, ...ascii('PNG\r\n'), 0x1a, 0x0a] },
  { format: 'gif', bytes: ascii('GIF87a') },
  { format: 'gif', bytes: ascii('GIF89a') },
  { format: 'webp', bytes: [...ascii('RIFF'), null, null, null, null, ...ascii('WEBP')] },
];

/** The brands of an ISO media file that name an AVIF picture or picture sequence. */
const avifBrands = new Set(['avif', 'avis']);

const maxFtypBytes = 256;

/** The sizes of the header that follows a BMP's own, one per version of the format. */
const bmpInfoSizes = new Set([12, 16, 40, 52, 56, 64, 108, 124]);

/**
 * The picture format the bytes start as, or undefined for anything else: markup (HTML,
 * SVG, XML), text, an empty body, and formats no WebView shows (HEIC) or that no featured
 * picture comes in (ICO). Reads the first bytes only; whether the rest decodes is not looked at.
 */
export function pictureFormatOf(bytes: Uint8Array): PictureFormat | undefined {
  const matching = signatures.find(({ bytes: signature }) => signature.length <= bytes.length && signature.every((byte, at) => byte === null || bytes[at] === byte));
  if (matching) return matching.format;
  if (isAvif(bytes)) return 'avif';
  if (isBmp(bytes)) return 'bmp';
  return undefined;
}

/** An ISO media file ("ftyp" box first) whose major brand, or one of its compatible brands, is AVIF. */
function isAvif(bytes: Uint8Array): boolean {
  if (bytes.length < 16 || latin1(bytes, 4, 8) !== 'ftyp') return false;
  const boxSize = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(0);
  // The major brand, the minor version, then the compatible brands to the end of the box;
  // a real one lists a handful, so a size that claims more is read no further than that.
  const brands = [latin1(bytes, 8, 12)];
  const end = Math.min(boxSize, bytes.length, maxFtypBytes);
  for (let at = 16; at + 4 <= end; at += 4) brands.push(latin1(bytes, at, at + 4));
  return brands.some((brand) => avifBrands.has(brand));
}

/**
 * "BM" alone starts plenty of texts; a real BMP has two reserved fields of zero after its
 * size and, at byte 14, the size of an info header of a known version.
 */
function isBmp(bytes: Uint8Array): boolean {
  if (bytes.length < 18 || bytes[0] !== 0x42 || bytes[1] !== 0x4d) return false;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return view.getUint32(6, true) === 0 && bmpInfoSizes.has(view.getUint32(14, true));
}

/** The bytes as characters, one each (the four-letter codes of the ISO boxes). */
function latin1(bytes: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...bytes.subarray(from, to));
}
