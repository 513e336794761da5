/*
 * Turns a PNG file into plain RGBA bytes. One pass over the chunks takes the size and colour type
 * from IHDR and gathers the IDAT data; the inflated rows are then unfiltered in order and widened
 * to four bytes a pixel. Checksums are not verified.
 */
import { inflateSync } from 'node:zlib';

export type Rgba = { width: number; height: number; /** RGBA, 4 bytes a pixel, rows top down */ pixels: Buffer };

/**
 * Bytes per pixel by colour type; a type without an entry, such as palette (3), is rejected at
 * IHDR.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 };

/**
 * Picks the neighbour closest to left + up - upper left, ties going to left, then up. For 10, 20,
 * 15 the estimate is 15, so c wins.
 */
const paeth = (a: number, b: number, c: number) => {
  const p = a + b - c;
  const pa = Math.abs(p - a),
    pb = Math.abs(p - b),
    pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/** Decodes a non-interlaced 8-bit greyscale, grey+alpha, RGB or RGBA PNG into RGBA pixels. */
export function decodePng(file: Buffer): Rgba {
  if (file.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG');
  let offset = 8;
  let width = 0,
    height = 0,
    colourType = -1;
  const data: Buffer[] = [];
  while (offset < file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('latin1', offset + 4, offset + 8);
    const body = file.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      colourType = body[9];
      if (body[8] !== 8 || body[12] !== 0 || !(colourType in CHANNELS)) {
        throw new Error(`unsupported PNG (depth ${body[8]}, colour type ${colourType}, interlace ${body[12]})`);
      }
    } else if (type === 'IDAT') data.push(body);
    // The 12 bytes are the chunk's length, type and checksum fields, which `length` does not
    // count.
    offset += 12 + length;
  }
  const channels = CHANNELS[colourType];
  const stride = width * channels;
  // The IDAT chunks are slices of one zlib stream, so they must be joined before inflating.
  const raw = inflateSync(Buffer.concat(data));
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each inflated row has a filter byte in front: with a stride of 6, row 1 starts at byte 7.
    const filter = raw[y * (stride + 1)];
    if (filter > 4) throw new Error(`bad PNG filter ${filter}`);
    const line = y * (stride + 1) + 1;
    for (let i = 0; i < stride; i++) {
      const at = y * stride + i;
      // Neighbours come from `rows`, already unfiltered, which is why the order is left to right
      // and top down; outside the image they count as 0.
      const left = i >= channels ? rows[at - channels] : 0;
      const up = y > 0 ? rows[at - stride] : 0;
      let predictor = 0;
      if (filter === 1) predictor = left;
      else if (filter === 2) predictor = up;
      else if (filter === 3) predictor = (left + up) >> 1;
      else if (filter === 4) predictor = paeth(left, up, y > 0 && i >= channels ? rows[at - stride - channels] : 0);
      // Sums wrap at a byte: 250 + 10 gives 4.
      rows[at] = (raw[line + i] + predictor) & 0xff;
    }
  }
  const pixels = Buffer.alloc(width * height * 4);
  for (let p = 0; p < width * height; p++) {
    const s = p * channels;
    const grey = channels < 3;
    pixels[p * 4] = rows[s];
    pixels[p * 4 + 1] = grey ? rows[s] : rows[s + 1];
    pixels[p * 4 + 2] = grey ? rows[s] : rows[s + 2];
    pixels[p * 4 + 3] = channels === 4 ? rows[s + 3] : channels === 2 ? rows[s + 1] : 255;
  }
  return { width, height, pixels };
}
