// Draws the sign-in and prologue pictures and synthesises the prologue's music and click,
// so the app ships only self-made assets for them. Run: node scripts/make-account-assets.mjs
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const IMAGES = path.join(ROOT, 'assets/images');
const AUDIOS = path.join(ROOT, 'assets/audios');

// ---- pictures -------------------------------------------------------------------------------

function canvas(width, height) {
  // Four floats per pixel, red, green, blue and alpha from 0 to 1, with the colour not multiplied
  // by alpha. A new canvas is zeroed and so fully transparent, which is what leaves the icons
  // without a background.
  return { width, height, px: new Float32Array(width * height * 4) };
}

/**
 * Lays one colour over the pixel already there. Half-transparent white on opaque black gives out =
 * 0.5 + 1 * 0.5 = 1 and a red of (0.5 + 0) / 1 = 0.5; on an empty pixel the colour goes in
 * unchanged with its own alpha.
 */
function blend(c, x, y, [r, g, b, a]) {
  if (x < 0 || y < 0 || x >= c.width || y >= c.height || a <= 0) return;
  const i = (y * c.width + x) * 4;
  const p = c.px;
  const out = a + p[i + 3] * (1 - a);
  if (out <= 0) return;
  p[i] = (r * a + p[i] * p[i + 3] * (1 - a)) / out;
  p[i + 1] = (g * a + p[i + 1] * p[i + 3] * (1 - a)) / out;
  p[i + 2] = (b * a + p[i + 2] * p[i + 3] * (1 - a)) / out;
  // Alpha is stored last because the three colour lines above still read the old value.
  p[i + 3] = out;
}

/** Paints every pixel for which `coverage(x, y)` (0..1, 4×4 supersampled) is above 0. */
function paint(c, colorAt, coverage, box = [0, 0, c.width, c.height]) {
  // The box only saves work by limiting which pixels are tested. It must enclose the whole shape,
  // as anything outside it is cut off.
  const [x0, y0, x1, y1] = box.map(Math.round);
  for (let y = Math.max(0, y0); y < Math.min(c.height, y1); y += 1) {
    for (let x = Math.max(0, x0); x < Math.min(c.width, x1); x += 1) {
      let hit = 0;
      for (let sy = 0; sy < 4; sy += 1) for (let sx = 0; sx < 4; sx += 1) hit += coverage(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4) ? 1 : 0;
      if (hit === 0) continue;
      const [r, g, b, a = 1] = colorAt(x, y);
      // The share of the 16 samples that hit scales the alpha, which smooths edges: 8 hits with a
      // colour alpha of 0.5 blend at 0.25.
      blend(c, x, y, [r, g, b, (a * hit) / 16]);
    }
  }
}

const solid = (color) => () => color;
/**
 * The result has as many channels as `a`; a channel that `b` lacks counts as 1, the value of an
 * opaque alpha.
 */
const mix = (a, b, t) => a.map((v, i) => v + ((b[i] ?? 1) - v) * t);

function verticalGradient(c, stops) {
  paint(
    c,
    (x, y) => {
      // Runs from 0 on the top row to 1 on the bottom one. With stops at 0, 0.6 and 1, a t of 0.3
      // mixes the first two colours half and half. Stops must be in rising order, since the first
      // one at or past t ends the search.
      const t = y / (c.height - 1);
      for (let i = 1; i < stops.length; i += 1) {
        const [p0, c0] = stops[i - 1];
        const [p1, c1] = stops[i];
        if (t <= p1) return mix(c0, c1, (t - p0) / (p1 - p0 || 1));
      }
      return stops[stops.length - 1][1];
    },
    () => true,
  );
}

const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/**
 * `r` is the outer edge and the width goes inwards: a radius of 86 and a width of 10 cover
 * distances 76 to 86.
 */
const ring = (cx, cy, r, w) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r && d >= r - w;
};
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
function polygon(points) {
  return (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      // Even-odd test: each edge crossed by a ray to the right flips the answer. A horizontal edge
      // fails the first comparison, so the division by yj - yi never sees zero.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}
function thickLine(points, width) {
  return (x, y) => {
    for (let i = 1; i < points.length; i += 1) {
      const [ax, ay] = points[i - 1];
      const [bx, by] = points[i];
      const dx = bx - ax;
      const dy = by - ay;
      // Finds the nearest point on the segment, held between its two ends; this gives lines round
      // caps and joints. Neighbouring points must differ, or the division is 0 / 0 and that
      // segment paints nothing.
      const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
      if (Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) <= width / 2) return true;
    }
    return false;
  };
}

function glow(c, cx, cy, r, color, strength = 0.6) {
  // The strength falls with the square of the distance left to the rim: at half the radius the
  // default 0.6 becomes 0.6 * 0.25 = 0.15, and at the rim it reaches 0 without a visible edge.
  paint(c, (x, y) => [...color, strength * (1 - Math.min(1, Math.hypot(x - cx, y - cy) / r)) ** 2], circle(cx, cy, r), [cx - r, cy - r, cx + r, cy + r]);
}

function random(seed) {
  let s = seed;
  // A seeded generator with results from 0 up to but not including 1. Math.random would draw a
  // different picture on every run; here the same seed repeats the same sequence.
  return () => (s = (s * 1_103_515_245 + 12_345) % 2_147_483_648) / 2_147_483_648;
}

function stars(c, seed, count, maxY) {
  const rnd = random(seed);
  for (let i = 0; i < count; i += 1) {
    const x = rnd() * c.width;
    const y = rnd() * maxY;
    // Gives 2, 4 or 6 pixels. Each star takes its random numbers in a fixed order (x, y, size,
    // alpha), so adding or moving a call changes all the stars after it.
    const size = 2 + Math.floor(rnd() * 3) * 2;
    paint(c, solid([1, 1, 1, 0.5 + rnd() * 0.5]), rect(x, y, x + size, y + size), [x - 1, y - 1, x + size + 1, y + size + 1]);
  }
}

function crc32(buffer) {
  let crc = -1;
  for (const byte of buffer) {
    crc ^= byte;
    // The negated low bit is a mask of all ones or all zeros, so the polynomial is applied only
    // when the bit shifted out was 1.
    for (let k = 0; k < 8; k += 1) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  // The shift by zero makes the result unsigned, as writeUInt32BE throws on a negative number.
  return (crc ^ -1) >>> 0;
}

function writePng(c, file) {
  // Each row has one extra leading byte that names its PNG filter, 0 for none; 256 pixels
  // therefore take 1025 bytes.
  const raw = Buffer.alloc((c.width * 4 + 1) * c.height);
  for (let y = 0; y < c.height; y += 1) {
    raw[y * (c.width * 4 + 1)] = 0;
    for (let x = 0; x < c.width; x += 1) {
      const i = (y * c.width + x) * 4;
      const o = y * (c.width * 4 + 1) + 1 + x * 4;
      for (let k = 0; k < 4; k += 1) raw[o + k] = Math.round(Math.max(0, Math.min(1, c.px[i + k])) * 255);
    }
  }
  const chunk = (type, data) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type), data]);
    const crc = Buffer.alloc(4);
    // The checksum covers the chunk's type and data but not its length, so it is taken over
    // `body`.
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(c.width, 0);
  header.writeUInt32BE(c.height, 4);
  // Eight bits per channel, then colour type 6, which is RGB with alpha. The last three header
  // bytes stay 0: deflate, standard filtering, no interlacing.
  header[8] = 8;
  header[9] = 6;
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  fs.writeFileSync(path.join(IMAGES, file), png);
}

const INK = [0.07, 0.07, 0.07];
const WHITE = [1, 1, 1];

function loginLogo() {
  const c = canvas(256, 256);
  paint(c, solid(INK), circle(128, 128, 112));
  paint(c, solid(WHITE), ring(128, 128, 86, 10));
  // A four-pointed star at the centre: the app's spark.
  paint(
    c,
    solid(WHITE),
    polygon([
      [128, 64],
      [144, 112],
      [192, 128],
      [144, 144],
      [128, 192],
      [112, 144],
      [64, 128],
      [112, 112],
    ]),
  );
  paint(c, solid([1, 0.55, 0.2]), circle(184, 72, 14));
  writePng(c, 'login_logo.png');
}

const W = 720;
const H = 1560;

function prologueCollapse() {
  const c = canvas(W, H);
  // The gradient is opaque and covers the canvas, so it comes first and everything later is laid
  // over it.
  verticalGradient(c, [
    [0, [0.05, 0.03, 0.12]],
    [0.6, [0.22, 0.1, 0.3]],
    [1, [0.55, 0.25, 0.3]],
  ]);
  stars(c, 7, 160, H * 0.7);
  glow(c, 360, 620, 420, [0.9, 0.5, 0.8], 0.35);
  // The world, split along a jagged crack, its halves drifting apart.
  const crack = [
    [250, 430],
    [330, 520],
    [300, 600],
    [390, 690],
    [360, 780],
    [470, 830],
  ];
  const left = polygon([[90, 620], ...crack.map(([x, y]) => [x - 14, y]), [200, 880], [110, 760]]);
  // Shifting the coordinates moves the shape the opposite way: testing x + 14 and y - 8 puts the
  // centre (352, 630) at (338, 638).
  paint(c, solid([0.35, 0.25, 0.55]), (x, y) => circle(352, 630, 250)(x + 14, y - 8) && left(x, y));
  paint(c, solid([0.45, 0.33, 0.65]), (x, y) => circle(372, 640, 250)(x, y) && !left(x + 14, y));
  paint(c, solid([1, 0.85, 0.6]), thickLine(crack, 10));
  const rnd = random(11);
  for (let i = 0; i < 18; i += 1) {
    const x = 200 + rnd() * 340;
    const y = 900 + rnd() * 300;
    const s = 8 + rnd() * 20;
    paint(
      c,
      solid([0.45, 0.33, 0.65, 0.9]),
      polygon([
        [x, y],
        [x + s, y + s * 0.4],
        [x + s * 0.3, y + s],
      ]),
      [x - 2, y - 2, x + s + 2, y + s + 2],
    );
  }
  writePng(c, 'prologue_1.png');
}

function prologueMission() {
  const c = canvas(W, H);
  verticalGradient(c, [
    [0, [0.02, 0.06, 0.16]],
    [0.55, [0.06, 0.2, 0.38]],
    [1, [0.1, 0.35, 0.45]],
  ]);
  stars(c, 23, 120, H * 0.6);
  glow(c, 360, 640, 460, [0.5, 0.85, 1], 0.45);
  for (let k = 0; k < 12; k += 1) {
    // Twelve rays 30 degrees apart, from radius 170 to 300, which leaves a gap around the disc of
    // radius 130 painted next.
    const a = (k / 12) * Math.PI * 2;
    paint(
      c,
      solid([0.75, 0.95, 1, 0.5]),
      thickLine(
        [
          [360 + Math.cos(a) * 170, 640 + Math.sin(a) * 170],
          [360 + Math.cos(a) * 300, 640 + Math.sin(a) * 300],
        ],
        8,
      ),
    );
  }
  paint(c, solid([0.85, 0.97, 1]), circle(360, 640, 130));
  paint(c, solid([0.06, 0.2, 0.38]), ring(360, 640, 100, 10));
  // The narrators: small figures standing in a row on the horizon.
  for (let k = 0; k < 5; k += 1) {
    // Places the figures at 170, 265, 360, 455 and 550, centred on the 720 wide picture. Their
    // bodies end at 1220, where the ground of the same colour begins.
    const x = 170 + k * 95;
    paint(c, solid([0.02, 0.05, 0.12]), circle(x, 1100, 22));
    paint(
      c,
      solid([0.02, 0.05, 0.12]),
      polygon([
        [x - 30, 1220],
        [x + 30, 1220],
        [x + 18, 1125],
        [x - 18, 1125],
      ]),
    );
  }
  paint(c, solid([0.02, 0.05, 0.12]), rect(0, 1220, W, H));
  writePng(c, 'prologue_2.png');
}

function prologueEnter() {
  const c = canvas(W, H);
  verticalGradient(c, [
    [0, [0.98, 0.86, 0.7]],
    [0.5, [0.99, 0.7, 0.55]],
    [1, [0.98, 0.97, 0.94]],
  ]);
  glow(c, 360, 700, 520, [1, 1, 0.9], 0.7);
  // A door of light standing open.
  paint(c, solid([0.2, 0.12, 0.18]), rect(230, 420, 490, 1000));
  // Inset by 24 pixels at the sides and top of the dark rectangle, so the part left uncovered
  // reads as the frame.
  paint(c, solid([1, 0.98, 0.88]), rect(254, 444, 466, 1000));
  paint(
    c,
    solid([0.35, 0.2, 0.28]),
    polygon([
      [466, 444],
      [560, 400],
      [560, 1040],
      [466, 1000],
    ]),
  );
  paint(c, solid([1, 0.9, 0.5]), circle(540, 730, 9));
  paint(
    c,
    solid([1, 0.95, 0.8, 0.7]),
    polygon([
      [254, 1000],
      [466, 1000],
      [640, 1400],
      [80, 1400],
    ]),
  );
  writePng(c, 'prologue_3.png');
}

function nextArrowIcon() {
  const c = canvas(80, 80);
  paint(
    c,
    solid(WHITE),
    thickLine(
      [
        [18, 40],
        [60, 40],
      ],
      8,
    ),
  );
  paint(
    c,
    solid(WHITE),
    thickLine(
      [
        [42, 20],
        [62, 40],
        [42, 60],
      ],
      8,
    ),
  );
  writePng(c, 'prologue_next_arrow_icon.png');
}

function enterArrowIcon() {
  // Drawn pointing left in a tall box; the screen turns it a quarter turn to point up.
  const c = canvas(64, 96);
  paint(
    c,
    solid(INK),
    thickLine(
      [
        [44, 20],
        [16, 48],
        [44, 76],
      ],
      10,
    ),
  );
  writePng(c, 'arrow_icon.png');
}

// ---- sounds ---------------------------------------------------------------------------------

const RATE = 22_050;

function writeWav(samples, file) {
  const data = Buffer.alloc(samples.length * 2);
  // Clamps before scaling, because writeInt16LE throws outside the 16-bit range; full volume is
  // 32000, a little under the limit of 32767.
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32_000), i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  // The RIFF size leaves out its own first 8 bytes, so the 44-byte header counts as 36.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  // Format 1 is uncompressed PCM, followed by one channel. The byte rate and block size below
  // follow from two bytes per sample and must change together with the channel count or sample
  // width.
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.writeUInt32LE(data.length, 40);
  fs.writeFileSync(path.join(AUDIOS, file), Buffer.concat([header, data]));
}

/**
 * Twelve semitones double the frequency: 0 gives 440 Hz, 12 gives 880 and -12 gives 220.
 */
const note = (semitonesFromA4) => 440 * 2 ** (semitonesFromA4 / 12);

function prologueMusic() {
  // A slow arpeggio over four chords (Am, F, C, G), twice: about 19 s, played once.
  const chords = [
    [0, 3, 7],
    [-4, 0, 3],
    [3, 7, 10],
    [-2, 2, 5],
  ];
  const beat = 0.6;
  const seconds = chords.length * 4 * beat * 2;
  const out = new Float32Array(Math.ceil(seconds * RATE));
  let t0 = 0;
  for (let round = 0; round < 2; round += 1) {
    for (const chord of chords) {
      const pad = chord.map((s) => note(s - 12));
      const padStart = Math.floor(t0 * RATE);
      for (let i = 0; i < 4 * beat * RATE; i += 1) {
        const t = i / RATE;
        // Fades each chord in and out over 0.4 s, so its ends are silent and the next one starts
        // without a click.
        const env = Math.min(1, t / 0.4) * Math.min(1, (4 * beat - t) / 0.4);
        let v = 0;
        for (const f of pad) v += Math.sin(2 * Math.PI * f * t) * 0.06;
        out[padStart + i] += v * env;
      }
      [0, 1, 2, 1].forEach((k, step) => {
        const f = note((chord[k] ?? 0) + 12);
        const start = Math.floor((t0 + step * beat) * RATE);
        // A note rings for one and a half beats, over the start of the next one, which is why
        // samples are added and not assigned. The length check stops the last note, which would
        // run past the end.
        for (let i = 0; i < beat * 1.5 * RATE && start + i < out.length; i += 1) {
          const t = i / RATE;
          const env = Math.exp(-t * 3) * Math.min(1, t / 0.01);
          out[start + i] += (Math.sin(2 * Math.PI * f * t) + 0.3 * Math.sin(4 * Math.PI * f * t)) * 0.18 * env;
        }
      });
      t0 += 4 * beat;
    }
  }
  const fade = 1.5 * RATE;
  // Counts back from the end: the last sample is multiplied by 0, and full volume returns 1.5 s
  // earlier. This hides the cut in the last note.
  for (let i = 0; i < fade; i += 1) out[out.length - 1 - i] *= i / fade;
  writeWav(out, 'prologue_bgm.wav');
}

function bubbleClick() {
  // A short rising "blip": a sine sweeping up with a fast decay.
  const out = new Float32Array(Math.floor(0.18 * RATE));
  let phase = 0;
  for (let i = 0; i < out.length; i += 1) {
    const t = i / RATE;
    // The phase is summed sample by sample because the pitch moves, from 500 to 2300 Hz in the
    // first 0.06 s; multiplying time by the current frequency would sweep wrongly.
    phase += (2 * Math.PI * (500 + 1800 * Math.min(1, t / 0.06))) / RATE;
    out[i] = Math.sin(phase) * Math.exp(-t * 28) * Math.min(1, t / 0.003) * 0.8;
  }
  writeWav(out, 'bubble_click.wav');
}

// Creates only the sound folder; the image folder has to exist before the first picture is
// written.
fs.mkdirSync(AUDIOS, { recursive: true });
loginLogo();
prologueCollapse();
prologueMission();
prologueEnter();
nextArrowIcon();
enterArrowIcon();
prologueMusic();
bubbleClick();
console.log('assets written');
