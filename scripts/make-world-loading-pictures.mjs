// Draws the 21 loading pictures of the world map and the web apps: a small island under a sky of
// its own, each with a different hour, tree, house or boat. Run: node scripts/make-world-loading-pictures.mjs
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const OUT = path.join(ROOT, 'assets/images/world-loading');
const W = 240;
const H = 200;

function crc32(buffer) {
  let crc = -1;
  for (const byte of buffer) {
    crc ^= byte;
    for (let k = 0; k < 8; k += 1) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return (crc ^ -1) >>> 0;
}

function writePng(px, file) {
  // The extra byte at the start of each row is the PNG filter type. Buffer.alloc leaves it 0,
  // meaning no filter, so the loops only fill in the pixels after it.
  const raw = Buffer.alloc((W * 4 + 1) * H);
  for (let y = 0; y < H; y += 1) {
    for (let x = 0; x < W; x += 1) {
      const i = (y * W + x) * 4;
      const o = y * (W * 4 + 1) + 1 + x * 4;
      for (let k = 0; k < 4; k += 1) raw[o + k] = Math.round(Math.max(0, Math.min(1, px[i + k])) * 255);
    }
  }
  const chunk = (type, data) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(W, 0);
  header.writeUInt32BE(H, 4);
  header[8] = 8;
  header[9] = 6;
  fs.writeFileSync(
    file,
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]),
  );
}

/**
 * Reads the digit pairs after the leading `#`: '#FFE3C2' becomes about [1, 0.89, 0.76].
 */
const hex = (text) => [1, 3, 5].map((i) => parseInt(text.slice(i, i + 2), 16) / 255);

/** Paints shape by shape with 3×3 supersampling; later shapes cover earlier ones. */
function draw(shapes) {
  const px = new Float32Array(W * H * 4);
  for (let y = 0; y < H; y += 1) {
    for (let x = 0; x < W; x += 1) {
      let color = [0, 0, 0];
      let alpha = 0;
      for (const shape of shapes) {
        let hit = 0;
        for (let sy = 0; sy < 3; sy += 1) for (let sx = 0; sx < 3; sx += 1) hit += shape.inside(x + (sx + 0.5) / 3, y + (sy + 0.5) / 3) ? 1 : 0;
        if (hit === 0) continue;
        const a = hit / 9;
        const c = typeof shape.color === 'function' ? shape.color(x, y) : shape.color;
        // Three hits out of nine mix in a third of the shape's colour. The colour is not divided
        // by alpha, so a soft edge over an empty pixel would darken towards black; a first shape
        // that fills the canvas, like the sky, prevents that.
        color = color.map((v, k) => v * (1 - a) + c[k] * a);
        alpha = alpha * (1 - a) + a;
      }
      const i = (y * W + x) * 4;
      px[i] = color[0];
      px[i + 1] = color[1];
      px[i + 2] = color[2];
      px[i + 3] = alpha;
    }
  }
  return px;
}

const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ellipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
/**
 * The right and bottom edges are left out, so rectangles that touch do not overlap.
 */
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x < x1 && y >= y0 && y < y1;
const triangle = (ax, ay, bx, by, cx, cy) => (x, y) => {
  const s = (px, py, qx, qy) => (x - qx) * (py - qy) - (px - qx) * (y - qy);
  const d1 = s(ax, ay, bx, by);
  const d2 = s(bx, by, cx, cy);
  const d3 = s(cx, cy, ax, ay);
  // Each value tells on which side of one edge the point lies. The point is inside unless the
  // signs are mixed, so the corners may go either way round and points on an edge count as inside.
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
};

const SKIES = [
  ['#FFE3C2', '#FFC7A1'],
  ['#CFE8FF', '#A8D4FF'],
  ['#E5DBFF', '#C7B6F5'],
  ['#FFF3C4', '#FFD98A'],
  ['#D4F5E9', '#A9E5CF'],
  ['#FFD6E0', '#F7AFC4'],
  ['#2E3A66', '#4B5B94'],
];
const GRASS = ['#7BC67E', '#5DB075', '#9AD27B'];

function picture(index) {
  const [top, bottom] = SKIES[index % SKIES.length].map(hex);
  // The last sky is the dark one, so indexes 6, 13 and 20 are the night pictures.
  const night = index % SKIES.length === SKIES.length - 1;
  const grass = hex(GRASS[index % GRASS.length]);
  const sea = hex(night ? '#27406E' : '#7FC8E8');
  const sand = hex('#F2DDA4');
  const sky = (x, y) => top.map((v, k) => v + (bottom[k] - v) * (y / H));
  // The order is the depth, from back to front: the sea hides the sky from row 132 down, and the
  // grass leaves a rim of sand showing.
  const shapes = [
    { color: sky, inside: () => true },
    { color: hex(night ? '#F4F1D0' : '#FFF8E1'), inside: circle(48 + ((index * 23) % 150), 40 + (index % 3) * 8, night ? 12 : 16) },
    { color: sea, inside: rect(0, 132, W, H) },
    { color: hex(night ? '#3A5A8C' : '#A9DDF2'), inside: (x, y) => y >= 150 && y < 153 && Math.floor(x / 20) % 2 === index % 2 },
    { color: sand, inside: ellipse(120, 140, 82, 22) },
    { color: grass, inside: ellipse(120, 132, 70, 18) },
  ];
  const kind = index % 3;
  // Ranges from 96 to 143, which keeps the tree or house on the grass, whose ellipse spans 50 to
  // 190. Index 5 gives 96 + 85 % 48 = 133.
  const x = 96 + ((index * 17) % 48);
  if (kind === 0) {
    shapes.push({ color: hex('#8B5E3C'), inside: rect(x - 3, 96, x + 3, 126) });
    shapes.push({ color: hex('#3F9C5A'), inside: circle(x, 92, 16) });
    shapes.push({ color: hex('#56B36E'), inside: circle(x - 8, 98, 10) });
  } else if (kind === 1) {
    shapes.push({ color: hex('#F7F3EA'), inside: rect(x - 16, 104, x + 16, 126) });
    shapes.push({ color: hex('#E0684B'), inside: triangle(x - 20, 106, x + 20, 106, x, 86) });
    shapes.push({ color: hex('#8B5E3C'), inside: rect(x - 4, 114, x + 4, 126) });
  } else {
    shapes.push({ color: hex('#8B5E3C'), inside: rect(x - 2, 90, x + 2, 126) });
    shapes.push({ color: hex('#2F8F4E'), inside: ellipse(x - 12, 90, 14, 5) });
    shapes.push({ color: hex('#2F8F4E'), inside: ellipse(x + 12, 90, 14, 5) });
    // The hull loses one pixel on its right for each row down, from 32 wide at the top to about 22
    // at the bottom. Hull and sail both shift by 4 pixels per index and must keep the same step to
    // stay together.
    shapes.push({ color: hex('#B5653A'), inside: (px, py) => py >= 160 && py < 170 && px >= 30 + index * 4 && px < 62 + index * 4 - (py - 160) });
    shapes.push({ color: hex('#FFFFFF'), inside: triangle(44 + index * 4, 158, 58 + index * 4, 158, 44 + index * 4, 138) });
  }
  // Two overlapping ellipses form one cloud, which drifts 3 pixels left per index; night pictures
  // have none.
  if (!night)
    shapes.push({ color: hex('#FFFFFF'), inside: (px, py) => ellipse(180 - index * 3, 30, 18, 7)(px, py) || ellipse(192 - index * 3, 26, 12, 7)(px, py) });
  return draw(shapes);
}

fs.mkdirSync(OUT, { recursive: true });
// Seven skies and three kinds repeat together only after 21 pictures, so each sky meets each kind
// exactly once. Indexes start at 0 but file names at 01.
for (let i = 0; i < 21; i += 1) writePng(picture(i), path.join(OUT, `world_loading_${String(i + 1).padStart(2, '0')}.png`));
