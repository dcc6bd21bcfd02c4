/** One step of the layout spacing scale: a quarter of the root text size. */
export const STEP = 4;
export const steps = (count: number) => count * STEP;

export interface FloatingParticleConfig {
  id: number;
  leftPercent: number;
  /** Side of the square, in layout units. */
  size: number;
  speed: number;
  delayOffset: number;
}

const FLOATING: readonly [number, number, number, number][] = [
  [8, 1, 1.1, 0],
  [18, 1.5, 0.85, 0.18],
  [27, 2, 1.25, 0.35],
  [36, 1, 0.95, 0.52],
  [45, 1.5, 1.15, 0.68],
  [54, 2, 0.8, 0.12],
  [63, 1, 1.05, 0.42],
  [72, 1.5, 0.9, 0.77],
  [80, 2, 1.2, 0.26],
  [86, 1, 0.88, 0.61],
  [92, 1.5, 1, 0.84],
  [14, 2, 0.92, 0.48],
];

export const FLOATING_PARTICLES: readonly FloatingParticleConfig[] = FLOATING.map(([leftPercent, size, speed, delayOffset], id) => ({
  id,
  leftPercent,
  size: steps(size),
  speed,
  delayOffset,
}));

const SIZES = [1.5, 2, 2.5].map(steps);

export interface BurstParticleConfig {
  id: number;
  tx: number;
  ty: number;
  colorIndex: number;
  size: number;
}

export const BURST_PARTICLE_COUNT = 24;

export const BURST_PARTICLES: readonly BurstParticleConfig[] = Array.from({ length: BURST_PARTICLE_COUNT }, (_, id) => {
  const angle = (2 * Math.PI * id) / BURST_PARTICLE_COUNT;
  const distance = 100 + ((41 * id) % 140);
  return { id, tx: Math.cos(angle) * distance, ty: Math.sin(angle) * distance, colorIndex: id % 3, size: SIZES[id % 3]! };
});

export interface ConfettiPieceConfig {
  id: number;
  leftPercent: number;
  colorIndex: number;
  size: number;
  durationMs: number;
  delayMs: number;
  driftX: number;
}

export const CONFETTI_PIECE_COUNT = 35;
export const CONFETTI_RUN_MS = 4500;

export const CONFETTI_PIECES: readonly ConfettiPieceConfig[] = Array.from({ length: CONFETTI_PIECE_COUNT }, (_, id) => ({
  id,
  leftPercent: (29 * id + 7) % 96,
  colorIndex: id % 5,
  size: SIZES[id % 3]!,
  durationMs: 2000 + ((173 * id) % 1900),
  delayMs: (47 * id) % 400,
  driftX: ((31 * id) % 100) - 50,
}));

/** The burst's timeline after the tap, in ms: the layer shows from 400 to 1400. */
export const BURST_TIMING = { delayMs: 400, riseMs: 80, holdMs: 720, fallMs: 200, lightMs: 500, sparksMs: 800, lightScale: 3.5 } as const;
export const BACKGROUND_CYCLE_MS = 6500;
export const STAR_DRIFT_MS = 16000;
export const SPARKS_FADE_MS = 400;

/** Piecewise linear through (x, y) stops, flat outside them. */
function interpolate(x: number, xs: readonly number[], ys: readonly number[]): number {
  'worklet';
  if (x <= xs[0]!) return ys[0]!;
  for (let i = 1; i < xs.length; i += 1) {
    if (x <= xs[i]!) {
      const from = xs[i - 1]!;
      const to = xs[i]!;
      return ys[i - 1]! + ((ys[i]! - ys[i - 1]!) * (x - from)) / (to - from);
    }
  }
  return ys[ys.length - 1]!;
}

export interface PieceFrame {
  x: number;
  y: number;
  opacity: number;
}

/** A background spark at clock c (0 to 1), anchored at the bottom-left corner. */
export function floatingFrame(config: FloatingParticleConfig, clock: number, width: number, height: number): PieceFrame {
  'worklet';
  const raw = clock * config.speed + config.delayOffset;
  const p = raw - Math.floor(raw);
  return {
    x: (config.leftPercent / 100) * width + 20 * p,
    y: -p * (height + 24),
    opacity: interpolate(p, [0, 0.1, 0.9, 1], [0, 0.6, 0.4, 0]),
  };
}

export interface BurstSparkFrame {
  x: number;
  y: number;
  opacity: number;
  scale: number;
}

export function burstSparkFrame(config: BurstParticleConfig, progress: number): BurstSparkFrame {
  'worklet';
  if (progress <= 0 || progress >= 1) return { x: 0, y: 0, opacity: 0, scale: 0 };
  return { x: config.tx * progress, y: config.ty * progress, opacity: 1 - progress, scale: 1 - 0.7 * progress };
}

/** A confetti piece at `elapsedMs` since the fall began, anchored at the top-left corner. */
export function confettiFrame(config: ConfettiPieceConfig, elapsedMs: number, width: number, height: number): PieceFrame {
  'worklet';
  const startX = (config.leftPercent / 100) * width;
  const local = elapsedMs - config.delayMs;
  if (local <= 0 || local >= config.durationMs) return { x: startX, y: -12, opacity: 0 };
  const q = local / config.durationMs;
  const eased = 1 - (1 - q) * (1 - q);
  return { x: startX + eased * config.driftX, y: eased * (height + 24), opacity: interpolate(q, [0, 0.85, 1], [1, 0.6, 0]) };
}

/**
 * The burst layer's opacity at `msSinceTap` when the claim returns to waiting at `cutAtMs` (if
 * at all): the same timeline the layer animates, for reasoning about what is seen.
 */
export function burstOpacityAt(msSinceTap: number, cutAtMs?: number): number {
  if (cutAtMs !== undefined && msSinceTap >= cutAtMs) return 0;
  const { delayMs, riseMs, holdMs, fallMs } = BURST_TIMING;
  const rise = delayMs + riseMs;
  const hold = rise + holdMs;
  if (msSinceTap <= delayMs || msSinceTap >= hold + fallMs) return 0;
  if (msSinceTap < rise) return (msSinceTap - delayMs) / riseMs;
  if (msSinceTap <= hold) return 1;
  return 1 - (msSinceTap - hold) / fallMs;
}
