/** Animation curves shared by the mascot and the toolkit. */

/** Elastic overshoot settling at 1; `period` is the length of one swing. */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

/** Samples a curve into a CSS `linear()` easing, so a compositor animation follows it. */
export function linearEasing(curve: (t: number) => number, samples = 60): string {
  const points: string[] = [];
  for (let index = 0; index <= samples; index++) {
    const value = curve(index / samples);
    points.push(String(Math.round(value * 10_000) / 10_000));
  }
  return `linear(${points.join(', ')})`;
}

/** The standard ease-in-out (0.42, 0, 0.58, 1). */
export const EASE_IN_OUT = 'cubic-bezier(0.42, 0, 0.58, 1)';
