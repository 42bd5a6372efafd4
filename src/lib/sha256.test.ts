/*
 * Checks the hash against fixed digests, then against what `crypto.subtle` computes for the same
 * bytes, both in one call and through repeated `update` calls.
 */
import { Sha256, sha256Hex } from './sha256';

const text = (value: string) => new TextEncoder().encode(value);

describe('sha256Hex', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    // 56 bytes: the length no longer fits the first block.
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1'],
  ])('hashes %j as the standard says', (input, digest) => {
    expect(sha256Hex(text(input))).toBe(digest);
  });

  it('gives the platform’s digest for every length around the block edges, whole or in uneven pieces', async () => {
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 131 + 7) & 0xff);
    // 55 bytes is the most that shares one block with the 0x80 byte and the 8-byte length (55 + 1
    // + 8 = 64); 119 is the same edge for two blocks.
    for (const length of [1, 55, 56, 63, 64, 65, 119, 120, 128, 300]) {
      const input = bytes.subarray(0, length);
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', input));
      const expected = Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
      expect(sha256Hex(input)).toBe(expected);
      const pieces = new Sha256();
      // 37 does not divide 64, so pieces straddle blocks: a full second piece gives 27 bytes to
      // the first block and leaves 10 buffered.
      for (let at = 0; at < length; at += 37) pieces.update(input.subarray(at, at + 37));
      expect(pieces.digestHex()).toBe(expected);
    }
  });
});
