// The pager's spring as a closed form, so the browser can hand the whole settle to the compositor as
// keyframes. Same physics and stop rule as the animation library's spring (energy left below a
// fraction of the start's), so the row lands where and when it would have.

export interface SpringConfig {
  damping: number;
  stiffness: number;
  mass: number;
}

/** Energy fraction at which the spring counts as settled (the library's default). */
const ENERGY_THRESHOLD = 6e-9;
const FRAME_S = 1 / 60;
const LONGEST_S = 3;

export interface SpringPath {
  /** Position and velocity (px, px/s) `t` seconds after the start. */
  at(t: number): { position: number; velocity: number };
  /** Seconds until the spring is settled; 0 when it starts at rest on its target. */
  duration: number;
}

export function springPath(from: number, to: number, velocity: number, { damping, stiffness, mass }: SpringConfig): SpringPath {
  const x0 = from - to;
  const omega0 = Math.sqrt(stiffness / mass);
  const zeta = damping / (2 * Math.sqrt(stiffness * mass));
  let displacement: (t: number) => number;
  if (Math.abs(zeta - 1) < 1e-9) {
    displacement = (t) => Math.exp(-omega0 * t) * (x0 + (velocity + omega0 * x0) * t);
  } else if (zeta < 1) {
    const omega1 = omega0 * Math.sqrt(1 - zeta * zeta);
    const b = (velocity + zeta * omega0 * x0) / omega1;
    displacement = (t) => Math.exp(-zeta * omega0 * t) * (x0 * Math.cos(omega1 * t) + b * Math.sin(omega1 * t));
  } else {
    const root = omega0 * Math.sqrt(zeta * zeta - 1);
    const r1 = -zeta * omega0 + root;
    const r2 = -zeta * omega0 - root;
    const a = (velocity - r2 * x0) / (r1 - r2);
    displacement = (t) => a * Math.exp(r1 * t) + (x0 - a) * Math.exp(r2 * t);
  }
  // A central difference: the closed form holds either side of 0, and the error is second order.
  const h = 1e-5;
  const at = (t: number) => ({ position: to + displacement(t), velocity: (displacement(t + h) - displacement(t - h)) / (2 * h) });
  const energy = (t: number) => {
    const { position, velocity: v } = at(t);
    return 0.5 * stiffness * (position - to) ** 2 + 0.5 * mass * v ** 2;
  };
  const initial = 0.5 * stiffness * x0 ** 2 + 0.5 * mass * velocity ** 2;
  let duration = 0;
  if (initial > 0) {
    duration = FRAME_S;
    while (duration < LONGEST_S && energy(duration) / initial > ENERGY_THRESHOLD) duration += FRAME_S;
  }
  return { at, duration };
}
