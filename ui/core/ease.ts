/*
 * Maps curve names to functions of progress that run from 0 at t = 0 to 1 at t = 1, with easeOf as
 * the lookup.
 */
import type { EaseName } from '../package/schema';

type EaseFn = (t: number) => number;

/**
 * With this value backIn dips to about -0.09 at t = 0.5.
 */
const BACK = 1.70158;

/** Curves named in layouts; unknown names are linear. */
export const EASES: Record<EaseName, EaseFn> = {
  linear: (t) => t,
  backOut: (t) => {
    const u = t - 1;
    return u * u * ((BACK + 1) * u + BACK) + 1;
  },
  backIn: (t) => t * t * ((BACK + 1) * t - BACK),
  quadIn: (t) => t * t,
  quadOut: (t) => t * (2 - t),
  quadInOut: (t) => (t < 0.5 ? 2 * t * t : -1 + (4 - 2 * t) * t),
  sineInOut: (t) => -(Math.cos(Math.PI * t) - 1) / 2,
  cubicOut: (t) => 1 - Math.pow(1 - t, 3),
};

export function easeOf(name: string | undefined): EaseFn {
  return (name && EASES[name as EaseName]) || EASES.linear;
}
