/*
 * Supplies recipes for household objects, vehicles, toys and street furniture, each a short stack
 * of shapes painted back to front. Supporting parts such as legs, posts, cords and handles mostly
 * come first, so the body covers their joins, and details such as labels, windows and shine follow
 * it. Colours not taken from d.c, such as the dark grey of wheels, stay the same across palettes.
 * Clock alone uses random draws here.
 */
import { darken, lighten } from '../color';
import type { Recipe } from './types';

export const things: Record<string, Recipe> = {
  cup: {
    aspect: 1.2,
    colors: [
      ['#ff6f91', '#ffffff'],
      ['#4d9de0', '#ffffff'],
      ['#ffd23f', '#e8453c'],
      ['#7ccf5a', '#ffffff'],
    ],
    draw(d) {
      // The handle is stroked twice along one path: the dark stroke is wider, leaving a rim of
      // (3.4 - 1.6) / 2 = 0.9 stroke units on each side. Both ends lie inside the cup's side, so
      // the body hides them.
      d.line(d.path('M72 30 C98 30 98 70 68 70'), darken(d.c[0], 0.3), d.sw * 3.4);
      d.line(d.path('M72 30 C98 30 98 70 68 70'), d.c[0], d.sw * 1.6);
      d.body(d.path('M4 16 L76 16 L70 86 C68 96 12 96 10 86 Z'));
      d.fill(d.ell(40, 16, 36, 7), d.c[1]);
      d.fill(d.circle(40, 52, 9), d.c[1]);
    },
  },
  teapot: {
    aspect: 1.4,
    colors: [
      ['#4d9de0', '#ffffff'],
      ['#ff9f9f', '#ffffff'],
      ['#a8e6cf', '#e8453c'],
    ],
    draw(d) {
      // Handle and spout are one path with two strokes; they begin at the pot's side, (20, 46) and
      // (80, 60), and are drawn first so the pot overlaps them.
      d.line(d.path('M20 46 C0 40 0 20 16 24 M80 60 L98 30'), darken(d.c[0], 0.2), d.sw * 3);
      d.body(d.path('M14 90 C4 70 10 36 50 34 C90 36 96 70 86 90 Z'));
      d.fill(d.ell(50, 34, 24, 6), d.c[1]);
      d.fill(d.circle(50, 24, 5), d.c[1]);
      d.line(d.path('M22 64 L78 64'), d.c[1], d.sw * 2);
    },
  },
  pot: {
    aspect: 1.5,
    symmetric: true,
    colors: [
      ['#e8453c', '#3a3a4a'],
      ['#4d6bfe', '#3a3a4a'],
      ['#f28b30', '#3a3a4a'],
    ],
    draw(d) {
      d.fill(d.rect(0, 34, 14, 10, 4), d.c[1]).fill(d.rect(86, 34, 14, 10, 4), d.c[1]);
      d.body(d.path('M10 26 L90 26 L86 90 C84 96 16 96 14 90 Z'));
      // The lid spans y 18 to 28 and overlaps the rim at 26; the knob ends at 18, right on the
      // lid.
      d.fill(d.rect(6, 18, 88, 10, 4), darken(d.c[0], 0.2));
      d.fill(d.rect(42, 8, 16, 10, 4), d.c[1]);
    },
  },
  jar: {
    aspect: 0.75,
    symmetric: true,
    colors: [
      ['#ffb830', '#ffffff', '#e8453c'],
      ['#e8453c', '#ffffff', '#4d6bfe'],
      ['#9b6bd6', '#ffffff', '#ffd23f'],
    ],
    draw(d) {
      d.fill(d.rect(16, 2, 68, 16, 4), d.c[2]);
      d.body(d.path('M14 24 C6 30 6 40 6 50 L6 88 C6 96 94 96 94 88 L94 50 C94 40 94 30 86 24 Z'));
      d.fill(d.rect(20, 46, 60, 26, 3), d.c[1]);
      d.flat(d.rect(12, 34, 8, 44, 4), '#ffffff', 0.5);
    },
  },
  bottle: {
    aspect: 0.4,
    symmetric: true,
    colors: [
      ['#3fae6a', '#fff3b0'],
      ['#4d9de0', '#ffffff'],
      ['#e8453c', '#ffffff'],
    ],
    draw(d) {
      d.fill(d.rect(34, 0, 32, 12, 4), '#3a3a4a');
      d.body(d.path('M36 10 L64 10 L64 30 C90 40 92 50 92 60 L92 92 C92 98 8 98 8 92 L8 60 C8 50 10 40 36 30 Z'));
      d.fill(d.rect(14, 58, 72, 22, 2), d.c[1]);
    },
  },
  apple: {
    aspect: 1,
    colors: [
      ['#e8453c', '#4caf50'],
      ['#7ccf5a', '#3f8f4a'],
      ['#ffd23f', '#4caf50'],
    ],
    draw(d) {
      d.line(d.path('M50 24 C50 14 54 8 58 4'), '#7a4e33', d.sw * 1.8);
      d.fill(d.path('M54 14 C64 2 82 4 84 10 C74 20 62 20 54 14 Z'), d.c[1]);
      d.body(d.path('M50 26 C70 12 98 24 96 54 C94 84 72 100 50 92 C28 100 6 84 4 54 C2 24 30 12 50 26 Z'));
      d.flat(d.ell(30, 44, 8, 12), '#ffffff', 0.45);
    },
  },
  pear: {
    aspect: 0.75,
    colors: [
      ['#c9e265', '#7a4e33'],
      ['#ffd23f', '#7a4e33'],
    ],
    draw(d) {
      d.line(d.path('M50 14 L54 2'), d.c[1], d.sw * 1.6);
      // The stalk starts at y 14, two units below the pear's top at 12, so no gap shows.
      d.body(d.path('M50 12 C66 12 66 34 70 44 C96 60 94 98 50 98 C6 98 4 60 30 44 C34 34 34 12 50 12 Z'));
      d.flat(d.ell(32, 66, 7, 12), '#ffffff', 0.4);
    },
  },
  cake: {
    aspect: 1.1,
    symmetric: true,
    colors: [
      ['#ff9fc2', '#ffffff', '#e8453c'],
      ['#fff3b0', '#a0693e', '#e8453c'],
      ['#b8e2ff', '#ffffff', '#ffd23f'],
    ],
    draw(d) {
      d.fill(d.rect(48, 4, 5, 20), '#ffd23f');
      // Centred on x 50.5 because the candle spans 48 to 53.
      d.fill(d.ell(50.5, 4, 4, 5), '#ff8f3f');
      d.body(d.rect(6, 24, 88, 72, 10));
      // The icing's upper corners curve to follow the cake's rounded ones, so a new corner radius
      // needs new points here.
      d.fill(
        d.path(
          'M6 40 C6 30 10 24 20 24 L80 24 C90 24 94 30 94 40 C86 50 80 38 72 48 C64 40 58 50 50 42 C42 50 36 40 28 48 C20 38 14 50 6 40 Z',
        ),
        d.c[1],
      );
      d.line(d.path('M8 72 L92 72'), d.c[2], d.sw * 2);
    },
  },
  clock: {
    aspect: 1,
    colors: [
      ['#ffd23f', '#ffffff'],
      ['#4d9de0', '#ffffff'],
      ['#ff6f91', '#ffffff'],
    ],
    draw(d) {
      d.body(d.circle(50, 50, 48));
      d.fill(d.circle(50, 50, 38), d.c[1]);
      // The two draws vary the hands: the upright one ends no higher than y 22, clear of the top
      // mark, which reaches down to 19; the other ends from x 66 rightwards.
      d.line(d.path(`M50 50 L50 ${22 + d.rng.int(0, 8)} M50 50 L${66 + d.rng.int(0, 8)} 56`), '#3a3a4a', d.sw * 1.6);
      for (const [x, y] of [
        [50, 16],
        [84, 50],
        [50, 84],
        [16, 50],
      ])
        d.flat(d.circle(x, y, 3), '#3a3a4a');
    },
  },
  lamp: {
    aspect: 0.7,
    symmetric: true,
    colors: [
      ['#ffd23f', '#fff3b0'],
      ['#ff9f9f', '#fff3b0'],
      ['#a8e6cf', '#fff3b0'],
    ],
    draw(d) {
      d.line(d.path('M50 0 L50 30'), '#3a3a4a', d.sw * 1.4);
      d.body(d.path('M30 30 L70 30 L96 80 L4 80 Z'));
      // Unlike the cord, the bulb is painted after the shade, so it shows over the shade's lower
      // edge at y 80.
      d.fill(d.ell(50, 84, 14, 10), d.c[1]);
    },
  },
  streetlamp: {
    aspect: 0.3,
    colors: [
      ['#4a5a7a', '#fff3b0'],
      ['#3a6b5a', '#fff3b0'],
    ],
    draw(d) {
      d.body(d.rect(38, 20, 24, 80, 4));
      d.fill(d.rect(20, 94, 60, 6, 2), d.c[0]);
      // Head and cap each overlap the part below by two units: 22 against 20, then 10 against 8.
      d.fill(d.rect(14, 8, 72, 14, 4), d.c[1]);
      d.fill(d.path('M10 10 L50 0 L90 10 Z'), d.c[0]);
    },
  },
  chair: {
    aspect: 0.7,
    colors: [
      ['#c98a4b', '#e8453c'],
      ['#4d9de0', '#ffd23f'],
      ['#7ccf5a', '#ffffff'],
    ],
    draw(d) {
      d.fill(d.rect(6, 2, 12, 96, 3), darken(d.c[0], 0.15));
      d.fill(d.rect(78, 50, 12, 48, 3), darken(d.c[0], 0.15));
      d.fill(d.rect(26, 56, 12, 42, 3), darken(d.c[0], 0.25));
      // The seat spans y 48 to 60 and hides the leg tops at 50 and 56, while the taller back post
      // keeps showing above it.
      d.body(d.rect(4, 48, 92, 12, 3));
      d.fill(d.rect(6, 8, 12, 30, 3), d.c[1]);
    },
  },
  table: {
    aspect: 1.8,
    symmetric: true,
    colors: [
      ['#c98a4b', '#ffffff'],
      ['#f2c27b', '#ff9f9f'],
    ],
    draw(d) {
      d.fill(d.rect(10, 20, 8, 78, 2), darken(d.c[0], 0.2)).fill(d.rect(82, 20, 8, 78, 2), darken(d.c[0], 0.2));
      d.body(d.rect(2, 12, 96, 14, 3));
      // The cloth begins at the table top's lower edge, y 26, and covers the legs down to 44.
      d.fill(d.path('M6 26 L94 26 L90 44 L10 44 Z'), d.c[1]);
    },
  },
  crate: {
    aspect: 1.1,
    symmetric: true,
    colors: [
      ['#d9a566', '#a0693e'],
      ['#c98a4b', '#7a4e33'],
    ],
    draw(d) {
      d.body(d.rect(3, 3, 94, 94, 4));
      d.fill(d.rect(12, 12, 76, 76, 2), lighten(d.c[0], 0.15));
      d.line(d.path('M12 12 L88 88 M88 12 L12 88'), d.c[1], d.sw * 2);
    },
  },
  barrel: {
    aspect: 0.8,
    symmetric: true,
    colors: [
      ['#c98a4b', '#5a6b8a'],
      ['#a0693e', '#3a3a4a'],
    ],
    draw(d) {
      d.body(d.path('M16 4 L84 4 C98 30 98 70 84 96 L16 96 C2 70 2 30 16 4 Z'));
      // Hoops stop at x 8 and 92 because the bulging sides are about there at y 26 and 74; at mid
      // height they reach 84 + 0.75 * 14 = 94.5.
      d.line(d.path('M8 26 L92 26 M8 74 L92 74'), d.c[1], d.sw * 2.4);
    },
  },
  boat: {
    aspect: 1.8,
    colors: [
      ['#e8453c', '#ffffff', '#4d6bfe'],
      ['#ffd23f', '#ffffff', '#e8453c'],
      ['#4d6bfe', '#ffffff', '#ffd23f'],
    ],
    draw(d) {
      // Cabin and funnel both stand on y 50, the deck line of the hull.
      d.fill(d.rect(30, 20, 34, 30, 3), d.c[1]);
      d.fill(d.rect(36, 26, 8, 8, 2), '#8fd3ff').fill(d.rect(50, 26, 8, 8, 2), '#8fd3ff');
      d.fill(d.rect(66, 6, 10, 44, 2), d.c[2]);
      d.body(d.path('M2 50 L98 50 L84 94 L16 94 Z'));
      d.line(d.path('M10 62 L90 62'), d.c[1], d.sw * 1.8);
    },
  },
  sailboat: {
    aspect: 1,
    colors: [
      ['#4d9de0', '#ffffff', '#ff6f91'],
      ['#e8453c', '#fff3b0', '#ffffff'],
    ],
    draw(d) {
      d.line(d.path('M48 4 L48 74'), '#6b4430', d.sw * 1.8);
      d.fill(d.poly([52, 6, 52, 68, 92, 68]), d.c[1]);
      d.fill(d.poly([44, 14, 44, 68, 12, 68]), d.c[2]);
      d.body(d.path('M2 74 L98 74 L84 98 L16 98 Z'));
    },
  },
  buoy: {
    aspect: 0.8,
    symmetric: true,
    colors: [
      ['#e8453c', '#ffffff'],
      ['#ffb830', '#ffffff'],
    ],
    draw(d) {
      d.body(d.path('M20 96 L30 20 L70 20 L80 96 Z'));
      // The band's corners come from the sloping sides: at y 46 the left one is at 30 - 10 * 26 /
      // 76 = 26.6, and at 66 it is at about 24.
      d.fill(d.path('M26.5 46 L73.5 46 L76 66 L24 66 Z'), d.c[1]);
      d.fill(d.circle(50, 12, 10), '#fff3b0');
    },
  },
  chest: {
    aspect: 1.3,
    symmetric: true,
    colors: [
      ['#a0693e', '#ffd23f'],
      ['#7a4e33', '#ffb830'],
    ],
    draw(d) {
      d.body(d.rect(4, 40, 92, 56, 4));
      // The lid overlaps the box by two units and arches up to 42 - 0.75 * 32 = 18. Straps and
      // lock follow, since they cross the seam at y 42.
      d.fill(d.path('M4 42 C4 10 96 10 96 42 Z'), darken(d.c[0], 0.1));
      d.line(d.path('M4 42 L96 42 M26 20 L26 96 M74 20 L74 96'), d.c[1], d.sw * 2);
      d.fill(d.rect(42, 36, 16, 18, 2), d.c[1]);
      d.flat(d.circle(20, 14, 4), '#fff3b0').flat(d.circle(60, 8, 4), '#ffffff');
    },
  },
  balloon: {
    aspect: 0.6,
    symmetric: true,
    colors: [
      ['#e8453c', '#ffffff'],
      ['#4d9de0', '#ffffff'],
      ['#ffd23f', '#ffffff'],
      ['#7ccf5a', '#ffffff'],
      ['#ff6f91', '#ffffff'],
    ],
    draw(d) {
      d.line(d.path('M50 68 C42 78 58 86 50 100'), '#6b6b7b', d.sw);
      d.body(d.path('M50 2 C80 2 96 24 94 40 C92 58 66 68 50 68 C34 68 8 58 6 40 C4 24 20 2 50 2 Z'));
      // The knot is painted after the balloon and covers the point where the string starts, (50,
      // 68).
      d.fill(d.poly([44, 74, 50, 66, 56, 74]), d.c[0]);
      d.flat(d.ell(32, 24, 8, 11), d.c[1], 0.6);
    },
  },
  kite: {
    aspect: 0.7,
    colors: [
      ['#ff6f91', '#ffd23f'],
      ['#4d9de0', '#ffffff'],
      ['#7ccf5a', '#ff9f43'],
    ],
    draw(d) {
      d.line(d.path('M50 70 C40 80 60 86 48 100'), '#6b6b7b', d.sw);
      d.body(d.poly([50, 2, 96, 30, 50, 72, 4, 30]));
      // These are opposite quarters of the kite, upper right and lower left, meeting at (50, 30);
      // moving the crossing changes both triangles.
      d.fill(d.poly([50, 2, 96, 30, 50, 30]), d.c[1]).fill(d.poly([4, 30, 50, 30, 50, 72]), d.c[1]);
      d.fill(d.poly([40, 86, 48, 90, 40, 94]), d.c[1]);
    },
  },
  present: {
    aspect: 1,
    symmetric: true,
    colors: [
      ['#e8453c', '#ffd23f'],
      ['#4d9de0', '#ffffff'],
      ['#7ccf5a', '#e8453c'],
      ['#b38bfa', '#ffd23f'],
    ],
    draw(d) {
      // Both loops end at y 26, the top of the box, and mirror each other about x 50.
      d.fill(d.path('M50 26 C30 0 14 14 30 26 Z'), d.c[1]).fill(d.path('M50 26 C70 0 86 14 70 26 Z'), d.c[1]);
      d.body(d.rect(6, 26, 88, 72, 4));
      d.fill(d.rect(42, 26, 16, 72), d.c[1]);
      // The lid band is painted over the ribbon, which therefore shows only below y 42.
      d.fill(d.rect(2, 26, 96, 16, 3), darken(d.c[0], 0.1));
    },
  },
  snowman: {
    aspect: 0.65,
    colors: [
      ['#ffffff', '#e8453c', '#3a3a4a'],
      ['#f4fbff', '#4d9de0', '#3a3a4a'],
    ],
    draw(d) {
      d.body(d.circle(50, 74, 42));
      // Body covers the lower ball alone, so the head is filled with d.c[0] by hand and the scarf
      // then hides where they join.
      d.fill(d.circle(50, 34, 30), d.c[0]);
      d.fill(d.rect(22, 44, 56, 10, 4), d.c[1]);
      d.fill(d.rect(30, 0, 40, 16, 2), d.c[2]).fill(d.rect(22, 14, 56, 6, 2), d.c[2]);
      d.fill(d.poly([50, 32, 76, 36, 50, 38]), '#ff8f3f');
      d.eyes(40, 60, 28, 4);
      for (const y of [66, 78]) d.flat(d.circle(50, y, 4), d.c[2]);
    },
  },
  sled: {
    aspect: 1.8,
    colors: [
      ['#e8453c', '#c98a4b'],
      ['#4d9de0', '#c98a4b'],
    ],
    draw(d) {
      d.line(d.path('M4 86 L86 86 C98 86 98 70 90 68'), '#5a5a6a', d.sw * 2.2);
      d.line(d.path('M24 58 L24 86 M70 58 L70 86'), '#5a5a6a', d.sw * 1.8);
      d.body(d.rect(6, 40, 84, 20, 5));
      d.line(d.path('M30 40 L30 60 M50 40 L50 60 M70 40 L70 60'), d.c[1]);
    },
  },
  car: {
    aspect: 1.9,
    colors: [
      ['#e8453c', '#8fd3ff'],
      ['#4d9de0', '#bfe9ff'],
      ['#ffd23f', '#8fd3ff'],
      ['#7ccf5a', '#bfe9ff'],
    ],
    draw(d) {
      d.body(
        d.path(
          'M4 80 L4 54 C4 48 8 46 16 44 L28 18 C30 12 34 10 40 10 L70 10 C76 10 80 14 82 18 L90 44 C96 46 98 50 98 56 L98 80 Z',
        ),
      );
      // Leaving x 54 to 60 clear forms the pillar between the windows.
      d.fill(d.path('M32 42 L40 18 L54 18 L54 42 Z'), d.c[1]).fill(d.path('M60 42 L60 18 L72 18 L80 42 Z'), d.c[1]);
      d.fill(d.circle(26, 82, 9), '#3a3a4a').fill(d.circle(76, 82, 9), '#3a3a4a');
      d.flat(d.circle(26, 82, 4), '#d0d0d8').flat(d.circle(76, 82, 4), '#d0d0d8');
      d.fill(d.rect(90, 54, 8, 8, 2), '#fff3b0');
    },
  },
  bus: {
    aspect: 2.2,
    colors: [
      ['#ffd23f', '#8fd3ff'],
      ['#e8453c', '#bfe9ff'],
    ],
    draw(d) {
      d.body(d.rect(2, 6, 96, 76, 8));
      // Windows start at x 8, 26, 44 and 62, four units apart; the last ends at 76, before the
      // door at 82.
      for (let i = 0; i < 4; i++) d.fill(d.rect(8 + i * 18, 16, 14, 26, 2), d.c[1]);
      d.fill(d.rect(82, 16, 12, 50, 2), d.c[1]);
      d.line(d.path('M4 56 L80 56'), darken(d.c[0], 0.3), d.sw * 1.5);
      d.fill(d.circle(22, 80, 9), '#3a3a4a').fill(d.circle(76, 80, 9), '#3a3a4a');
    },
  },
  trafficlight: {
    aspect: 0.35,
    symmetric: true,
    colors: [['#3a3a4a', '#5a5a6a']],
    draw(d) {
      d.fill(d.rect(42, 50, 16, 50), d.c[1]);
      // The housing covers the post's top, from y 50 to 58. The lamps follow it with centres 18
      // apart.
      d.body(d.rect(6, 2, 88, 56, 20));
      d.fill(d.circle(50, 12, 28), '#ff5a5a')
        .fill(d.circle(50, 30, 28), '#ffd23f')
        .fill(d.circle(50, 48, 28), '#5cd65a');
    },
  },
  hydrant: {
    aspect: 0.7,
    symmetric: true,
    colors: [
      ['#e8453c', '#ffd23f'],
      ['#ffd23f', '#e8453c'],
    ],
    draw(d) {
      // One bar crosses the full width; the barrel painted over it hides x 20 to 80 and leaves a
      // stub on each side.
      d.fill(d.rect(2, 42, 96, 16, 6), d.c[1]);
      d.body(d.path('M20 98 L20 30 C20 10 80 10 80 30 L80 98 Z'));
      d.fill(d.rect(12, 90, 76, 10, 3), darken(d.c[0], 0.2));
      d.fill(d.rect(38, 2, 24, 12, 4), d.c[1]);
    },
  },
  bench: {
    aspect: 2,
    symmetric: true,
    colors: [
      ['#4caf50', '#5a5a6a'],
      ['#c98a4b', '#3a3a4a'],
      ['#4d9de0', '#3a3a4a'],
    ],
    draw(d) {
      d.fill(d.rect(12, 56, 6, 42), d.c[1]).fill(d.rect(82, 56, 6, 42), d.c[1]);
      d.fill(d.rect(4, 10, 92, 16, 4), d.c[0]).fill(d.rect(4, 30, 92, 14, 4), d.c[0]);
      // The seat comes last to hide the leg tops at y 56.
      d.body(d.rect(2, 50, 96, 14, 4));
    },
  },
  mailbox: {
    aspect: 0.6,
    colors: [
      ['#4d6bfe', '#e8453c'],
      ['#e8453c', '#ffd23f'],
    ],
    draw(d) {
      d.fill(d.rect(40, 50, 20, 50), '#7a4e33');
      d.body(d.path('M6 56 L6 20 C6 0 94 0 94 20 L94 56 Z'));
      d.fill(d.rect(84, 6, 12, 30), d.c[1]);
      d.fill(d.rect(20, 26, 50, 8, 3), darken(d.c[0], 0.35));
    },
  },
  umbrella: {
    aspect: 1.1,
    colors: [
      ['#e8453c', '#ffffff'],
      ['#4d9de0', '#ffd23f'],
      ['#ff6f91', '#ffffff'],
    ],
    draw(d) {
      d.line(d.path('M50 30 L50 88 C50 100 34 100 34 90'), '#5a5a6a', d.sw * 1.8);
      // The scalloped edge has its middle point at (50, 50), so the canopy hides the shaft from y
      // 30 to there.
      d.body(
        d.path(
          'M2 50 C4 16 30 4 50 4 C70 4 96 16 98 50 C90 42 82 42 74 50 C66 42 58 42 50 50 C42 42 34 42 26 50 C18 42 10 42 2 50 Z',
        ),
      );
      d.fill(d.path('M50 4 C40 16 38 34 38 46 C44 42 48 44 50 50 C52 44 56 42 62 46 C62 34 60 16 50 4 Z'), d.c[1]);
    },
  },
  ball: {
    aspect: 1,
    colors: [
      ['#e8453c', '#ffffff', '#4d9de0'],
      ['#ffd23f', '#4d6bfe', '#e8453c'],
    ],
    draw(d) {
      d.body(d.circle(50, 50, 46));
      // The two side panels bow inwards to x 35 and 65, since 50 - 0.75 * 20 = 35, and what
      // remains between them is the body.
      d.fill(d.path('M50 4 C30 20 30 80 50 96 C38 96 4 76 4 50 C4 24 38 4 50 4 Z'), d.c[1]);
      d.fill(d.path('M50 4 C70 20 70 80 50 96 C62 96 96 76 96 50 C96 24 62 4 50 4 Z'), d.c[2]);
    },
  },
  anchor: {
    aspect: 0.9,
    symmetric: true,
    colors: [['#5a6b8a', '#8f9bb3']],
    draw(d) {
      // Shank, stock and arms are one path and so share one thick stroke; the ring is painted over
      // the shank's top end.
      d.line(d.path('M50 20 L50 92 M30 34 L70 34 M10 60 C14 86 34 94 50 94 C66 94 86 86 90 60'), d.c[0], d.sw * 4);
      d.body(d.circle(50, 12, 10));
    },
  },
};
