/*
 * Checks the claim effects as plain arithmetic: each function imported here takes a time or a
 * progress value and returns an opacity or a frame, so nothing is rendered and no clock runs. The
 * burst and the confetti are asked in milliseconds, the sparks and the background particles in
 * progress from 0 to 1. Exact table rows are pinned too, so changing a table entry breaks the
 * cases that name its index.
 */
import {
  BURST_PARTICLES,
  burstOpacityAt,
  burstSparkFrame,
  CONFETTI_PIECES,
  CONFETTI_RUN_MS,
  confettiFrame,
  FLOATING_PARTICLES,
  floatingFrame,
} from '../red-packet-claim/effects/effect-tables';

describe('the claim effects', () => {
  it('shows the burst from 400 to 1400 ms after the tap', () => {
    expect([0, 399, 400].map((ms) => burstOpacityAt(ms))).toEqual([0, 0, 0]);
    expect([480, 800, 1200].map((ms) => burstOpacityAt(ms))).toEqual([1, 1, 1]);
    expect(burstOpacityAt(1300)).toBeCloseTo(0.5);
    expect(burstOpacityAt(1400)).toBe(0);
  });

  it('shows nothing of the burst when the claim fails before 400 ms', () => {
    // Samples 0 to 1490 ms in steps of 10, past the burst's usual end at 1400, so a late flash
    // would be caught as well.
    const seen = Array.from({ length: 150 }, (_, index) => burstOpacityAt(index * 10, 350));
    expect(Math.max(...seen)).toBe(0);
  });

  it('flies the sparks out and hides them at both ends', () => {
    expect(BURST_PARTICLES[0]).toMatchObject({ tx: 100, ty: 0 });
    expect(Math.hypot(BURST_PARTICLES[3]!.tx, BURST_PARTICLES[3]!.ty)).toBeCloseTo(223);
    expect(Math.hypot(BURST_PARTICLES[17]!.tx, BURST_PARTICLES[17]!.ty)).toBeCloseTo(237);
    expect(burstSparkFrame(BURST_PARTICLES[0]!, 0.5)).toEqual({ x: 50, y: 0, opacity: 0.5, scale: 0.65 });
    expect([0, 1].map((p) => burstSparkFrame(BURST_PARTICLES[0]!, p).opacity)).toEqual([0, 0]);
  });

  it('ends the last confetti piece, number 32, at 4040 ms, before the run stops', () => {
    const ends = CONFETTI_PIECES.map((piece) => piece.delayMs + piece.durationMs);
    expect(Math.max(...ends)).toBe(4040);
    expect(ends.indexOf(4040)).toBe(32);
    expect(CONFETTI_PIECES[32]).toMatchObject({ leftPercent: 71, delayMs: 304, driftX: 42 });
    expect(confettiFrame(CONFETTI_PIECES[32]!, 4039, 390, 844).opacity).toBeGreaterThan(0);
    // At its end the piece is back at its start, without its drift of 42, and hidden.
    expect(confettiFrame(CONFETTI_PIECES[32]!, 4040, 390, 844)).toEqual({ x: 0.71 * 390, y: -12, opacity: 0 });
    expect(CONFETTI_RUN_MS).toBeGreaterThan(4040);
  });

  it('moves a confetti piece down and sideways, fading near its end', () => {
    const piece = CONFETTI_PIECES[0]!; // 7 %, 2000 ms, no delay, drift −50
    // Half of 2000 ms gives an eased 0.75: x is 28 − 37.5 = −9.5 and y is 618 of 824, the height
    // plus 24.
    expect(confettiFrame(piece, 1000, 400, 800)).toEqual({ x: expect.closeTo(28 - 50 * 0.75), y: 0.75 * 824, opacity: expect.closeTo(1 - 0.4 * (0.5 / 0.85)) });
  });

  it('raises a background spark from the bottom edge, fading in and out', () => {
    const spark = FLOATING_PARTICLES[10]!; // 92 %, speed 1, offset 0.84
    // Progress 0.16 plus the offset 0.84 makes one full turn, so the spark is back at the bottom
    // edge; Jest tells −0 from 0.
    expect(floatingFrame(spark, 0.16, 400, 800)).toMatchObject({ x: 368, y: -0 });
    expect(floatingFrame(spark, 0.26, 400, 800).opacity).toBeCloseTo(0.6);
  });
});
