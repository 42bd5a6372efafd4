// Featured images as files under the documents directory, downloaded once and
// shown from disk afterwards, also offline and after a restart. The letters list,
// the sliders and both reading pages share the articles folder; the media grid has
// its own.

import type { FilesPort, HttpPort, HttpResponse } from '../platform/ports';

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
 * The file name an image address is stored under: a 16-hex-digit digest of the whole address
 * plus the extension of its last "/"-separated piece when that is a plain one (".jpg"), so
 * one address always maps to one file and two addresses (practically) never share one.
 * Undefined when the last piece is unsafe: empty, "." or "..", or holding a "\", a NUL or
 * (once percent-decoded) a "/", none of which names a picture.
 */
export function imageFileName(address: string): string | undefined {
  const piece = address.slice(address.lastIndexOf('/') + 1);
  if (!isSafeName(piece) || !isSafeName(percentDecoded(piece))) return undefined;
  return fnv1a64(address) + extensionOf(piece);
}

/** ".jpg" for "Cover.JPG?ver=2"; "" when the piece has no extension of at most five letters or digits. */
function extensionOf(piece: string): string {
  const path = piece.replace(/[?#].*$/s, '');
  const dot = path.lastIndexOf('.');
  const extension = dot < 0 ? '' : path.slice(dot + 1);
  return /^[A-Za-z0-9]{1,5}$/.test(extension) ? `.${extension.toLowerCase()}` : '';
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

// Downloads in progress, per files port and file path: a second request for a file that
// is still downloading waits for that download instead of starting another one.
const running = new WeakMap<FilesPort, Map<string, Promise<boolean>>>();

/**
 * Makes sure the image at `address` is a file in `folder` and resolves with an address an
 * <img> can show it from. Resolves with undefined, writing nothing, when the name is unsafe
 * or the answer is not a whole picture (status 200, the first bytes of a raster picture
 * whatever its label, the announced length); a later call tries again. Rejects when the request or a file
 * operation fails; no partial or temporary file is left then.
 */
export async function getImage(folder: ImageFolder, address: string, deps: ImageDeps): Promise<string | undefined> {
  const name = imageFileName(address);
  if (name === undefined) return undefined;
  const folderPath = await folderPathOf(folder, deps.files);
  if (!(await deps.files.exists(folderPath))) await deps.files.mkdirs(folderPath);
  const path = `${folderPath}/${name}`;
  const joined = joinDownload(deps.files, path);
  const isPresent = joined ? await joined : (await deps.files.exists(path)) || (await download(address, path, deps));
  return isPresent ? deps.files.urlFor(path) : undefined;
}

/**
 * The showable url of the picture at `address` when its file is already stored in
 * `folder`; undefined when it is not (or is still downloading). Never downloads.
 */
export async function storedImage(folder: ImageFolder, address: string, files: FilesPort): Promise<string | undefined> {
  const name = imageFileName(address);
  if (name === undefined) return undefined;
  const path = `${await folderPathOf(folder, files)}/${name}`;
  if (joinDownload(files, path)) return undefined;
  return (await files.exists(path)) ? files.urlFor(path) : undefined;
}

async function folderPathOf(folder: ImageFolder, files: FilesPort): Promise<string> {
  return (await files.documentsDir()) + imageFolders[folder];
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
    // A captive portal's page, an error page or a cut body must not become the address's
    // picture for good: an existing file is never fetched again.
    if (!isWholeImage(response)) return false;
    await writeWhole(deps.files, path, response.bytes);
    return true;
  })().finally(() => downloads.delete(path));
  downloads.set(path, task);
  return task;
}

/**
 * Writes through a temporary file beside the final one, renamed once complete, so a write
 * cut by a crash or a full disk never leaves a half picture under the final name. The
 * temporary name has two dots, which no final name has; a stray one from a crash is simply
 * overwritten by the next download of the same address.
 */
async function writeWhole(files: FilesPort, path: string, bytes: Uint8Array): Promise<void> {
  const temporary = `${path}.part`;
  try {
    await files.writeBytes(temporary, bytes);
    await files.rename(temporary, path);
  } catch (error) {
    await files.remove(temporary).catch(() => undefined);
    throw error;
  }
}

/** The largest picture kept as a file: a bigger one is not worth a phone's storage. */
export const maxPictureBytes = 10 * 1024 * 1024;

/**
 * Whether an answer is a whole raster picture: status 200; at most `maxPictureBytes`; first
 * bytes of a picture format (`pictureFormatOf`), whatever its content type says, since
 * hosts and CDNs label pictures application/octet-stream, binary/octet-stream or text/plain,
 * and an error page or an SVG (which can carry script) may well be labelled image/png; and
 * exactly the announced content length, where one is announced for an uncompressed body.
 */
function isWholeImage(response: HttpResponse): boolean {
  if (response.status !== 200 || response.bytes.length > maxPictureBytes) return false;
  return pictureFormatOf(response.bytes) !== undefined && hasAnnouncedLength(response);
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
