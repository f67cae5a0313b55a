import type { EaseFn } from '../types';

// Standard overshoot of the back-out curve (about 10 % past the end).
const BACK_OVERSHOOT = 1.70158;

export const Ease = {
  linear: ((t: number) => t) as EaseFn,
  backOut: ((t: number) => {
    const s = BACK_OVERSHOOT;
    const u = t - 1;
    return u * u * ((s + 1) * u + s) + 1;
  }) as EaseFn,
  quadIn: ((t: number) => t * t) as EaseFn,
  quadOut: ((t: number) => t * (2 - t)) as EaseFn,
  quadInOut: ((t: number) => (t < 0.5 ? 2 * t * t : -1 + (4 - 2 * t) * t)) as EaseFn,
};
