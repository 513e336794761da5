// Draws the brand mark, a gold "K" inside a gold frame, in the three forms the app ships:
//   assets/kestivar-mark.png          1024 px on the app's navy: app icon, splash, favicon
//   assets/kestivar-adaptive-fg.png   1024 px on transparent, the art inside the adaptive icon's
//                                     safe zone (the launcher puts it on navy and masks it)
//   assets/kestivar-notification.png  96 px, white on transparent: the status-bar icon of pushes and
//                                     of the location service (Android keeps only its alpha and tints it)
// Run with `node scripts/brand-mark.mjs`; the PNGs are committed, so this only runs on a redesign.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const NAVY = [10, 22, 40];
const GOLD = [201, 162, 39];
const WHITE = [255, 255, 255];

// An adaptive icon is a 108 dp square of which every launcher mask shows at least the central
// circle of 66 dp; half-sizes below are in units of the image's half-size.
const ADAPTIVE_SAFE_RADIUS = 33 / 54;
// A 24 dp status-bar icon keeps its art inside the central 20 dp.
const NOTIFICATION_LIVE_HALF = 10 / 12;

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

const FRAME_HALF = 0.78;
const FRAME_CORNER = 0.16;
const REGULAR = { frame: 0.035, stroke: 0.075 };
// Bolder strokes for the 24 dp status-bar size, where the regular frame would be under a pixel.
const BOLD = { frame: 0.07, stroke: 0.1 };

/** Whether (x, y) lies on the mark; centre (0, 0), the mark's half-size 1. */
function onMark(x, y, { frame, stroke }) {
  if (Math.abs(roundedBox(x, y, FRAME_HALF, FRAME_CORNER)) < frame) return true;
  return (
    segDist(x, y, -0.3, -0.46, -0.3, 0.46) < stroke ||
    segDist(x, y, -0.24, 0.04, 0.34, -0.46) < stroke ||
    segDist(x, y, -0.08, -0.1, 0.36, 0.46) < stroke
  );
}

/** Distance from the centre to the farthest point of the frame's outer edge. */
const markReach = ({ frame }) => (FRAME_HALF - FRAME_CORNER) * Math.SQRT2 + FRAME_CORNER + frame;

/**
 * Renders a square image with `samples`² supersamples per pixel. `ink` is the mark's colour and
 * `paper` the background's, or null for transparent; `scale` is the mark's half-size in units of
 * the image's half-size.
 */
function render({ size, samples, scale, weight, ink, paper }) {
  const channels = paper ? 3 : 4;
  const stride = size * channels + 1;
  const raw = Buffer.alloc(stride * size);
  for (let row = 0; row < size; row++) {
    raw[row * stride] = 0; // filter: none
    for (let col = 0; col < size; col++) {
      let covered = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = ((col + (sx + 0.5) / samples) / size) * 2 - 1;
          const y = ((row + (sy + 0.5) / samples) / size) * 2 - 1;
          if (onMark(x / scale, y / scale, weight)) covered++;
        }
      }
      const all = samples * samples;
      const offset = row * stride + 1 + col * channels;
      if (paper) {
        for (let i = 0; i < 3; i++) raw[offset + i] = Math.round((ink[i] * covered + paper[i] * (all - covered)) / all);
      } else {
        // Straight alpha with the ink colour everywhere, so scaling never blends in a dark fringe.
        for (let i = 0; i < 3; i++) raw[offset + i] = ink[i];
        raw[offset + 3] = Math.round((255 * covered) / all);
      }
    }
  }
  return encodePng(size, channels, raw);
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
function encodePng(size, channels, raw) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = channels === 4 ? 6 : 2; // RGBA : RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const images = {
  'kestivar-mark.png': { size: 1024, samples: 3, scale: 1, weight: REGULAR, ink: GOLD, paper: NAVY },
  'kestivar-adaptive-fg.png': {
    size: 1024,
    samples: 3,
    // A hair inside the safe circle, so the anti-aliased edge stays in it too.
    scale: (ADAPTIVE_SAFE_RADIUS * 0.98) / markReach(REGULAR),
    weight: REGULAR,
    ink: GOLD,
    paper: null,
  },
  'kestivar-notification.png': {
    size: 96,
    samples: 5,
    scale: NOTIFICATION_LIVE_HALF / (FRAME_HALF + BOLD.frame),
    weight: BOLD,
    ink: WHITE,
    paper: null,
  },
};

for (const [name, form] of Object.entries(images)) {
  const png = render(form);
  writeFileSync(new URL(`../assets/${name}`, import.meta.url), png);
  console.log(`assets/${name}: ${png.length} bytes`);
}
