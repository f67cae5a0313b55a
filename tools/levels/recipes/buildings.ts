/*
 * Holds drawing recipes keyed by name, each pairing an aspect and palettes with a draw function
 * that paints onto the d object it is given. A draw call takes colours from d.c by their position
 * in a palette row and issues shapes in painting order, so later ones cover earlier ones.
 * Coordinates run from about 0 to 100 on both axes. House and building also use random draws from
 * d.rng; the rest paint the same shapes each time.
 */
import { darken, lighten } from '../color';
import type { Recipe } from './types';

export const buildings: Record<string, Recipe> = {
  house: {
    aspect: 1,
    colors: [
      ['#ffcf6b', '#e8453c', '#8fd3ff'],
      ['#ff9f9f', '#5a4a8a', '#fff3b0'],
      ['#a8e6cf', '#e8663c', '#8fd3ff'],
      ['#ffffff', '#4d6bfe', '#ffd23f'],
    ],
    draw(d) {
      d.body(d.rect(12, 44, 76, 54, 2));
      d.fill(d.poly([2, 48, 50, 6, 98, 48]), d.c[1]);
      d.fill(d.rect(40, 66, 20, 32, 3), darken(d.c[1], 0.15));
      d.fill(d.rect(18, 56, 16, 16, 2), d.c[2]).fill(d.rect(66, 56, 16, 16, 2), d.c[2]);
      // The chimney's foot at y 34 lies below the roof slope at its right side, 6 + 28 * 42 / 48 =
      // 30.5, so it never floats.
      if (d.rng.chance(0.6)) d.fill(d.rect(68, 12, 10, 22), darken(d.c[0], 0.2));
    },
  },
  barn: {
    aspect: 1.1,
    colors: [
      ['#d94a3c', '#ffffff', '#7a4e33'],
      ['#c9463c', '#f5e6d3', '#7a4e33'],
    ],
    draw(d) {
      d.body(d.path('M4 98 L4 40 L22 14 L50 2 L78 14 L96 40 L96 98 Z'));
      d.fill(d.rect(30, 56, 40, 42), d.c[1]);
      d.line(d.path('M30 56 L70 98 M70 56 L30 98'), d.c[0], d.sw * 1.6);
      d.fill(d.rect(40, 24, 20, 16), d.c[1]);
    },
  },
  building: {
    aspect: 0.55,
    colors: [
      ['#8fb8de', '#fff3b0'],
      ['#f2a27b', '#fff3b0'],
      ['#b8a4e3', '#ffffff'],
      ['#9fd8b9', '#fff3b0'],
      ['#f7d774', '#8fd3ff'],
    ],
    draw(d) {
      d.body(d.rect(2, 4, 96, 96, 2));
      // Six rows give a pitch of 80 / 6 = 13.3 and windows 8.3 high. The last row ends at 10 + 80
      // - 5 = 85 for any count, clear of the door at 90.
      const rows = 6 + d.rng.int(0, 2);
      for (let r = 0; r < rows; r++) {
        for (let col = 0; col < 3; col++) {
          const lit = d.rng.chance(0.7);
          d.fill(d.rect(12 + col * 28, 10 + r * (80 / rows), 20, 80 / rows - 5, 1), lit ? d.c[1] : darken(d.c[0], 0.3));
        }
      }
      d.fill(d.rect(36, 90, 28, 10), darken(d.c[0], 0.35));
    },
  },
  shop: {
    aspect: 1.2,
    colors: [
      ['#ffcf6b', '#e8453c', '#8fd3ff'],
      ['#a8e6cf', '#4d6bfe', '#fff3b0'],
      ['#ffb3c1', '#3fae6a', '#8fd3ff'],
    ],
    draw(d) {
      d.body(d.rect(4, 20, 92, 78, 2));
      const stripes = 6;
      // Each stripe is 92 / 6 = 15.3 wide, and its curve sags to 38 + 0.75 * 8 = 44, above the
      // window at 50.
      for (let i = 0; i < stripes; i++)
        d.fill(
          d.path(
            `M${4 + i * (92 / stripes)} 20 L${4 + (i + 1) * (92 / stripes)} 20 L${4 + (i + 1) * (92 / stripes)} 38 C${4 + (i + 0.5) * (92 / stripes)} 46 ${4 + (i + 0.5) * (92 / stripes)} 46 ${4 + i * (92 / stripes)} 38 Z`,
          ),
          i % 2 ? '#ffffff' : d.c[1],
        );
      d.fill(d.rect(10, 50, 46, 34, 2), d.c[2]);
      d.fill(d.rect(64, 50, 24, 48, 2), darken(d.c[0], 0.25));
      d.fill(d.rect(20, 4, 60, 14, 4), lighten(d.c[1], 0.2));
    },
  },
  lighthouse: {
    aspect: 0.45,
    symmetric: true,
    colors: [
      ['#ffffff', '#e8453c', '#fff3b0'],
      ['#ffffff', '#4d6bfe', '#fff3b0'],
    ],
    draw(d) {
      d.body(d.path('M22 100 L32 30 L68 30 L78 100 Z'));
      // Band corners follow the tower's slant: at y 66 its left side is at 32 - 36 / 7 = 26.9,
      // hence 27.
      d.fill(d.path('M27 66 L73 66 L75.5 82 L24.5 82 Z'), d.c[1]).fill(
        d.path('M30 40 L70 40 L71.5 50 L28.5 50 Z'),
        d.c[1],
      );
      d.fill(d.rect(26, 24, 48, 8), '#3a3a4a');
      d.fill(d.rect(34, 10, 32, 14, 2), d.c[2]);
      d.fill(d.path('M30 10 L50 0 L70 10 Z'), d.c[1]);
    },
  },
  igloo: {
    aspect: 1.6,
    colors: [
      ['#f4fbff', '#bfe3ff'],
      ['#e6f4ff', '#9ccfff'],
    ],
    draw(d) {
      d.body(d.path('M2 98 C2 30 30 4 50 4 C70 4 98 30 98 98 Z'));
      d.line(d.path('M6 76 L94 76 M12 54 L88 54 M24 32 L76 32 M34 54 L30 76 M62 54 L66 76 M50 32 L50 54'), d.c[1]);
      // Painted after the block joints, as the one at y 76 would otherwise cross the doorway.
      d.fill(d.path('M36 98 L36 80 C36 66 64 66 64 80 L64 98 Z'), '#5a6b8a');
    },
  },
  tent: {
    aspect: 1.3,
    symmetric: true,
    colors: [
      ['#ff9f43', '#ffd23f'],
      ['#4d9de0', '#ffffff'],
      ['#e8453c', '#ffffff'],
    ],
    draw(d) {
      d.body(d.poly([2, 98, 50, 4, 98, 98]));
      d.fill(d.poly([36, 98, 50, 52, 64, 98]), '#3a3a4a');
      d.line(d.path('M50 4 L50 52'), darken(d.c[0], 0.3));
      d.fill(d.poly([50, 4, 50, 0, 62, 2]), d.c[1]);
    },
  },
  window: {
    aspect: 0.85,
    symmetric: true,
    colors: [
      ['#8fd3ff', '#ffffff', '#ff8fa3'],
      ['#bfe9ff', '#f5e6d3', '#ffd23f'],
    ],
    draw(d) {
      d.fill(d.rect(2, 2, 96, 96, 6), d.c[1]);
      d.body(d.rect(12, 12, 76, 76, 3));
      d.line(d.path('M50 12 L50 88 M12 50 L88 50'), d.c[1], d.sw * 2.4);
      // The curtains mirror each other about x 50, so 34 on one side pairs with 66 on the other.
      d.fill(d.path('M12 12 L34 12 C30 40 26 70 12 86 Z'), d.c[2]).fill(
        d.path('M88 12 L66 12 C70 40 74 70 88 86 Z'),
        d.c[2],
      );
    },
  },
};

/** A sash window of plain rectangles, for a difference whose rectangle must be exact to the pixel. */
buildings.sash = {
  aspect: 0.62,
  symmetric: true,
  crisp: true,
  colors: [['#ffffff', '#8fd3ff', '#ff8fa3']],
  // The first rectangle covers the whole box; the curtains later cross both panes and the rail
  // between y 46 and 54.
  draw(d) {
    d.flat(d.rect(0, 0, 100, 100), d.c[0]);
    d.flat(d.rect(12, 8, 76, 38), d.c[1]).flat(d.rect(12, 54, 76, 34), d.c[1]);
    d.flat(d.rect(12, 8, 20, 80), d.c[2]).flat(d.rect(68, 8, 20, 80), d.c[2]);
    d.flat(d.rect(0, 92, 100, 8), '#c98a4b');
  },
};
