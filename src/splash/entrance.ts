/** The splash entrance: one 1 600 ms run of a 0..1 controller, read through three phases. */
export const ENTRANCE_DURATION_MS = 1600;

export type CubicCurve = readonly [x1: number, y1: number, x2: number, y2: number];

export const EASE_OUT_WITH_OVERSHOOT: CubicCurve = [0.175, 0.885, 0.32, 1.275];
export const EASE_OUT: CubicCurve = [0.0, 0.0, 0.58, 1.0];

export type Phase = { start: number; end: number; curve: CubicCurve };

export const LOGO_PHASE: Phase = { start: 0.0, end: 0.55, curve: EASE_OUT_WITH_OVERSHOOT };
export const TITLE_PHASE: Phase = { start: 0.35, end: 0.8, curve: EASE_OUT };
export const DETAILS_PHASE: Phase = { start: 0.6, end: 1.0, curve: EASE_OUT };

/** The title starts 0.4 of its height below its place and slides up into it. */
export const TITLE_SLIDE_FRACTION = 0.4;

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/** y of a cubic Bezier from (0,0) to (1,1) at the given x. */
export function cubicAt(curve: CubicCurve, x: number): number {
  const [x1, y1, x2, y2] = curve;
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const bezier = (t: number, p1: number, p2: number) =>
    3 * (1 - t) * (1 - t) * t * p1 + 3 * (1 - t) * t * t * p2 + t * t * t;
  // x(t) rises monotonically for control x in [0, 1], so bisection finds t.
  let low = 0;
  let high = 1;
  for (let step = 0; step < 40; step += 1) {
    const middle = (low + high) / 2;
    if (bezier(middle, x1, x2) < x) low = middle;
    else high = middle;
  }
  return bezier((low + high) / 2, y1, y2);
}

/** The phase's value for a controller value v in 0..1. */
export function phaseValue(phase: Phase, v: number): number {
  return cubicAt(phase.curve, clamp01((v - phase.start) / (phase.end - phase.start)));
}

/** The controller value at a time since the splash's first frame. */
export function controllerValueAt(ms: number): number {
  return clamp01(ms / ENTRANCE_DURATION_MS);
}

export type InterpolationTable = { inputRange: number[]; outputRange: number[] };

/**
 * The phase sampled as a piecewise-linear table over the controller's value, so the native
 * animation driver, which takes no easing functions, can follow the curve frame by frame.
 */
export function phaseTable(
  phase: Phase,
  map: (value: number) => number = (value) => value,
  samples = 64,
): InterpolationTable {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  for (let index = 0; index <= samples; index += 1) {
    const v = phase.start + ((phase.end - phase.start) * index) / samples;
    inputRange.push(v);
    outputRange.push(map(phaseValue(phase, v)));
  }
  return { inputRange, outputRange };
}
