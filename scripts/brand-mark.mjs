// Draws assets/kestivar-mark.png: a gold "K" inside a gold frame on the app's navy.
// Run with `node scripts/brand-mark.mjs`; the PNG is committed, so this only runs on a redesign.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const SIZE = 1024;
const SAMPLES = 3; // supersampling per axis, for smooth edges
const NAVY = [10, 22, 40];
const GOLD = [201, 162, 39];

const segDist = (px, py, ax, ay, bx, by) => {
  const dx = bx - ax,
    dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
};
const roundedBox = (px, py, half, r) => {
  const qx = Math.abs(px) - half + r,
    qy = Math.abs(py) - half + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};

// Coordinates in units of the image, centre at (0, 0), half-size 1.
function colourAt(x, y) {
  const frame = roundedBox(x, y, 0.78, 0.16);
  if (Math.abs(frame) < 0.035) return GOLD;
  const stroke = 0.075;
  const k =
    segDist(x, y, -0.3, -0.46, -0.3, 0.46) < stroke ||
    segDist(x, y, -0.24, 0.04, 0.34, -0.46) < stroke ||
    segDist(x, y, -0.08, -0.1, 0.36, 0.46) < stroke;
  return k ? GOLD : NAVY;
}

const raw = Buffer.alloc((SIZE * 3 + 1) * SIZE);
for (let row = 0; row < SIZE; row++) {
  raw[row * (SIZE * 3 + 1)] = 0;
  for (let col = 0; col < SIZE; col++) {
    const sum = [0, 0, 0];
    for (let sy = 0; sy < SAMPLES; sy++) {
      for (let sx = 0; sx < SAMPLES; sx++) {
        const x = ((col + (sx + 0.5) / SAMPLES) / SIZE) * 2 - 1;
        const y = ((row + (sy + 0.5) / SAMPLES) / SIZE) * 2 - 1;
        const c = colourAt(x, y);
        sum[0] += c[0];
        sum[1] += c[1];
        sum[2] += c[2];
      }
    }
    const offset = row * (SIZE * 3 + 1) + 1 + col * 3;
    for (let i = 0; i < 3; i++) raw[offset + i] = Math.round(sum[i] / (SAMPLES * SAMPLES));
  }
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
const chunk = (type, data) => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
};
const header = Buffer.alloc(13);
header.writeUInt32BE(SIZE, 0);
header.writeUInt32BE(SIZE, 4);
header[8] = 8; // bit depth
header[9] = 2; // RGB
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(raw, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
writeFileSync(new URL('../assets/kestivar-mark.png', import.meta.url), png);
console.log(`assets/kestivar-mark.png: ${png.length} bytes`);
