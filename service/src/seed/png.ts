/*
 * Draws small pictures in memory and encodes them as PNG. The two picture functions pass a
 * coordinate-to-colour callback to the encoder, which collects rows top to bottom, deflates them
 * and wraps each part in a length- and checksum-framed chunk. The only shared state is the
 * checksum table, filled once at load.
 */
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // `^` yields a signed number; without `>>> 0`, writeUInt32BE would throw on a negative one.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  // The checksum covers type and data, while the length counts data alone.
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

export type Rgb = [number, number, number];

/** Encodes an RGB picture drawn by `pixel` as a PNG file. */
export function encodePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => Rgb,
): Buffer {
  // Each row takes one filter byte plus three per pixel: 96 × 96 needs 289 × 96 = 27744 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let i = 0;
  for (let y = 0; y < height; y += 1) {
    // Filter type 0 means the row's bytes are stored unchanged.
    raw[i++] = 0;
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = pixel(x, y);
      raw[i++] = r;
      raw[i++] = g;
      raw[i++] = b;
    }
  }
  // Bytes 10 to 12 stay zero: deflate, standard filtering, no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A round badge in one colour on white, for a member's avatar. */
export function avatarPng(color: Rgb): Buffer {
  const size = 96;
  const r = size / 2;
  // Adding 0.5 measures from pixel centres, so the radius-44 disc is symmetric, spanning columns 4
  // to 91.
  return encodePng(size, size, (x, y) =>
    (x - r + 0.5) ** 2 + (y - r + 0.5) ** 2 <= (r - 4) ** 2 ? color : [255, 255, 255],
  );
}

/** A landscape picture: sky, a row of panels in `color`, and ground, for a site photo. */
export function sitePng(color: Rgb): Buffer {
  const w = 320;
  const h = 240;
  return encodePng(w, h, (x, y) => {
    if (y < 90) return [180, 215, 245];
    if (y < 170) {
      // Alternates 40-pixel cells: x = 50, y = 95 gives 1 + 0, odd, so the darker shade, clamped
      // at 0 because a Buffer would wrap negatives.
      const cell = (Math.floor(x / 40) + Math.floor((y - 90) / 40)) % 2 === 0;
      return x % 40 < 2 || (y - 90) % 40 < 2
        ? [230, 230, 230]
        : cell
          ? color
          : (color.map((c) => Math.max(0, c - 30)) as Rgb);
    }
    return [120, 160, 90];
  });
}
