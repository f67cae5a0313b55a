import type { EaseFn } from '../types';

// Standard overshoot of the back curves (about 10 % past the end).
const BACK_OVERSHOOT = 1.70158;

/** The one table of easing curves: the kit's tweens take them, and UI layouts name them. */
export const Ease = {
  linear: ((t: number) => t) as EaseFn,
  backOut: ((t: number) => {
    const s = BACK_OVERSHOOT;
    const u = t - 1;
    return u * u * ((s + 1) * u + s) + 1;
  }) as EaseFn,
  backIn: ((t: number) => t * t * ((BACK_OVERSHOOT + 1) * t - BACK_OVERSHOOT)) as EaseFn,
  quadIn: ((t: number) => t * t) as EaseFn,
  quadOut: ((t: number) => t * (2 - t)) as EaseFn,
  quadInOut: ((t: number) => (t < 0.5 ? 2 * t * t : -1 + (4 - 2 * t) * t)) as EaseFn,
  sineInOut: ((t: number) => -(Math.cos(Math.PI * t) - 1) / 2) as EaseFn,
  cubicOut: ((t: number) => 1 - Math.pow(1 - t, 3)) as EaseFn,
};

/** The name of a curve in the table. */
export type EaseName = keyof typeof Ease;

/** The curve of a name; unknown names and none are linear. */
export function easeByName(name: string | undefined): EaseFn {
  return (name && Object.hasOwn(Ease, name) ? Ease[name as EaseName] : undefined) ?? Ease.linear;
}
