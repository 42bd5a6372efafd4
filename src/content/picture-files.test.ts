/*
 * Runs the download, naming and storage of picture files against a fake platform whose disk is a
 * map of paths to bytes and whose HTTP side records the requested addresses. A typical test
 * registers an answer for an address, fetches the picture, then compares the returned address, the
 * paths on disk and the request list. Every test starts on a new platform, and because the budget
 * is held per files port, that also gives it an empty index. The later groups narrow the fake
 * further: one installs a strict decoder, another sets a small quota so that a few 300-byte
 * pictures fill it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, FakeHttp, type FakePlatform } from '../platform/fake/fake-platform';
import { FileWriteError } from '../platform/ports';
import { fixedBudgetBytes } from './picture-budget';
import { fetchPictureFile, forgetPictureFile, maxPictureBytes, pictureBudgetOf, pictureFileName, pictureFormatOf, setPinnedPictures, storedPictureFile, type PictureFormat } from './picture-files';

/** The first bytes of a PNG file, which is what the sniffing looks at. */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
/**
 * Five bytes are enough here: the JPEG signature is the first three, and the default fake decoder
 * accepts stubs like this one. Its length also matters, as the announced-length cases compare
 * against 5.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9]);
const ascii = (text: string) => [...text].map((character) => character.charCodeAt(0));

/** An ISO media file's first box: its size, "ftyp", the major brand, a minor version of 0, the compatible brands. */
function isoMedia(major: string, ...compatible: string[]): Uint8Array {
  // Four bytes each for the size, "ftyp", the major brand and the minor version make 16, and each
  // compatible brand adds 4: three brands give 28. The size goes into a single byte below, so it
  // must stay under 256.
  const size = 16 + 4 * compatible.length;
  // The last four bytes lie outside the announced size, as the start of a following box. A reader
  // that respects the size stops before them: with a size of 28 it reads brands at 16, 20 and 24.
  return new Uint8Array([0, 0, 0, size, ...ascii(`ftyp${major}`), 0, 0, 0, 0, ...ascii(compatible.join('')), 0, 0, 0, 8]);
}

/** The first bytes of each raster format kept, as real files start. */
const rasters: Record<string, Uint8Array> = {
  jpeg: jpeg,
  png: png,
  'gif (87a)': new Uint8Array([...ascii('GIF87a'), 1, 0, 1, 0]),
  'gif (89a)': new Uint8Array([...ascii('GIF89a'), 1, 0, 1, 0]),
  webp: new Uint8Array([...ascii('RIFF'), 4, 0, 0, 0, ...ascii('WEBPVP8 ')]),
  avif: isoMedia('avif', 'avif', 'mif1', 'miaf'),
  'avif (a general major brand)': isoMedia('mif1', 'mif1', 'avif'),
  'bmp (a Windows 3 header)': new Uint8Array([...ascii('BM'), 70, 0, 0, 0, 0, 0, 0, 0, 54, 0, 0, 0, 40, 0, 0, 0, 1, 0]),
};

/** A PNG a byte over the largest picture file. */
function oversizedPng(): Uint8Array {
  // One byte past the cap of 10,485,760. Everything after the signature stays zero, so the size is
  // the only reason the sniffing side could have to turn it down.
  const bytes = new Uint8Array(maxPictureBytes + 1);
  bytes.set(png);
  return bytes;
}

/**
 * Both addresses end in "cover.jpg" and differ only in the month folder, so a name taken from the
 * last piece alone would make them overwrite each other.
 */
const coverA = 'http://www.sorkhan.test/wp-content/uploads/2024/02/cover.jpg';
const coverB = 'http://www.sorkhan.test/wp-content/uploads/2024/05/cover.jpg';
const articles = '/documents/assets/img/articles';

let platform: FakePlatform;
/**
 * A function, not a constant, because `platform` is replaced before each test and sometimes within
 * one; the ports must be read at the time of the call.
 */
const deps = () => ({ files: platform.files, http: platform.http });
/** Where the picture of `address` is stored: by its digest and the format its bytes are (cover.jpg here holds a PNG). */
const fileOf = (address: string, format: PictureFormat = address === coverB ? 'jpeg' : 'png', folder = articles) => `${folder}/${pictureFileName(address, format)}`;
/**
 * Lists everything on the disk, so a leftover ".part" file or a saved index shows up here as well
 * as the pictures.
 */
const storedPaths = () => [...platform.files.files.keys()];

beforeEach(() => {
  platform = createFakePlatform();
  platform.http.answer(coverA, { body: png }).answer(coverB, { body: jpeg });
});

describe('fetchPictureFile', () => {
  it('downloads the image once into its folder, named by its address and the type of its bytes', async () => {
    expect(await fetchPictureFile('letters', coverA, deps())).toBe(`fake-file://${fileOf(coverA)}`);
    expect(platform.files.files.get(fileOf(coverA))).toEqual(png);
    expect(platform.http.requests).toEqual([coverA]);
  });

  it('shows an existing file without a request, also offline after a restart', async () => {
    await fetchPictureFile('media', coverA, deps());
    // The same disk with an HTTP port that has no answers: the second fetch can only succeed from
    // the stored file, and any request would appear in this port's own list.
    const offline = { files: platform.files, http: new FakeHttp() };
    expect(await fetchPictureFile('media', coverA, offline)).toBe(`fake-file://${fileOf(coverA, 'png', '/documents/assets/img/medias')}`);
    expect(offline.http.requests).toEqual([]);
  });

  it('gives two addresses ending in the same name a picture each', async () => {
    const first = await fetchPictureFile('letters', coverA, deps());
    const second = await fetchPictureFile('letters', coverB, deps());
    expect(second).not.toBe(first);
    expect(platform.files.files.get(fileOf(coverA))).toEqual(png);
    expect(platform.files.files.get(fileOf(coverB))).toEqual(jpeg);
    expect(platform.http.requests).toEqual([coverA, coverB]);
  });

  it('shows a file the index does not know yet, found in its folder at the first use of a run', async () => {
    // As a file of a former version, or one whose write ended just before a crash.
    platform.files.folders.add(articles);
    // Put straight into the disk's map, past the port's write method, so the budget can learn of
    // it only by listing the folders when it is first used.
    platform.files.files.set(fileOf(coverA), png);
    expect(await fetchPictureFile('letters', coverA, deps())).toBe(`fake-file://${fileOf(coverA)}`);
    expect(platform.http.requests).toEqual([]);
  });

  // The digest is the same in both folders, but the lookup is made per folder, so a copy in one
  // does not answer for the other and the second fetch costs a request.
  it('keeps the two folders apart: a media image is fetched again for the articles folder', async () => {
    await fetchPictureFile('media', coverA, deps());
    await fetchPictureFile('letters', coverA, deps());
    expect(platform.http.requests).toEqual([coverA, coverA]);
  });

  // The first two fall at the status check, although the redirect carries a valid PNG. The other
  // two fall at the length check: 5 bytes where 10 were announced, and 11 where 3 were.
  it.each([
    ['an error status', { status: 404, body: '<html>error</html>' }],
    ['a redirect', { status: 301, body: png }],
    ['a body shorter than its announced length', { headers: { 'content-type': 'image/jpeg', 'content-length': '10' }, body: jpeg }],
    ['a body longer than its announced length', { headers: { 'content-length': '3' }, body: png }],
  ])('writes nothing for %s and tries again next time', async (_case, answer) => {
    platform.http.answer(coverA, answer);
    expect(await fetchPictureFile('letters', coverA, deps())).toBeUndefined();
    expect(storedPaths()).toEqual([]);
    platform.http.answer(coverA, { body: png });
    expect(await fetchPictureFile('letters', coverA, deps())).toBeDefined();
    // Two requests show that a refusal is not remembered: the address is asked for again as soon
    // as it is wanted.
    expect(platform.http.requests).toHaveLength(2);
  });

  // The gzip case announces 2 bytes for a 5-byte body and is still kept, since the announced
  // length counts the encoded bytes and is not compared. The second case compares 11 with 11.
  it.each([
    ['a compressed body, whose announced length is the encoded one', { 'content-type': 'image/bmp', 'content-length': '2', 'content-encoding': 'gzip' }, jpeg],
    ['a body of exactly its announced length', { 'content-length': String(png.length) }, png],
  ])('keeps %s', async (_case, headers, body) => {
    platform.http.answer(coverA, { headers, body });
    // The extension follows the bytes, so the JPEG body is expected under ".jpg" whatever the
    // header or the address says.
    const stored = fileOf(coverA, pictureFormatOf(body));
    expect(await fetchPictureFile('letters', coverA, deps())).toBe(`fake-file://${stored}`);
    expect(platform.files.files.get(stored)).toEqual(body);
  });

  describe('judges an answer by its first bytes, not by its label', () => {
    // The undefined entry stands for an answer with no content type header at all.
    const labels = ['application/octet-stream', 'binary/octet-stream', 'text/plain; charset=UTF-8', 'text/html', 'image/svg+xml', undefined];

    it.each(Object.entries(rasters))('keeps %s bytes under every label, and names their format', async (format, body) => {
      // The keys carry a remark after the format's name; cutting from the first space turns "gif
      // (87a)" into "gif".
      expect(pictureFormatOf(body)).toBe(format.replace(/ .*/, ''));
      for (const label of labels) {
        // Each label needs an empty disk. With the platform kept, the file stored under the first
        // label would be found and the later answers never judged.
        platform = createFakePlatform();
        platform.http.answer(coverA, { headers: label === undefined ? {} : { 'content-type': label }, body });
        const stored = fileOf(coverA, pictureFormatOf(body));
        expect(await fetchPictureFile('letters', coverA, deps()), `under ${label}`).toBe(`fake-file://${stored}`);
        expect(platform.files.files.get(stored)).toEqual(body);
      }
    });

    // The near misses matter most. The BMW text has letters where a BMP has four reserved zero
    // bytes (6 to 9), the sound differs from WebP only at bytes 8 to 11, and the HEIC file lists
    // the general brand "mif1", which does not count as AVIF without "avif" or "avis". The labels
    // are mostly plausible picture types, so a check of the header would let them through.
    it.each([
      ["a captive portal's page", 'image/jpeg', '<html><form>Log in</form></html>'],
      ['an HTML page after a byte order mark and white space', 'image/png', '\uFEFF\n  <!doctype html><title>Wi-Fi</title>'],
      ['an SVG, which can hold script', 'image/svg+xml', '<svg onload="alert(1)"/>'],
      ['an SVG sent as a raster type', 'image/png', '<?xml version="1.0"?><svg onload="alert(1)"/>'],
      ['an SVG in UTF-16', 'image/png', new Uint8Array([0xff, 0xfe, 0x20, 0, 0x3c, 0, 0x73, 0, 0x76, 0, 0x67, 0])],
      ['a text', 'image/webp', 'Service temporarily unavailable'],
      ['a text that starts as a BMP does', 'image/bmp', 'BMW and Audi owners club: monthly meeting notes'],
      ['JSON', 'image/gif', '{"code":"rest_forbidden"}'],
      ['an empty body', 'image/png', ''],
      ['a cut PNG signature', 'image/png', png.subarray(0, 5)],
      ['a RIFF file that is no WebP (a sound)', 'image/webp', new Uint8Array([...ascii('RIFF'), 4, 0, 0, 0, ...ascii('WAVEfmt ')])],
      ['an MP4 video, an ISO media file of other brands', 'image/avif', isoMedia('isom', 'iso2', 'mp41')],
      ['a HEIC picture, which no WebView shows', 'image/heic', isoMedia('heic', 'mif1', 'heic')],
      ['an icon', 'image/x-icon', new Uint8Array([0, 0, 1, 0, 1, 0, 16, 16, 0, 0, 1, 0, 32, 0])],
    ])('refuses %s labelled %s', async (_case, label, body) => {
      platform.http.answer(coverA, { headers: { 'content-type': label }, body });
      expect(await fetchPictureFile('letters', coverA, deps())).toBeUndefined();
      expect(storedPaths()).toEqual([]);
    });
  });

  it('writes through a temporary file that is gone once the picture is in place', async () => {
    await fetchPictureFile('letters', coverA, deps());
    // A single write, to the ".part" path: the final name appears only through the rename. The
    // index is saved later by a timer, so it is not in this list.
    expect(platform.files.writes).toEqual([`${fileOf(coverA)}.part`]);
    expect(storedPaths()).toEqual([fileOf(coverA)]);
  });

  it.each([
    ['the write fails half-way', 'writeBytes' as const],
    ['the rename fails', 'rename' as const],
  ])('leaves no file at all when %s, and succeeds on a later attempt', async (_case, operation) => {
    const files = platform.files;
    // Bound before the spy replaces the method; taken afterwards, it would be the spy itself.
    const real = files[operation].bind(files);
    // Only the first call fails. In both operations the first argument is the ".part" path, so
    // both cases leave two stray bytes there, which the download has to remove before it rejects.
    const failing = vi.spyOn(files, operation).mockImplementationOnce(async (path: string) => {
      // A disk that fills up mid-write leaves the start of the file behind.
      files.files.set(path, png.subarray(0, 2));
      // A plain error, not a `FileWriteError`: it is neither retried nor turned into undefined,
      // but reaches the caller after the clean-up.
      throw new Error('No space left on device');
    });
    await expect(fetchPictureFile('letters', coverA, deps())).rejects.toThrow('No space left on device');
    expect(storedPaths()).toEqual([]);

    // The cast is needed because `operation` may be either of two methods whose signatures differ.
    failing.mockImplementation(real as never);
    expect(await fetchPictureFile('letters', coverA, deps())).toBe(`fake-file://${fileOf(coverA)}`);
    expect(storedPaths()).toEqual([fileOf(coverA)]);
  });

  it('cuts a picture off as soon as it passes the largest picture file, without reading the rest', async () => {
    const body = platform.http.trickle(coverA);
    // Not awaited yet, because the body is still open and the promise cannot settle until bytes
    // arrive.
    const download = fetchPictureFile('letters', coverA, deps());
    body.send(oversizedPng());
    await expect(download).rejects.toThrow(/past the \d+ bytes allowed/);
    // The body never ended: the request was given up at the cap.
    expect(storedPaths()).toEqual([]);
    platform.http.answer(coverA, { body: png });
    expect(await fetchPictureFile('letters', coverA, deps())).toBeDefined();
  });

  it('fails with the request error, writes nothing, and succeeds on a later attempt', async () => {
    // The request itself rejects, so no budget room is claimed and no temporary file is begun.
    platform.http.answer(coverA, { error: new TypeError('Failed to fetch') });
    await expect(fetchPictureFile('letters', coverA, deps())).rejects.toThrow('Failed to fetch');
    expect(platform.files.writes).toEqual([]);
    platform.http.answer(coverA, { body: png });
    await expect(fetchPictureFile('letters', coverA, deps())).resolves.toBeDefined();
  });

  // The name is checked both as written and percent-decoded, so "%2e%2E" counts as ".." and
  // "..%2Fmain.db" as a name holding a "/". An address ending in "/" has an empty last piece.
  it.each([
    ['ends in "/"', 'http://www.sorkhan.test/wp-content/uploads/'],
    ['ends in "."', 'http://www.sorkhan.test/uploads/.'],
    ['ends in ".."', 'http://www.sorkhan.test/uploads/..'],
    ['ends in an encoded ".."', 'http://www.sorkhan.test/uploads/%2e%2E'],
    ['hides a "/" in an escape', 'http://www.sorkhan.test/uploads/..%2Fmain.db'],
    ['holds a backslash', 'http://www.sorkhan.test/uploads/..\\main.db'],
    ['hides a backslash in an escape', 'http://www.sorkhan.test/uploads/..%5cmain.db'],
  ])('writes nothing and requests nothing when the name %s', async (_name, address) => {
    // A good picture is ready at the address, so the empty request list proves that the name alone
    // stopped the download.
    platform.http.answer(address, { body: png });
    expect(pictureFileName(address)).toBeUndefined();
    expect(await fetchPictureFile('letters', address, deps())).toBeUndefined();
    expect(platform.http.requests).toEqual([]);
    expect(platform.files.writes).toEqual([]);
  });
});

describe('pictureFileName', () => {
  const uploads = 'http://www.sorkhan.test/wp-content/uploads';

  it('names the same address the same way every time, by a digest and its extension', () => {
    const name = pictureFileName(`${uploads}/2023/08/تصویر-شاخص.png`);
    expect(name).toMatch(/^[0-9a-f]{16}\.png$/);
    expect(pictureFileName(`${uploads}/2023/08/تصویر-شاخص.png`)).toBe(name);
  });

  // The digest covers the address exactly as written, with its host, query and escapes. Nothing is
  // normalised first, so two spellings of one address are stored as two pictures.
  it.each([
    ['the same name in other month folders', `${uploads}/2025/02/cover.png`, `${uploads}/2025/04/cover.png`],
    ['other query strings', `${uploads}/cover.png?ver=1`, `${uploads}/cover.png?ver=2`],
    ['other hosts', 'http://www.sorkhan.test/cover.png', 'http://sorkhan.test/cover.png'],
    ['a raw and a percent-encoded Persian name', `${uploads}/تصویر.png`, `${uploads}/%D8%AA%D8%B5%D9%88%DB%8C%D8%B1.png`],
  ])('names %s apart', (_case, first, second) => {
    expect(pictureFileName(first)).not.toBe(pictureFileName(second));
  });

  // A query or fragment is cut off before the last dot is looked for, and ".jpeg" is stored as
  // ".jpg". In "100%.png" the stray "%" cannot be decoded, so the name is judged as written and
  // accepted. An unknown extension is dropped but the digest name is still given.
  it.each([
    ['cover.JPG', '.jpg'],
    ['cover.jpeg?ver=2#top', '.jpg'],
    ['archive.tar.webp', '.webp'],
    ['100%.png', '.png'],
    ['no-extension', ''],
    ['too-long.extension', ''],
    ['odd.p-g', ''],
    ['persian.پنگ', ''],
  ])('gives %s the extension %j, by the format it names', (piece, extension) => {
    // The digest takes the first 16 characters, so what is left is the extension with its dot, or
    // an empty string. An unsafe name would give undefined and fail the comparison.
    expect(pictureFileName(`${uploads}/${piece}`)?.slice(16)).toBe(extension);
  });
});

describe('whole pictures only', () => {
  /** A whole 1×1 PNG, ending in its IEND chunk. */
  const wholePng = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0));
  // Forty bytes hold the signature (8), the whole header chunk (25) and the first 7 bytes of the
  // next chunk. The sniffing accepts that, so without an announced length only the decoder can
  // tell that it is cut.
  const cut = wholePng.subarray(0, 40);

  // Runs after the outer hook, so it changes the new platform. A PNG's last 8 bytes are the type
  // and the checksum of its final chunk, which is why the type is read from -8 to -4.
  beforeEach(() => {
    // The fake decoder, as a browser's: a PNG decodes only when it ends with its IEND chunk.
    platform.files.undecodable = (bytes) => String.fromCharCode(...bytes.subarray(-8, -4)) !== 'IEND';
  });

  // The cases fail at different stages. The text and the empty body have no signature, though the
  // empty one does match its announced 0; the third fails on its length; the last two are written
  // to the temporary file, refused by the decoder and removed.
  it.each([
    ['a text labelled as a PNG', { headers: { 'content-type': 'image/png' }, body: 'Not found' }],
    ['an empty body', { headers: { 'content-type': 'image/png', 'content-length': '0' }, body: '' }],
    ['a PNG cut short, its whole length announced', { headers: { 'content-length': String(wholePng.length) }, body: cut }],
    ['a PNG cut short with no length announced', { headers: {}, body: cut }],
    ['a PNG signature before a page', { headers: {}, body: new Uint8Array([...png.subarray(0, 8), ...ascii('<html>')]) }],
  ])('keeps no file, final or temporary, of %s, and downloads it again next time', async (_case, answer) => {
    platform.http.answer(coverA, answer);
    expect(await fetchPictureFile('letters', coverA, deps())).toBeUndefined();
    expect(storedPaths()).toEqual([]);
    platform.http.answer(coverA, { body: wholePng });
    expect(await fetchPictureFile('letters', coverA, deps())).toBe(`fake-file://${fileOf(coverA)}`);
    expect(platform.http.requests).toHaveLength(2);
  });

  it('decodes the temporary file before it takes the final name', async () => {
    const decoded: string[] = [];
    const decodes = platform.files.decodesAsPicture.bind(platform.files);
    vi.spyOn(platform.files, 'decodesAsPicture').mockImplementation(async (path, type) => {
      // Records the disk as it is at the moment of decoding: the expected entry lists the ".part"
      // file alone, so the final name did not exist yet.
      decoded.push(`${path} ${type} ${storedPaths().join()}`);
      return decodes(path, type);
    });
    platform.http.answer(coverA, { body: wholePng });
    await fetchPictureFile('letters', coverA, deps());
    expect(decoded).toEqual([`${fileOf(coverA)}.part image/png ${fileOf(coverA)}.part`]);
  });

  // The address's extension has no say: even "evil.js" and "page.html" end up as ".png", since the
  // name is built from the sniffed format.
  it.each(['evil.js', 'page.html', 'drawing.svg', 'no-extension', 'photo.jpg'])('names a PNG from an address ending %s by its type: ".png"', async (piece) => {
    const address = `http://www.sorkhan.test/wp-content/uploads/${piece}`;
    platform.http.answer(address, { body: wholePng });
    expect(await fetchPictureFile('letters', address, deps())).toMatch(/\/[0-9a-f]{16}\.png$/);
    expect(storedPaths()).toEqual([fileOf(address, 'png')]);
  });

  it('downloads again a stored picture that would not decode when shown', async () => {
    platform.http.answer(coverA, { body: wholePng });
    await fetchPictureFile('letters', coverA, deps());
    // Forgetting must drop both the file and its index entry, or the next fetch would find the
    // picture instead of requesting it again.
    await forgetPictureFile(platform.files, 'letters', coverA);
    expect(storedPaths()).toEqual([]);
    // This lookup never downloads, so undefined here means the picture is really gone and not just
    // being replaced.
    expect(await storedPictureFile('letters', coverA, platform.files)).toBeUndefined();
    expect(await fetchPictureFile('letters', coverA, deps())).toBe(`fake-file://${fileOf(coverA)}`);
    expect(platform.http.requests).toEqual([coverA, coverA]);
  });
});

describe('the pictures budget', () => {
  const medias = '/documents/assets/img/medias';
  const address = (name: string) => `http://www.sorkhan.test/wp-content/uploads/${name}.png`;
  /** A PNG of 300 bytes, the size the budget counts. */
  const picture = () => {
    const bytes = new Uint8Array(300);
    bytes.set(png);
    return bytes;
  };
  // Each call registers its own 300-byte answer before fetching, and the calls are awaited one by
  // one, so the order of download is also the order of showing.
  const download = (name: string, folder: 'letters' | 'media' = 'letters') => {
    platform.http.answer(address(name), { body: picture() });
    return fetchPictureFile(folder, address(name), deps());
  };
  // The saved index lies on the same disk but is no picture, so it is filtered out. Both lists are
  // sorted because the disk's map keeps the order of insertion.
  const kept = () => storedPaths().filter((path) => !path.endsWith('.json')).sort();
  const keptOf = (...names: string[]) => names.map((name) => fileOf(address(name), 'png')).sort();

  beforeEach(() => {
    // A quarter of a 4000-byte quota: room for three pictures of 300 bytes, not four.
    platform.files.quota = 4000;
  });

  it('removes the least recently shown pictures first to keep within a share of the quota', async () => {
    for (const name of ['a', 'b', 'c']) await download(name);
    // A quarter of 4000 is 1000: three pictures take 900, and a fourth would make 1200.
    expect(pictureBudgetOf(platform.files).limitBytes).toBe(1000);
    expect(platform.files.persistRequests).toBe(1);
    // Shown again, "a" is now more recent than "b".
    await fetchPictureFile('letters', address('a'), deps());
    await download('d');
    // After "a" is shown again the order is b, c, a, so "d" pushes out "b". That leaves c, a, d,
    // and "e" then pushes out "c".
    expect(kept()).toEqual(keptOf('a', 'c', 'd'));
    await download('e');
    expect(kept()).toEqual(keptOf('a', 'd', 'e'));
  });

  it('never removes a pinned picture, and refuses one no removal can make room for', async () => {
    for (const name of ['a', 'b', 'c']) await download(name);
    // "a" is the oldest and would go first, but the pin passes the removal on to "b" and then to
    // "c".
    setPinnedPictures(platform.files, [address('a')]);
    await download('d');
    await download('e');
    expect(kept()).toEqual(keptOf('a', 'd', 'e'));
    // Replaces the earlier pins. All 900 bytes are now pinned, so another 300 cannot fit within
    // 1000: "f" is given up and no stored picture is touched for it.
    setPinnedPictures(platform.files, ['a', 'd', 'e'].map(address));
    expect(await download('f')).toBeUndefined();
    expect(kept()).toEqual(keptOf('a', 'd', 'e'));
  });

  // The two old files and "a" make 900 bytes across both folders, so "b" needs one removal. It
  // falls on a file of the former run, although "a" was downloaded before "b".
  it('counts both folders together, and the files of a former run never seen shown go first', async () => {
    platform.files.folders.add(articles).add(medias);
    platform.files.files.set(fileOf(address('old'), 'png', medias), picture());
    platform.files.files.set(fileOf(address('older'), 'png'), picture());
    await download('a', 'media');
    await download('b');
    expect(kept()).toEqual([...keptOf('b'), ...['old', 'a'].map((name) => fileOf(address(name), 'png', medias))].sort());
  });

  it('removes, at the first use of a run, what no picture is read from: temporary files and names of a former version', async () => {
    platform.files.folders.add(articles).add(medias);
    // Three kinds of leftovers: a temporary file, a name that is no digest, and a digest with an
    // extension that no picture is stored under. The properly named file in the other folder has
    // to survive.
    for (const name of [`${pictureFileName(coverA, 'png')}.part`, 'cover.jpg', `${pictureFileName(coverB, 'png')!.slice(0, 16)}.svg`]) platform.files.files.set(`${articles}/${name}`, png);
    platform.files.files.set(`${medias}/${pictureFileName(coverA, 'png')}`, png);
    // Any first use that waits for the budget sets off the listing and its clean-up; this one does
    // so without a request.
    await storedPictureFile('letters', coverA, platform.files);
    expect(storedPaths()).toEqual([`${medias}/${pictureFileName(coverA, 'png')}`]);
  });

  it('keeps the order of showing across a restart, saved once for many showings', async () => {
    // Only the two timer functions are faked, enough to hold back the delayed save of the index
    // while the promises run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      for (const name of ['a', 'b', 'c']) await download(name);
      await fetchPictureFile('letters', address('a'), deps());
      expect(storedPaths().filter((path) => path.endsWith('.json'))).toEqual([]);
      await vi.runAllTimersAsync();
      // Three downloads and one more showing are gathered into one write of the index.
      expect(platform.files.writes.filter((path) => path.includes('pictures.json'))).toHaveLength(1);

      // The next run: a fresh files port over the same disk.
      const disk = platform.files;
      // A new files port gets a new budget, so the order of showing can come only from the index
      // file copied with the disk. The quota has to be set again, as it belonged to the old port.
      platform = createFakePlatform();
      for (const [path, bytes] of disk.files) platform.files.files.set(path, bytes);
      for (const folder of disk.folders) platform.files.folders.add(folder);
      platform.files.quota = 4000;
      await download('d');
      // "b" goes, not "a": the showing of "a" before the restart was read back from the index.
      expect(kept()).toEqual(keptOf('a', 'c', 'd'));
    } finally {
      vi.useRealTimers();
    }
  });

  describe('when the storage refuses a write', () => {
    beforeEach(() => {
      // The device: a fixed budget far above what the disk still holds (about four pictures).
      platform.files.isQuotaReported = false;
      // Four pictures take 1200 of the 1300 bytes; a fifth would need 1500, so the disk refuses it
      // long before the budget would.
      platform.files.quota = 1300;
    });

    it('removes pictures and writes once more, then keeps within what the disk held', async () => {
      for (const name of ['a', 'b', 'c', 'd']) await download(name);
      expect(pictureBudgetOf(platform.files).limitBytes).toBe(fixedBudgetBytes);
      // The first write is refused, "a" is removed, and the second attempt succeeds.
      expect(await download('e')).toBe(`fake-file://${fileOf(address('e'), 'png')}`);
      expect(kept()).toEqual(keptOf('b', 'c', 'd', 'e'));
      // The limit drops from the fixed budget to what the disk is known to have held, four
      // pictures of 300 bytes, so later downloads make room in advance.
      expect(pictureBudgetOf(platform.files).limitBytes).toBe(1200);
      const writes = platform.files.writes.length;
      await download('f');
      // Room made before the write this time: it succeeds at once.
      expect(platform.files.writes.length).toBe(writes + 1);
      expect(kept()).toEqual(keptOf('c', 'd', 'e', 'f'));
    });

    it('gives the picture up, leaving nothing behind and failing nothing, when no picture can make room, and keeps a later one that fits', async () => {
      // Room for one picture only. With "a" pinned nothing can be removed for "b", so it resolves
      // with undefined and logs no error.
      platform.files.quota = 400;
      await download('a');
      setPinnedPictures(platform.files, [address('a')]);
      expect(await download('b')).toBeUndefined();
      expect(kept()).toEqual(keptOf('a'));
      expect(platform.errorLog.errors).toEqual([]);

      setPinnedPictures(platform.files, []);
      const writes = platform.files.writes.length;
      expect(await download('c')).toBeDefined();
      expect(kept()).toEqual(keptOf('c'));
      // Room was made before the write, within what the disk held.
      expect(platform.files.writes.length).toBe(writes + 1);
    });

    it('touches no box: the cached lists and their times stay as they were', async () => {
      const boxes = await platform.openBoxStore();
      const articlesBox = await boxes.openBox('articles');
      const dateTimes = await boxes.openBox('dateTimes');
      await articlesBox.put(0, ['link', 'title', null, null, null]);
      await dateTimes.put('lastDateEditArticlesList', new Date(2026, 11, 1));
      // A deep copy, so that a later change inside the stored data would show up in the
      // comparison.
      const before = structuredClone(platform.boxBackend.data);
      // Seven downloads on a disk that holds four, so room has to be made several times while the
      // boxes are watched.
      for (const name of ['a', 'b', 'c', 'd', 'e', 'f', 'g']) await download(name);
      expect(kept()).toHaveLength(4);
      expect(platform.boxBackend.data).toEqual(before);
      expect(articlesBox.values()).toEqual([['link', 'title', null, null, null]]);
    });
  });

  it('lets a rejected write other than a full storage fail as before', async () => {
    platform.files.writeError = new Error('I/O error');
    await expect(download('a')).rejects.toThrow('I/O error');
    // `FileWriteError` is the one kind of failure taken as a full storage: the picture is given up
    // with undefined, where the plain error above rejects.
    platform.files.writeError = new FileWriteError('full');
    expect(await download('b')).toBeUndefined();
  });
});
