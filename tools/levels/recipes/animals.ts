/*
 * Holds the drawing recipes for the animals, keyed by kind. Each entry pairs its proportions and
 * ready-made palettes with a draw function that paints the figure on a grid running from 0 to 100
 * both ways. Shapes are issued from back to front, so the order of calls decides which joins are
 * hidden and which details stay visible. Each figure makes one d.body call for its main mass and
 * takes its other colours from d.c, from shades darkened out of d.c[0], or from fixed values.
 */
import { darken } from '../color';
import type { Recipe } from './types';

/**
 * A palette's positions are roles, not a free list: the cow reads 0 for hide, 1 for patches and 2
 * for muzzle. A new palette needs an entry for every index its draw function reads, in the same
 * order, with the main colour first because recolour edits change only that one.
 */
export const animals: Record<string, Recipe> = {
  cow: {
    aspect: 1.45,
    colors: [
      ['#ffffff', '#3a3a4a', '#ffb3c1'],
      ['#f5e6d3', '#8a5a3b', '#ffb3c1'],
    ],
    draw(d) {
      // Legs run from y = 66 to 98 while the body ends at 74, so the body painted next hides their
      // top 8 units.
      for (const x of [18, 32, 60, 74]) d.fill(d.rect(x, 66, 9, 32, 3), d.c[0]);
      d.body(d.rect(8, 30, 74, 44, 18));
      d.flat(d.ell(30, 46, 12, 9), d.c[1]).flat(d.ell(58, 58, 9, 7), d.c[1]);
      d.fill(d.path('M4 36 C0 44 2 56 8 58'), d.c[0]);
      d.fill(d.ell(84, 30, 14, 16), d.c[0]);
      // The horns use a fixed colour, so they look the same under every palette.
      d.fill(d.poly([74, 14, 78, 4, 82, 14]), '#f5e6d3').fill(d.poly([86, 14, 90, 4, 94, 14]), '#f5e6d3');
      d.fill(d.ell(88, 42, 11, 7), d.c[2]);
      d.eyes(82, 92, 26, 2.2);
    },
  },
  pig: {
    aspect: 1.35,
    colors: [
      ['#ffb3c1', '#ff8fa3'],
      ['#f7c6a3', '#e89f7a'],
    ],
    draw(d) {
      for (const x of [20, 34, 58, 70]) d.fill(d.rect(x, 70, 9, 26, 3), d.c[0]);
      d.body(d.ell(46, 54, 40, 26));
      // The tail starts at x = 6, exactly the left edge of the body ellipse (46 - 40). Moving or
      // resizing the body means moving this point too.
      d.line(d.path('M6 50 C0 44 6 38 2 34'), d.c[1]);
      d.fill(d.ell(80, 44, 18, 20), d.c[0]);
      d.fill(d.poly([70, 26, 74, 14, 80, 26]), d.c[1]).fill(d.poly([84, 26, 90, 14, 92, 28]), d.c[1]);
      d.fill(d.ell(90, 50, 8, 7), d.c[1]);
      d.eyes(76, 86, 38, 2.4);
    },
  },
  sheep: {
    aspect: 1.35,
    colors: [
      ['#ffffff', '#3a3a4a'],
      ['#f3efe6', '#5a4a42'],
    ],
    draw(d) {
      // Legs and head share the second colour, which leaves the first for the wool alone.
      for (const x of [22, 34, 58, 70]) d.fill(d.rect(x, 70, 8, 28, 3), d.c[1]);
      d.body(
        d.path(
          'M14 70 C2 68 2 46 14 42 C12 24 32 18 42 26 C50 14 70 16 74 30 C90 30 92 54 84 62 C88 76 70 80 62 74 C52 82 34 82 26 74 C20 78 14 76 14 70 Z',
        ),
      );
      d.fill(d.ell(84, 40, 12, 15), d.c[1]);
      d.eyes(80, 88, 36, 2.2);
    },
  },
  chicken: {
    aspect: 0.95,
    colors: [
      ['#ffffff', '#e8453c', '#ffb830'],
      ['#f2c27b', '#e8453c', '#ffb830'],
    ],
    draw(d) {
      // The legs start at y = 80, above the body's lowest point at 84, so the body covers their
      // upper ends. Their thickness is a multiple of d.sw and therefore follows the line width in
      // use.
      d.line(d.path('M40 80 L38 98 M58 80 L60 98'), d.c[2], d.sw * 1.6);
      d.body(
        d.path(
          'M14 56 C10 36 24 24 40 34 C44 18 58 10 70 16 C84 22 84 40 76 48 C80 70 64 84 44 84 C24 84 10 72 14 56 Z',
        ),
      );
      d.fill(d.path('M62 12 C62 4 70 2 72 8 C76 2 84 6 80 14 Z'), d.c[1]);
      d.fill(d.poly([80, 28, 96, 32, 80, 38]), d.c[2]);
      // The wing shade is computed from the main colour, so it follows a recolour and needs no
      // palette entry of its own.
      d.fill(d.path('M26 54 C34 44 50 48 50 62 C42 68 30 66 26 54 Z'), darken(d.c[0], 0.12));
      // The same x is given twice because the head is seen from the side; the cow passes two
      // different ones, 82 and 92.
      d.eyes(70, 70, 26, 3);
    },
  },
  duck: {
    aspect: 1.2,
    colors: [
      ['#ffd23f', '#ff8f3f'],
      ['#ffffff', '#ffb830'],
    ],
    draw(d) {
      d.body(
        d.path(
          'M6 60 C4 44 18 40 30 46 C40 50 50 48 56 40 C50 20 64 6 78 10 C92 14 94 34 84 44 C96 54 92 88 56 94 C24 98 6 84 6 60 Z',
        ),
      );
      d.fill(d.path('M86 24 L100 28 L88 36 Z'), d.c[1]);
      d.fill(d.path('M30 64 C40 54 58 58 60 70 C50 78 36 76 30 64 Z'), darken(d.c[0], 0.1));
      d.eyes(78, 78, 24, 3.2);
    },
  },
  cat: {
    aspect: 0.85,
    colors: [
      ['#f28b30', '#fff4e0', '#ff8fa3'],
      ['#8f9bb3', '#ffffff', '#ff8fa3'],
      ['#3a3a4a', '#ffffff', '#ff8fa3'],
    ],
    draw(d) {
      // A thick line serves as the tail. It comes before the body, which then covers the end where
      // they join.
      d.line(d.path('M80 90 C100 80 96 56 86 52'), d.c[0], d.sw * 3.2);
      d.body(d.path('M20 96 C14 70 24 54 50 54 C76 54 86 70 80 96 Z'));
      // Head and ears form one closed path, so no outline runs between them. It follows the body
      // because the head reaches down to y = 72 and the body begins at 54.
      d.fill(
        d.path('M18 50 L16 8 L38 24 C46 22 54 22 62 24 L84 8 L82 50 C82 66 68 72 50 72 C32 72 18 66 18 50 Z'),
        d.c[0],
      );
      d.fill(d.ell(50, 58, 14, 9), d.c[1]);
      d.fill(d.poly([46, 50, 54, 50, 50, 56]), d.c[2]);
      d.eyes(38, 62, 42, 3.8);
    },
  },
  dog: {
    aspect: 1.1,
    colors: [
      ['#c98a4b', '#7a4e33', '#ffffff'],
      ['#f5e6d3', '#8a5a3b', '#ffffff'],
      ['#ffffff', '#3a3a4a', '#e8453c'],
    ],
    draw(d) {
      d.line(d.path('M14 54 C4 46 6 32 10 28'), d.c[0], d.sw * 3);
      for (const x of [20, 32, 56, 66]) d.fill(d.rect(x, 70, 8, 28, 3), d.c[0]);
      d.body(d.rect(12, 46, 64, 32, 14));
      d.fill(d.ell(74, 34, 20, 20), d.c[0]);
      // The ear has to come after the head, since it hangs over the head's left side.
      d.fill(d.path('M56 22 C50 30 50 48 58 52 C64 44 64 30 62 22 Z'), d.c[1]);
      d.fill(d.ell(92, 40, 7, 6), '#3a3a4a');
      d.eyes(72, 84, 30, 2.6);
    },
  },
  rabbit: {
    aspect: 0.8,
    colors: [
      ['#ffffff', '#ffb3c1'],
      ['#d9c3a5', '#ffb3c1'],
      ['#b8b8c8', '#ffb3c1'],
    ],
    draw(d) {
      // The ears reach down to y = 44 and the head starts at 30. Painting the head later hides
      // their lower ends, inner ears included.
      d.fill(d.ell(36, 22, 9, 22), d.c[0]).fill(d.ell(62, 22, 9, 22), d.c[0]);
      d.flat(d.ell(36, 22, 4, 15), d.c[1]).flat(d.ell(62, 22, 4, 15), d.c[1]);
      d.body(d.ell(50, 76, 36, 24));
      d.fill(d.ell(50, 50, 26, 20), d.c[0]);
      d.fill(d.circle(88, 84, 8), '#ffffff');
      d.flat(d.ell(50, 56, 4, 3), d.c[1]);
      d.eyes(40, 60, 46, 3.6);
    },
  },
  bear: {
    aspect: 0.9,
    symmetric: true,
    colors: [
      ['#a0693e', '#e0b48a'],
      ['#f5f0e6', '#ffd1dc'],
      ['#6b4430', '#c98a4b'],
    ],
    draw(d) {
      // Everything in this figure mirrors about x = 50, as its symmetric flag says: the ears sit
      // at 22 and 78, the eyes at 38 and 62. Keep each pair adding up to 100 when moving a part.
      d.fill(d.circle(22, 14, 11), d.c[0]).fill(d.circle(78, 14, 11), d.c[0]);
      d.body(d.path('M14 98 C8 70 22 56 50 56 C78 56 92 70 86 98 Z'));
      d.fill(d.ell(50, 36, 34, 30), d.c[0]);
      d.fill(d.ell(50, 48, 14, 10), d.c[1]);
      d.flat(d.ell(50, 44, 5, 3), '#2b2733');
      d.fill(d.ell(50, 80, 18, 14), d.c[1]);
      d.eyes(38, 62, 30, 3.4);
    },
  },
  penguin: {
    aspect: 0.7,
    symmetric: true,
    colors: [
      ['#2f3a56', '#ffffff', '#ffb830'],
      ['#3a3a4a', '#ffffff', '#ff8f3f'],
    ],
    draw(d) {
      // The feet span y = 92 to 100 and the body reaches 96, so mainly their lower halves show.
      d.fill(d.ell(34, 96, 12, 4), d.c[2]).fill(d.ell(66, 96, 12, 4), d.c[2]);
      d.body(d.path('M50 2 C80 2 92 40 90 70 C88 90 72 96 50 96 C28 96 12 90 10 70 C8 40 20 2 50 2 Z'));
      d.fill(d.path('M50 26 C70 26 76 50 74 72 C72 86 62 90 50 90 C38 90 28 86 26 72 C24 50 30 26 50 26 Z'), d.c[1]);
      d.fill(d.poly([42, 30, 58, 30, 50, 40]), d.c[2]);
      d.eyes(40, 60, 22, 4);
    },
  },
  owl: {
    aspect: 0.8,
    symmetric: true,
    colors: [
      ['#a0693e', '#f5e6d3', '#ffb830'],
      ['#8f9bb3', '#ffffff', '#ffb830'],
      ['#7c5cbf', '#f3e6ff', '#ffb830'],
    ],
    draw(d) {
      d.body(d.path('M10 4 L30 18 C40 14 60 14 70 18 L90 4 C96 30 98 60 90 80 C80 98 20 98 10 80 C2 60 4 30 10 4 Z'));
      d.fill(d.ell(50, 70, 24, 20), d.c[1]);
      // The white discs share their centres with the eyes drawn next, (34, 38) and (66, 38), so
      // the two lines must move together. The beak comes last because it overlaps both discs.
      d.fill(d.circle(34, 38, 14), '#ffffff').fill(d.circle(66, 38, 14), '#ffffff');
      d.eyes(34, 66, 38, 7);
      d.fill(d.poly([44, 50, 56, 50, 50, 62]), d.c[2]);
    },
  },
  fox: {
    aspect: 1.3,
    colors: [
      ['#f28b30', '#ffffff'],
      ['#e8663c', '#fff4e0'],
    ],
    draw(d) {
      // The tail extends to about x = 30 and the body begins at 24, so the body closes the gap
      // between them.
      d.fill(d.path('M6 70 C0 40 20 30 30 50 C24 60 24 70 30 80 Z'), d.c[0]);
      d.flat(d.path('M4 52 C0 40 10 34 18 40 Z'), d.c[1]);
      for (const x of [34, 44, 62, 70]) d.fill(d.rect(x, 72, 7, 26, 3), '#3a3a4a');
      d.body(d.ell(52, 64, 28, 16));
      d.fill(d.path('M68 18 L74 34 L86 34 L92 18 L96 40 C100 52 88 62 80 62 C72 62 62 54 64 40 Z'), d.c[0]);
      d.fill(d.path('M70 48 C76 56 86 56 92 48 C90 60 72 62 70 48 Z'), d.c[1]);
      d.eyes(74, 86, 40, 2.4);
    },
  },
  snail: {
    aspect: 1.4,
    colors: [
      ['#f2a93b', '#b8e986'],
      ['#d65db1', '#c7f0a0'],
    ],
    draw(d) {
      d.fill(
        d.path('M4 96 C4 84 14 80 30 80 L80 80 C90 80 92 66 88 56 L92 34 L96 36 L94 60 C100 80 96 96 80 96 Z'),
        d.c[1],
      );
      // Here the body call draws the shell, so the main colour belongs to the shell and the soft
      // parts use the second one.
      d.body(d.circle(46, 52, 32));
      d.line(d.path('M46 52 C52 52 52 42 44 42 C32 42 32 62 46 64 C62 66 66 40 50 32'), darken(d.c[0], 0.35));
      d.fill(d.circle(93, 32, 3), '#3a3a4a');
    },
  },
  fish: {
    aspect: 1.6,
    colors: [
      ['#ff9f43', '#ffffff'],
      ['#4d9de0', '#ffd23f'],
      ['#f368e0', '#ffffff'],
      ['#ffd23f', '#3a86ff'],
    ],
    draw(d) {
      // The fin's tip at x = 26 lies beneath the body, which starts at 20, so no gap opens between
      // them.
      d.fill(d.poly([4, 16, 26, 50, 4, 84]), darken(d.c[0], 0.15));
      d.body(d.path('M20 50 C30 16 70 8 96 50 C70 92 30 84 20 50 Z'));
      d.line(d.path('M46 26 C54 40 54 60 46 74'), d.c[1], d.sw * 2.2);
      d.eyes(78, 78, 44, 4.2);
    },
  },
  crab: {
    aspect: 1.5,
    symmetric: true,
    colors: [
      ['#e8453c', '#ff8f7a'],
      ['#ff7a3c', '#ffb08a'],
    ],
    draw(d) {
      // The inner ends of legs and arms lie inside the body ellipse and are covered when it is
      // painted. The eye stalks come after it because they must show in front.
      d.line(d.path('M28 70 L10 92 M36 74 L24 96 M72 70 L90 92 M64 74 L76 96'), darken(d.c[0], 0.2), d.sw * 2);
      d.line(d.path('M24 52 L12 30 M76 52 L88 30'), darken(d.c[0], 0.2), d.sw * 2);
      d.fill(d.path('M2 24 C2 6 22 2 22 18 L14 22 L22 30 C14 36 2 34 2 24 Z'), d.c[0]);
      d.fill(d.path('M98 24 C98 6 78 2 78 18 L86 22 L78 30 C86 36 98 34 98 24 Z'), d.c[0]);
      d.body(d.ell(50, 62, 32, 20));
      d.line(d.path('M40 44 L38 30 M60 44 L62 30'), darken(d.c[0], 0.2));
      d.eyes(38, 62, 28, 4);
    },
  },
  starfish: {
    aspect: 1,
    colors: [
      ['#ff9f43', '#ffd3a1'],
      ['#ff6f91', '#ffd1dc'],
      ['#ffd23f', '#fff3b0'],
    ],
    draw(d) {
      const pts: number[] = [];
      for (let i = 0; i < 10; i++) {
        // Ten points, 36 degrees apart, alternate between tips at radius 48 and notches at 22.
        // Subtracting a quarter turn puts the first tip at the top, and 0.12 radians tilts the
        // star: point 0 lands near (55.7, 6.3), point 1 near (65, 37.9).
        const a = (i / 10) * Math.PI * 2 - Math.PI / 2 + 0.12;
        const r = i % 2 === 0 ? 48 : 22;
        pts.push(50 + Math.cos(a) * r, 54 + Math.sin(a) * r);
      }
      d.body(d.poly(pts));
      // These spots are placed by hand, not derived from the points above, so they need checking
      // if the radii change.
      for (const [x, y] of [
        [50, 30],
        [70, 48],
        [36, 60],
        [60, 68],
      ])
        d.flat(d.circle(x, y, 3), d.c[1]);
    },
  },
  jellyfish: {
    aspect: 0.8,
    colors: [
      ['#d6a2e8', '#f3e6ff'],
      ['#7ee8fa', '#dff9ff'],
      ['#ff9ff3', '#ffe6fb'],
    ],
    draw(d) {
      // The tentacles begin at y = 54 to 56, just inside the bell's wavy lower edge, so the bell
      // painted next hides their starts.
      d.line(
        d.path(
          'M24 54 C16 70 30 80 20 98 M42 56 C36 72 48 82 40 98 M60 56 C66 72 54 82 62 98 M78 54 C86 70 72 80 82 96',
        ),
        darken(d.c[0], 0.15),
        d.sw * 1.6,
      );
      d.body(d.path('M6 56 C6 20 28 4 50 4 C72 4 94 20 94 56 C80 62 66 52 50 60 C34 52 20 62 6 56 Z'));
      d.flat(d.ell(34, 24, 10, 7), d.c[1], 0.8);
      d.eyes(40, 60, 38, 3.4);
    },
  },
  octopus: {
    aspect: 1,
    symmetric: true,
    colors: [
      ['#9b6bd6', '#d6bff5'],
      ['#ff7a7a', '#ffd1d1'],
    ],
    draw(d) {
      // Head and arms are one closed outline, which avoids seams where the arms meet the head.
      d.body(
        d.path(
          'M20 52 C14 20 32 4 50 4 C68 4 86 20 80 52 C96 62 98 80 90 90 C84 78 78 72 72 70 C74 84 70 96 60 98 C60 86 56 78 50 76 C44 78 40 86 40 98 C30 96 26 84 28 70 C22 72 16 78 10 90 C2 80 4 62 20 52 Z',
        ),
      );
      d.flat(d.ell(38, 22, 8, 6), d.c[1], 0.8);
      d.eyes(40, 60, 40, 4.2);
    },
  },
  turtle: {
    aspect: 1.5,
    colors: [
      ['#5cc25a', '#a3d977', '#f2c94c'],
      ['#3fae6a', '#8fd14f', '#f2c94c'],
    ],
    draw(d) {
      for (const x of [20, 66]) d.fill(d.ell(x, 84, 10, 10), d.c[1]);
      // The shell, painted next, covers the head up to about x = 90 at eye height. The eye at 92
      // sits on the strip that still shows, so widening the shell would crowd it.
      d.fill(d.ell(88, 58, 12, 12), d.c[1]);
      d.body(d.path('M8 76 C8 30 30 12 50 12 C70 12 92 30 92 76 Z'));
      d.line(
        d.path('M30 76 L36 46 L64 46 L70 76 M36 46 L42 22 M64 46 L58 22 M8 60 L36 46 M92 60 L64 46'),
        darken(d.c[0], 0.3),
      );
      d.eyes(92, 92, 54, 2.2);
    },
  },
};
