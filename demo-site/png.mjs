// A tiny PNG encoder, so the demo site can serve real featured images without
// shipping binary files: a diagonal gradient with a soft disc, in two colours.

import { deflateSync } from 'node:zlib';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/** @param {Uint8Array} bytes */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** @param {string} type @param {Buffer} data */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** @param {string} hex "#rrggbb" @returns {[number, number, number]} */
function rgb(hex) {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** A colour value lightened towards white by `glow`. @param {number} value @param {number} glow */
function channel(value, glow) {
  return Math.min(255, Math.round(value + (255 - value) * glow));
}

/**
 * An RGB PNG of the given size: a gradient from `from` to `to` with a light disc.
 * @param {number} width @param {number} height @param {string} from @param {string} to
 * @returns {Buffer}
 */
export function gradientPng(width, height, from, to) {
  const [r0, g0, b0] = rgb(from);
  const [r1, g1, b1] = rgb(to);
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  const cx = width * 0.7;
  const cy = height * 0.35;
  const radius = Math.min(width, height) * 0.22;
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0;
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      const distance = Math.hypot(x - cx, y - cy);
      const glow = distance < radius ? 0.35 : distance < radius * 1.04 ? 0.15 : 0;
      const at = y * stride + 1 + x * 3;
      raw[at] = channel(r0 + (r1 - r0) * t, glow);
      raw[at + 1] = channel(g0 + (g1 - g0) * t, glow);
      raw[at + 2] = channel(b0 + (b1 - b0) * t, glow);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
