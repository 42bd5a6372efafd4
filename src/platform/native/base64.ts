// The native Filesystem plugin moves binary data as base64 text over the bridge.

// A multiple of 3, so the pieces encode to base64 that can simply be joined.
const encodeChunk = 3 * 0x4000;

/** The bytes as base64, encoded in pieces so a large file never becomes one huge argument list. */
export function bytesToBase64(bytes: Uint8Array): string {
  const pieces: string[] = [];
  for (let at = 0; at < bytes.length; at += encodeChunk) {
    pieces.push(btoa(String.fromCharCode(...bytes.subarray(at, at + encodeChunk))));
  }
  return pieces.join('');
}

/** The bytes of base64 text; throws on text that is not base64. */
export function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
