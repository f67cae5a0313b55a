/*
 * Supplies recipes for plants, weather, animals and other outdoor subjects, some as fixed paths
 * and some computed from angles. In a draw function the parts that sit behind, such as trunks and
 * stems, are issued first, and their hidden ends reach under the shape painted next. Flower, sun,
 * snowflake and star step around a full circle, with angle 0 to the right and y growing downwards.
 * Bubble is added after the literal and writes its own SVG markup.
 */
import { darken, lighten } from '../color';
import type { Recipe } from './types';

export const nature: Record<string, Recipe> = {
  tree: {
    aspect: 0.8,
    colors: [
      ['#5cc25a', '#8a5a3b'],
      ['#3fae6a', '#7a4e33'],
      ['#8fd14f', '#8a5a3b'],
      ['#f2a93b', '#7a4e33'],
    ],
    draw(d) {
      // The trunk top at y 58 reaches up under the crown, which is painted next and hides the
      // join.
      d.fill(d.path('M42 100 L44 58 L56 58 L58 100 Z'), d.c[1]);
      d.body(
        d.path('M50 4 C78 4 96 22 94 44 C98 62 80 76 62 72 C56 80 40 80 36 72 C16 76 2 62 6 44 C4 22 22 4 50 4 Z'),
      );
      d.flat(d.ell(34, 28, 12, 8), lighten(d.c[0], 0.35), 0.7);
      // A single draw decides for all three fruits together, so a tree has three or none.
      if (d.rng.chance(0.5))
        for (const [x, y] of [
          [62, 40],
          [40, 52],
          [72, 58],
        ])
          d.fill(d.circle(x, y, 4), '#e8453c');
    },
  },
  pine: {
    aspect: 0.6,
    symmetric: true,
    colors: [
      ['#2f9e63', '#7a4e33'],
      ['#3b8f5a', '#6b4430'],
      ['#4fb07a', '#7a4e33'],
    ],
    draw(d) {
      d.fill(d.rect(43, 84, 14, 16), d.c[1]);
      d.body(d.path('M50 2 L74 34 L64 34 L86 60 L74 60 L98 88 L2 88 L26 60 L14 60 L36 34 L26 34 Z'));
      if (d.c[2]) d.flat(d.path('M50 2 L62 18 L56 22 L50 16 L44 22 L38 18 Z'), d.c[2]);
    },
  },
  bush: {
    aspect: 1.8,
    colors: [
      ['#56b85a', '#f27aa6'],
      ['#4aa56a', '#ffd23f'],
      ['#7ccf5a', '#ffffff'],
    ],
    draw(d) {
      d.body(d.path('M4 96 C0 70 14 50 30 54 C34 28 66 26 72 50 C88 44 100 66 96 96 Z'));
      for (const [x, y] of [
        [28, 74],
        [52, 56],
        [74, 76],
      ])
        d.fill(d.circle(x, y, 4), d.c[1]);
    },
  },
  flower: {
    aspect: 0.55,
    colors: [
      ['#ff6f91', '#ffd23f', '#4caf50'],
      ['#7c83fd', '#ffffff', '#4caf50'],
      ['#ffb830', '#e8453c', '#4caf50'],
      ['#ffffff', '#ffb830', '#4caf50'],
    ],
    draw(d) {
      d.line(d.path('M50 100 C48 80 54 60 50 40'), d.c[2], d.sw * 1.8);
      d.fill(d.path('M50 78 C62 64 80 66 84 70 C74 80 60 82 50 78 Z'), d.c[2]);
      const petals: string[] = [];
      for (let i = 0; i < 5; i++) {
        // Five petals stand 72 degrees apart; subtracting a quarter turn puts the first at the
        // top, (50, 9). The vertical radii 17 and 11 are about 0.55 times the horizontal 30 and
        // 20, matching the aspect.
        const a = (i / 5) * Math.PI * 2 - Math.PI / 2;
        petals.push(`${50 + Math.cos(a) * 30},${26 + Math.sin(a) * 17}`);
      }
      for (const p of petals) {
        const [x, y] = p.split(',').map(Number);
        d.fill(d.ell(x, y, 20, 11), d.c[0]);
      }
      d.fill(d.ell(50, 26, 16, 9), d.c[1]);
    },
  },
  mushroom: {
    aspect: 1,
    colors: [
      ['#e8453c', '#fff4e0'],
      ['#f28b30', '#fff4e0'],
      ['#9b6bd6', '#fff4e0'],
    ],
    draw(d) {
      d.fill(d.path('M36 100 L38 52 L62 52 L64 100 Z'), d.c[1]);
      // The cap's rim at y 58 overlaps the stem, which begins at 52; the spots follow because the
      // cap would hide them.
      d.body(d.path('M4 58 C4 20 30 6 50 6 C70 6 96 20 96 58 Z'));
      d.fill(d.ell(28, 34, 8, 6), '#ffffff')
        .fill(d.ell(58, 22, 9, 7), '#ffffff')
        .fill(d.ell(74, 44, 7, 5), '#ffffff');
    },
  },
  rock: {
    aspect: 1.5,
    colors: [
      ['#a3a8b5', '#7d8290'],
      ['#b9a58f', '#8b7a66'],
      ['#8f9bb3', '#6b7790'],
    ],
    draw(d) {
      d.body(d.path('M4 96 L10 50 L34 14 L64 10 L88 36 L98 96 Z'));
      // The creases start at outline corners (34, 14) and (88, 36), so they have to move with the
      // outline.
      d.line(d.path('M34 14 L44 54 L88 36 M44 54 L40 96'), d.c[1]);
    },
  },
  cloud: {
    aspect: 1.9,
    recolours: ['#b8c4d8', '#a3b1c8', '#8f9bb3', '#ffd6a5'],
    colors: [
      ['#ffffff', '#dff1ff'],
      ['#f4f9ff', '#d6e9ff'],
      ['#fff6f0', '#ffe1d6'],
    ],
    draw(d) {
      d.body(d.path('M10 92 C0 92 0 62 16 60 C14 34 40 26 50 44 C56 12 90 14 90 46 C100 48 102 92 90 92 Z'));
      d.flat(d.ell(40, 72, 26, 8), d.c[1], 0.8);
    },
  },
  sun: {
    aspect: 1,
    symmetric: true,
    colors: [
      ['#ffd23f', '#ffb830'],
      ['#ffc94d', '#ff8f3f'],
    ],
    draw(d) {
      for (let i = 0; i < 12; i++) {
        const a = (i / 12) * Math.PI * 2;
        // Each ray spans radius 34 to 47, so the first runs from (84, 50) to (97, 50). The disc of
        // radius 28 leaves a gap of 6 before the rays.
        d.line(
          d.path(
            `M${50 + Math.cos(a) * 34} ${50 + Math.sin(a) * 34} L${50 + Math.cos(a) * 47} ${50 + Math.sin(a) * 47}`,
          ),
          d.c[1],
          d.sw * 2,
        );
      }
      d.body(d.circle(50, 50, 28));
      d.flat(d.circle(42, 42, 9), '#fff3b0', 0.7);
    },
  },
  bird: {
    aspect: 1.5,
    colors: [
      ['#4d6bfe', '#ffb830'],
      ['#e8453c', '#ffd23f'],
      ['#3a3a4a', '#ffb830'],
    ],
    draw(d) {
      d.body(d.path('M8 58 C10 30 46 22 62 38 C72 22 90 24 94 36 L84 40 C86 66 60 84 34 80 C20 78 8 72 8 58 Z'));
      d.fill(d.path('M26 50 C36 30 52 34 52 54 C46 62 34 60 26 50 Z'), darken(d.c[0], 0.2));
      d.fill(d.poly([94, 36, 100, 42, 88, 44]), d.c[1]);
      // Both x arguments are 80, since the head is seen from the side.
      d.eyes(80, 80, 34, 3.5);
    },
  },
  butterfly: {
    aspect: 1.2,
    symmetric: true,
    colors: [
      ['#ff6f91', '#ffd23f'],
      ['#7c83fd', '#7ee8fa'],
      ['#ffb830', '#e8453c'],
    ],
    draw(d) {
      d.body(d.path('M50 50 C30 0 0 10 6 40 C8 54 30 56 50 50 C30 58 10 70 20 92 C34 98 46 76 50 50 Z'));
      // This wing pair is the first one mirrored, each x becoming 100 - x; the torso painted later
      // covers the seam at x 50.
      d.body(d.path('M50 50 C70 0 100 10 94 40 C92 54 70 56 50 50 C70 58 90 70 80 92 C66 98 54 76 50 50 Z'));
      d.fill(d.circle(24, 34, 8), d.c[1]).fill(d.circle(76, 34, 8), d.c[1]);
      d.fill(d.ell(50, 54, 5, 30), '#3a3a4a');
    },
  },
  pumpkin: {
    aspect: 1.3,
    colors: [
      ['#f28b30', '#4caf50'],
      ['#ffb830', '#3f8f4a'],
    ],
    draw(d) {
      d.fill(d.path('M48 24 C46 12 50 4 58 2 L62 8 C56 10 54 16 56 24 Z'), d.c[1]);
      d.body(d.path('M50 22 C80 14 100 36 98 62 C96 88 74 98 50 96 C26 98 4 88 2 62 C0 36 20 14 50 22 Z'));
      d.line(d.path('M50 24 C40 50 40 70 50 96 M50 24 C60 50 60 70 50 96'), darken(d.c[0], 0.3));
    },
  },
  seaweed: {
    aspect: 0.4,
    colors: [
      ['#3fae6a', '#2f8f55'],
      ['#7ccf5a', '#4caf50'],
      ['#d65db1', '#a33f8a'],
    ],
    draw(d) {
      d.body(d.path('M30 100 C10 80 40 66 24 46 C10 28 34 14 40 2 C60 16 44 32 56 48 C70 66 48 80 70 100 Z'));
      d.line(d.path('M40 96 C30 80 48 64 38 46 C30 30 42 18 42 8'), d.c[1]);
    },
  },
  coral: {
    aspect: 1,
    colors: [
      ['#ff7a7a', '#ffb3a7'],
      ['#ff9f43', '#ffd3a1'],
      ['#d65db1', '#f3a6d9'],
    ],
    draw(d) {
      d.body(
        d.path(
          'M40 100 L42 70 C30 66 18 56 16 30 L26 30 C28 48 34 56 44 58 L46 20 L56 20 L56 50 C66 48 72 40 74 14 L84 14 C84 44 74 60 58 66 L60 100 Z',
        ),
      );
      // Each disc is centred on a branch, two units above its tip: the left branch spans x 16 to
      // 26 with its top at 30, hence (21, 28).
      for (const [x, y] of [
        [21, 28],
        [51, 18],
        [79, 12],
      ])
        d.fill(d.circle(x, y, 6), d.c[1]);
    },
  },
  snowflake: {
    aspect: 1,
    recolours: ['#7ec8f0', '#5aa8e0', '#9ccfff'],
    symmetric: true,
    colors: [
      ['#ffffff', '#bfe3ff'],
      ['#dff1ff', '#9ccfff'],
    ],
    draw(d) {
      for (let i = 0; i < 6; i++) {
        const a = (i / 6) * Math.PI * 2;
        const x = 50 + Math.cos(a) * 46;
        const y = 50 + Math.sin(a) * 46;
        // The wide stroke under the narrow one leaves a rim of (2.6 - 1.4) / 2 = 0.6 stroke units
        // on each side. Arms cross at the centre, where the last disc hides the overlaps.
        d.line(d.path(`M50 50 L${x} ${y}`), d.c[1], d.sw * 2.6);
        d.line(d.path(`M50 50 L${x} ${y}`), d.c[0], d.sw * 1.4);
      }
      d.body(d.circle(50, 50, 12));
    },
  },
  star: {
    aspect: 1,
    symmetric: true,
    colors: [
      ['#ffd23f', '#fff3b0'],
      ['#fff3b0', '#ffffff'],
      ['#ff9ff3', '#ffffff'],
    ],
    draw(d) {
      const pts: number[] = [];
      for (let i = 0; i < 10; i++) {
        const a = (i / 10) * Math.PI * 2 - Math.PI / 2;
        // Even points are tips at radius 48 and odd ones are notches at 21. The centre sits at y
        // 54 because the top tip reaches 6 while the lowest two reach about 92.8, which balances
        // the star in the box.
        const r = i % 2 === 0 ? 48 : 21;
        pts.push(50 + Math.cos(a) * r, 54 + Math.sin(a) * r);
      }
      d.body(d.poly(pts));
    },
  },
  hay: {
    aspect: 1.3,
    colors: [
      ['#f2c94c', '#d9a530'],
      ['#e8b84a', '#c99a2e'],
    ],
    draw(d) {
      d.body(d.rect(3, 12, 94, 86, 18));
      d.line(d.path('M20 30 L30 40 M44 22 L56 34 M66 30 L80 44 M18 64 L32 78 M48 58 L60 70 M70 66 L84 80'), d.c[1]);
    },
  },
};

nature.bubble = {
  aspect: 1,
  symmetric: true,
  colors: [
    ['#dff6ff', '#ffffff'],
    ['#c8f0ff', '#ffffff'],
  ],
  draw(d) {
    // Raw markup works in real size, not the 0 to 100 scale, so it uses d.w and d.h: a width of 60
    // gives radius 27. The radius comes from the width alone, which fits because the aspect is 1.
    d.raw(
      `<circle cx="${d.w / 2}" cy="${d.h / 2}" r="${(d.w / 2) * 0.9}" fill="${d.c[0]}" fill-opacity="0.35" stroke="${d.c[1]}" stroke-width="${d.sw}"/>`,
    );
    d.body(d.circle(34, 34, 12));
  },
};
