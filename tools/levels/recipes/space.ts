/*
 * Paints space subjects, plus a cactus, a burger, a soda and an ice cream, from fixed coordinates
 * with no random draws. Each draw function layers its parts from back to front, and the body call
 * falls wherever the main mass belongs in that stack, not necessarily first. Parts that meet are
 * given matching or overlapping coordinates, so moving one usually means moving its neighbour.
 */
import { darken, lighten } from '../color';
import type { Recipe } from './types';

export const space: Record<string, Recipe> = {
  planet: {
    aspect: 1,
    colors: [
      ['#ff9f43', '#ffd3a1'],
      ['#4d9de0', '#7ccf5a'],
      ['#d65db1', '#f3a6d9'],
      ['#7ee8fa', '#ffffff'],
    ],
    draw(d) {
      d.body(d.circle(50, 50, 46));
      // Nothing here trims the band to the disc, so its corners are kept inside radius 46; (94,
      // 50), for instance, is 44 from the centre.
      d.flat(d.path('M10 40 C30 30 60 46 90 34 C92 40 93 46 94 50 C64 62 34 44 8 56 C7 50 8 44 10 40 Z'), d.c[1], 0.8);
      d.flat(d.circle(32, 70, 7), darken(d.c[0], 0.2), 0.8).flat(d.circle(66, 22, 5), darken(d.c[0], 0.2), 0.8);
    },
  },
  ringplanet: {
    aspect: 1.6,
    colors: [
      ['#ffd23f', '#ff9f43'],
      ['#a8e6cf', '#4d9de0'],
      ['#ffb3c1', '#9b6bd6'],
    ],
    draw(d) {
      // The ring is split in two so that the planet passes between: this arc goes behind it and
      // the later one in front. Both share the point (84, 46) and the same width, which makes them
      // read as one band.
      d.line(d.path('M20 50 C-20 80 120 70 84 46'), d.c[1], d.sw * 3.4);
      d.body(d.ell(50, 50, 30, 46));
      d.line(d.path('M84 46 C110 26 10 20 16 52 C18 62 40 66 60 62'), d.c[1], d.sw * 3.4);
    },
  },
  rocket: {
    aspect: 0.5,
    symmetric: true,
    colors: [
      ['#ffffff', '#e8453c', '#8fd3ff'],
      ['#e6e6f0', '#4d6bfe', '#fff3b0'],
    ],
    draw(d) {
      // The flame reaches up to y 84 and the hull, painted later, ends at 86, so the hull hides
      // the join. Its colour is fixed and doesn't vary with the palette.
      d.fill(d.path('M36 84 C34 92 44 98 50 100 C56 98 66 92 64 84 Z'), '#ffb830');
      d.fill(d.path('M22 58 L4 84 L26 84 Z'), d.c[1]).fill(d.path('M78 58 L96 84 L74 84 Z'), d.c[1]);
      d.body(d.path('M50 0 C76 16 80 50 74 86 L26 86 C20 50 24 16 50 0 Z'));
      d.fill(d.path('M50 0 C62 8 68 16 70 24 L30 24 C32 16 38 8 50 0 Z'), d.c[1]);
      d.fill(d.circle(50, 44, 16), d.c[2]);
    },
  },
  ufo: {
    aspect: 1.7,
    symmetric: true,
    colors: [
      ['#a8e6cf', '#8fd3ff', '#ffd23f'],
      ['#b8a4e3', '#bfe9ff', '#ff6f91'],
    ],
    draw(d) {
      // The dome's flat base at y 44 is hidden by the saucer, whose upper edge at x 30 is near
      // 39.6.
      d.fill(d.path('M30 44 C30 10 70 10 70 44 Z'), d.c[1]);
      d.body(d.ell(50, 56, 48, 18));
      for (const x of [20, 40, 60, 80]) d.fill(d.circle(x, 58, 4), d.c[2]);
      d.fill(d.path('M36 72 L30 96 M64 72 L70 96'), d.c[0]);
      d.line(d.path('M36 72 L30 94 M64 72 L70 94'), darken(d.c[0], 0.4));
    },
  },
  moon: {
    aspect: 1,
    colors: [
      ['#fff3b0', '#e6d88a'],
      ['#f0f0f5', '#c8c8d8'],
    ],
    draw(d) {
      d.body(
        d.path('M60 2 C30 6 6 28 6 54 C6 80 30 98 56 98 C76 98 90 88 96 76 C64 84 36 64 38 36 C40 20 48 8 60 2 Z'),
      );
      d.flat(d.circle(26, 60, 6), d.c[1]).flat(d.circle(46, 82, 5), d.c[1]);
    },
  },
  satellite: {
    aspect: 1.8,
    colors: [
      ['#d0d0d8', '#4d6bfe'],
      ['#ffd23f', '#4d9de0'],
    ],
    draw(d) {
      d.fill(d.rect(2, 30, 30, 40, 2), d.c[1]).fill(d.rect(68, 30, 30, 40, 2), d.c[1]);
      // Grid lines halve the panels: x 17 is the middle of 2 to 32, and y 50 of 30 to 70.
      d.line(d.path('M17 30 L17 70 M83 30 L83 70 M2 50 L32 50 M68 50 L98 50'), lighten(d.c[1], 0.5));
      d.body(d.rect(34, 24, 32, 52, 4));
      d.line(d.path('M50 24 L50 6'), '#5a5a6a', d.sw * 1.4);
      d.fill(d.circle(50, 6, 4), '#e8453c');
    },
  },
  comet: {
    aspect: 2,
    colors: [
      ['#ffd23f', '#ff9f43'],
      ['#7ee8fa', '#ffffff'],
    ],
    draw(d) {
      d.flat(d.path('M80 20 C50 10 20 8 2 30 C24 26 40 30 52 36 C34 40 18 52 6 74 C30 60 56 62 80 80 Z'), d.c[1], 0.8);
      d.body(d.circle(80, 50, 18));
    },
  },
  astronaut: {
    aspect: 0.8,
    colors: [
      ['#ffffff', '#4d9de0', '#e8453c'],
      ['#f0f0f5', '#7ee8fa', '#ffb830'],
    ],
    draw(d) {
      d.fill(d.rect(4, 36, 16, 40, 6), d.c[2]);
      d.body(d.path('M20 96 L20 54 C20 40 80 40 80 54 L80 96 Z'));
      // Painted after the suit so that the helmet overlaps the shoulders.
      d.fill(d.circle(50, 30, 28), d.c[0]);
      d.fill(d.path('M30 22 C30 8 70 8 70 22 L70 34 C70 44 30 44 30 34 Z'), d.c[1]);
      d.flat(d.ell(40, 22, 5, 5), '#ffffff', 0.7);
      d.fill(d.rect(40, 62, 20, 14, 2), d.c[2]);
    },
  },
  cactus: {
    aspect: 0.7,
    colors: [
      ['#4caf50', '#ff6f91'],
      ['#7ccf5a', '#ffd23f'],
    ],
    draw(d) {
      // Arms end at x 30 and 70, exactly the sides of the trunk painted over them afterwards.
      d.fill(
        d.path('M16 30 C10 30 8 36 8 42 L8 56 C8 62 14 64 30 64 L30 54 L22 54 L22 42 C22 36 20 30 16 30 Z'),
        d.c[0],
      );
      d.fill(
        d.path('M84 16 C90 16 92 22 92 28 L92 46 C92 52 86 54 70 54 L70 44 L78 44 L78 28 C78 22 80 16 84 16 Z'),
        d.c[0],
      );
      d.body(d.path('M30 98 L30 16 C30 2 70 2 70 16 L70 98 Z'));
      d.line(d.path('M42 20 L42 90 M58 20 L58 90'), darken(d.c[0], 0.25));
      d.fill(d.circle(50, 6, 6), d.c[1]);
    },
  },
  burger: {
    aspect: 1.2,
    symmetric: true,
    colors: [
      ['#e8a64b', '#7a4e33', '#7ccf5a'],
      ['#f2c27b', '#6b4430', '#5cc25a'],
    ],
    draw(d) {
      d.fill(d.rect(6, 76, 88, 20, 8), d.c[0]);
      d.fill(d.rect(4, 58, 92, 18, 8), d.c[1]);
      d.fill(
        d.path('M2 58 L98 58 L92 50 L84 58 L76 50 L68 58 L60 50 L52 58 L44 50 L36 58 L28 50 L20 58 L12 50 Z'),
        d.c[2],
      );
      // The cheese spans y 46 to 54, hiding the lettuce points at 50; the bun then covers its top
      // two units.
      d.fill(d.rect(4, 46, 92, 8, 3), '#ffd23f');
      d.body(d.path('M4 48 C4 14 96 14 96 48 Z'));
      for (const [x, y] of [
        [30, 30],
        [50, 24],
        [70, 32],
      ])
        d.flat(d.ell(x, y, 4, 2), '#fff4e0');
    },
  },
  soda: {
    aspect: 0.55,
    symmetric: true,
    colors: [
      ['#e8453c', '#ffffff', '#ff6f91'],
      ['#4d9de0', '#ffffff', '#ffd23f'],
    ],
    draw(d) {
      // The straw's foot at y 16 is under the lid, which spans 12 to 24.
      d.line(d.path('M56 16 L70 0'), d.c[2], d.sw * 2.6);
      d.fill(d.rect(8, 12, 84, 12, 4), d.c[1]);
      d.body(d.path('M12 22 L88 22 L78 98 L22 98 Z'));
      d.fill(d.rect(24, 46, 52, 22, 3), d.c[1]);
    },
  },
  icecream: {
    aspect: 0.6,
    symmetric: true,
    colors: [
      ['#ff9fc2', '#e8b86a', '#e8453c'],
      ['#a8e6cf', '#e8b86a', '#ffd23f'],
      ['#fff3b0', '#e8b86a', '#a0693e'],
    ],
    draw(d) {
      d.fill(d.poly([14, 46, 86, 46, 50, 100]), d.c[1]);
      d.line(d.path('M28 54 L58 84 M48 50 L68 70 M68 52 L42 82'), darken(d.c[1], 0.3));
      // The scoop sags to 48 + 0.75 * 8 = 54, covering the cone's top edge at 46.
      d.body(d.path('M10 48 C2 30 20 10 50 10 C80 10 98 30 90 48 C80 56 20 56 10 48 Z'));
      d.fill(d.circle(50, 8, 7), d.c[2]);
    },
  },
};
