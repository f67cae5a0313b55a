/*
 * Draws the trophy pictures, one PNG for each of twelve months in each of three grades. The step
 * reads the art table, pairs every month with every grade and hands each pair to the pool, where
 * drawTrophy builds the SVG, renders it and writes the file. The grade number doubles as the
 * level, which decides what the cup carries: handles from 2, a laurel from 3, and as many stars as
 * the level. SVG paints in document order, so the order of the parts decides which joins are
 * hidden.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { darker, lighter } from '../lib/color';
import { contentRoot } from '../lib/paths';
import { renderSvg } from '../lib/render';
import { circle, ellipse, heartPath, linear, polygonPath, rect, rotate, starPath, svgDoc } from '../lib/svg';
import { writeOut, type BuildContext, type Drawn, type Step } from '../lib/step';

/**
 * Only the horizontal centre follows this value. The other measures in trophySvg are plain numbers
 * laid out for 240, so a new size would move the cup sideways without scaling it.
 */
export const TROPHY_SIZE = 240;

interface Grade {
  name: string;
  /**
   * Gradient stops in order, at 0, 0.45 and 1. The middle one, lightened, also colours the rim and
   * the stars.
   */
  metal: [string, string, string];
  edge: string;
}

interface Month {
  motif: string;
  colour: string;
  disc: string;
}

interface TrophyArt {
  grades: Record<string, Grade>;
  months: Record<string, Month>;
}

export function readTrophyArt(root = contentRoot): TrophyArt {
  return JSON.parse(readFileSync(path.join(root, 'art/trophies.json'), 'utf8')) as TrophyArt;
}

export const trophyFile = (month: number, grade: number) => `image/challenge/trophy/trophy_2025_${month}_${grade}.png`;

/** A month's emblem drawn around (0, 0) within a radius of about 24. */
function motif(name: string, c: string): string {
  const dark = darker(c, 0.3);
  switch (name) {
    case 'snowflake': {
      let g = '';
      for (let i = 0; i < 6; i++) {
        g += `<g transform="rotate(${i * 60})"><path d="M0 0 L0 -22 M0 -14 L-7 -20 M0 -14 L7 -20 M0 -6 L-6 -11 M0 -6 L6 -11" stroke="${c}" stroke-width="4.5" stroke-linecap="round" fill="none"/></g>`;
      }
      return g + circle(0, 0, 4, `fill="${c}"`);
    }
    case 'heart':
      return (
        `<path d="${heartPath(0, -2, 22)}" fill="${c}" stroke="${dark}" stroke-width="2.5"/>` +
        ellipse(-9, -10, 5, 3.5, 'fill="#ffffff" opacity="0.7"')
      );
    case 'clover':
      // SVG applies the rightmost transform first, so each leaf moves 1 outwards along its own
      // axis and is then turned into place.
      return (
        [0, 90, 180, 270]
          .map(
            (d) =>
              `<path d="${heartPath(0, -11, 10)}" fill="${c}" stroke="${dark}" stroke-width="2" transform="rotate(${d + 180} 0 0) translate(0 -1)"/>`,
          )
          .join('') +
        `<path d="M0 2 Q4 14 10 22" stroke="${dark}" stroke-width="3.5" fill="none" stroke-linecap="round"/>`
      );
    case 'umbrella':
      return (
        `<path d="M-24 2 Q-24 -22 0 -22 Q24 -22 24 2 Q18 -4 12 2 Q6 -4 0 2 Q-6 -4 -12 2 Q-18 -4 -24 2 Z" fill="${c}" stroke="${dark}" stroke-width="2.5" stroke-linejoin="round"/>` +
        `<path d="M0 2 L0 18 Q0 24 -6 24 Q-10 24 -10 19" stroke="${dark}" stroke-width="3.5" fill="none" stroke-linecap="round"/>` +
        circle(0, -23, 2.5, `fill="${dark}"`)
      );
    case 'flower':
      // Each petal is centred 12 above the origin with a half-height of 12, so turning it about
      // (0, 0) keeps its inner end at the centre, under the yellow disc.
      return (
        [0, 72, 144, 216, 288]
          .map((d) => ellipse(0, -12, 8, 12, `fill="${c}" stroke="${dark}" stroke-width="2" transform="rotate(${d})"`))
          .join('') + circle(0, 0, 7.5, 'fill="#ffd93d" stroke="#e0a400" stroke-width="2"')
      );
    case 'sun': {
      let g = '';
      // Rays lie 15 to 25 from the centre; the disc ends at 14 with its stroke, which leaves a gap
      // of 1.
      for (let i = 0; i < 10; i++) g += rect(-2.5, -25, 5, 10, 2.5, `fill="${c}" transform="rotate(${i * 36})"`);
      return (
        g +
        circle(0, 0, 13, `fill="${c}" stroke="${dark}" stroke-width="2"`) +
        circle(-4, -4, 3.5, 'fill="#ffffff" opacity="0.6"')
      );
    }
    case 'star':
      return `<path d="${starPath(0, 1, 24, 5, 0.48)}" fill="${c}" stroke="${dark}" stroke-width="2.5" stroke-linejoin="round"/>`;
    case 'watermelon':
      // The outer seeds sit a little higher to follow the rind: x = 0 gives y = 1, x = ±9 gives y
      // = -0.8.
      return (
        `<path d="M-24 -8 A24 24 0 0 0 24 -8 Z" fill="#3fae3a"/><path d="M-19 -8 A19 19 0 0 0 19 -8 Z" fill="${c}"/>` +
        [-9, 0, 9].map((x) => ellipse(x, -1 + Math.abs(x) * -0.2 + 2, 2, 3, 'fill="#3b2a26"')).join('') +
        `<path d="M-24 -8 L24 -8" stroke="#2e8a2b" stroke-width="2.5"/>`
      );
    case 'apple':
      return (
        `<path d="M0 -12 C-10 -20 -24 -14 -22 2 C-20 16 -10 22 0 18 C10 22 20 16 22 2 C24 -14 10 -20 0 -12 Z" fill="${c}" stroke="${dark}" stroke-width="2.5"/>` +
        `<path d="M0 -12 Q1 -20 5 -24" stroke="#7a4a22" stroke-width="3" fill="none" stroke-linecap="round"/><path d="M3 -18 Q12 -26 18 -18 Q10 -12 3 -18 Z" fill="#4cbb4a"/>` +
        ellipse(-10, -4, 3.5, 6, 'fill="#ffffff" opacity="0.6"')
      );
    case 'pumpkin':
      // The middle lobe goes over the two side ones. The stalk comes last and reaches down to -10,
      // past the lobe's top at -13, so no gap shows.
      return (
        ellipse(-10, 4, 12, 16, `fill="${c}" stroke="${dark}" stroke-width="2"`) +
        ellipse(10, 4, 12, 16, `fill="${c}" stroke="${dark}" stroke-width="2"`) +
        ellipse(0, 4, 11, 17, `fill="${lighter(c, 0.15)}" stroke="${dark}" stroke-width="2"`) +
        rect(-3, -18, 6, 8, 2, 'fill="#5c8a2a"')
      );
    case 'leaf':
      return (
        `<path d="M0 -24 L5 -12 L16 -16 L12 -4 L22 0 L10 6 L13 16 L2 12 L0 22 L-2 12 L-13 16 L-10 6 L-22 0 L-12 -4 L-16 -16 L-5 -12 Z" fill="${c}" stroke="${dark}" stroke-width="2" stroke-linejoin="round"/>` +
        `<path d="M0 -16 L0 24" stroke="${dark}" stroke-width="2.5" stroke-linecap="round"/>`
      );
    case 'tree':
      return (
        `<path d="${polygonPath([
          [0, -24],
          [14, -6],
          [7, -6],
          [19, 10],
          [-19, 10],
          [-7, -6],
          [-14, -6],
        ])}" fill="${c}" stroke="${dark}" stroke-width="2.5" stroke-linejoin="round"/>` +
        rect(-4, 10, 8, 10, 2, 'fill="#8a5a2b"') +
        `<path d="${starPath(0, -25, 6, 5, 0.45)}" fill="#ffd93d"/>` +
        circle(-6, 2, 2.5, 'fill="#ff4f7b"') +
        circle(6, -6, 2.5, 'fill="#4aa8ff"') +
        circle(9, 5, 2.5, 'fill="#ffd93d"')
      );
    default:
      // A misspelt motif in the JSON stops the build instead of giving an empty disc.
      throw new Error(`unknown motif ${name}`);
  }
}

/**
 * One trophy: a cup in the grade's metal with the month's emblem. Everything is one connected,
 * fully opaque shape on a transparent ground, so the black silhouette filter gives a clean outline.
 */
export function trophySvg(month: Month, grade: Grade, level: number): string {
  const [hi, mid, lo] = grade.metal;
  const e = grade.edge;
  // The fills below refer to these gradients as url(#metal) and url(#metalV). Fixed names are
  // enough, since each trophy is a document of its own.
  const defs =
    linear(
      'metal',
      [
        [0, hi],
        [0.45, mid],
        [1, lo],
      ],
      1,
      0.4,
    ) +
    linear('metalV', [
      [0, hi],
      [1, lo],
    ]);
  const C = TROPHY_SIZE / 2;
  const parts: string[] = [];
  // handles (silver and gold)
  if (level >= 2) {
    // s mirrors the handle: its upper end is at x = 182 or 58, inside the bowl that is painted
    // later. The 18-wide edge stroke under the 11-wide metal one leaves a border of 3.5 on each
    // side.
    for (const s of [-1, 1]) {
      parts.push(
        `<path d="M${C + s * 62} ${64} C${C + s * 104} ${60} ${C + s * 100} ${124} ${C + s * 48} ${130}" fill="none" stroke="${e}" stroke-width="18" stroke-linecap="round"/>` +
          `<path d="M${C + s * 62} ${64} C${C + s * 104} ${60} ${C + s * 100} ${124} ${C + s * 48} ${130}" fill="none" stroke="url(#metalV)" stroke-width="11" stroke-linecap="round"/>`,
      );
    }
  }
  // laurel (gold)
  if (level >= 3) {
    for (const s of [-1, 1]) {
      for (let i = 0; i < 5; i++) {
        // Angles run from 150 to 238 degrees, where the cosine is negative, so the factor -78
        // pushes x outwards on side s. On the right, i = 0 gives about (187.5, 103) and i = 4
        // about (161, 208), from beside the bowl down to the base.
        const a = ((150 + i * 22) * Math.PI) / 180;
        const x = C + s * Math.cos(a) * -78,
          y = 150 - Math.sin(a) * 78 - 8;
        parts.push(
          ellipse(
            x,
            y,
            8,
            15,
            `fill="#5cc45a" stroke="#2f7d33" stroke-width="2.5" transform="${rotate(s * (i * 22 - 20), x, y)}"`,
          ),
        );
      }
    }
  }
  // base, stem, bowl
  parts.push(rect(C - 58, 196, 116, 34, 12, `fill="url(#metalV)" stroke="${e}" stroke-width="4"`));
  // Neighbouring parts overlap so that the cup stays one piece: base from 196, this plate 182 to
  // 202, stem 146 to 184, bowl down to 152.
  parts.push(rect(C - 42, 182, 84, 20, 8, `fill="url(#metal)" stroke="${e}" stroke-width="4"`));
  parts.push(
    `<path d="M${C - 14} 146 L${C + 14} 146 L${C + 20} 184 L${C - 20} 184 Z" fill="url(#metal)" stroke="${e}" stroke-width="4" stroke-linejoin="round"/>`,
  );
  parts.push(
    `<path d="M${C - 74} 30 L${C + 74} 30 L${C + 72} 62 C${C + 68} 118 ${C + 40} 150 ${C} 152 C${C - 40} 150 ${C - 68} 118 ${C - 72} 62 Z" fill="url(#metal)" stroke="${e}" stroke-width="5" stroke-linejoin="round"/>`,
  );
  // Has the bowl's half-width of 74 and comes after it, turning the straight top edge into an open
  // rim.
  parts.push(ellipse(C, 31, 74, 10, `fill="${lighter(mid, 0.3)}" stroke="${e}" stroke-width="4"`));
  // Partly transparent, so it has to stay within the bowl, where opaque metal lies beneath.
  parts.push(
    `<path d="M${C - 54} 48 C${C - 54} 92 ${C - 40} 118 ${C - 24} 132" fill="none" stroke="#ffffff" stroke-width="7" stroke-linecap="round" opacity="0.55"/>`,
  );
  // emblem
  parts.push(
    circle(C, 88, 34, `fill="${month.disc}" stroke="${e}" stroke-width="4"`),
    `<g transform="translate(${C} 88)">${motif(month.motif, month.colour)}</g>`,
  );
  // grade marks on the base plate: one, two or three stars
  for (let i = 0; i < level; i++) {
    // Centres the row on C: level 1 gives 120, level 2 gives 105 and 135, level 3 gives 90, 120
    // and 150.
    const x = C + (i - (level - 1) / 2) * 30;
    parts.push(
      `<path d="${starPath(x, 213, 10, 5, 0.48)}" fill="${lighter(mid, 0.55)}" stroke="${e}" stroke-width="2" stroke-linejoin="round"/>`,
    );
  }

  return svgDoc(TROPHY_SIZE, TROPHY_SIZE, parts.join(''), defs);
}

/** Worker task: draws one trophy. */
export function drawTrophy(arg: { month: Month; grade: Grade; level: number; file: string }): Drawn {
  writeOut(arg.file, renderSvg(trophySvg(arg.month, arg.grade, arg.level)));
  return { file: arg.file, width: TROPHY_SIZE, height: TROPHY_SIZE };
}

export const trophiesStep: Step = {
  name: 'trophies',
  outputs() {
    const out: string[] = [];
    for (let m = 1; m <= 12; m++) for (let g = 1; g <= 3; g++) out.push(trophyFile(m, g));
    return out;
  },
  async run(ctx: BuildContext) {
    const art = readTrophyArt(ctx.contentRoot);
    const tasks = [];
    for (let m = 1; m <= 12; m++) {
      for (let g = 1; g <= 3; g++) {
        const month = art.months[String(m)],
          grade = art.grades[String(g)];
        // Tasks are only collected in this loop, so a gap in the table fails before any trophy is
        // drawn.
        if (!month || !grade) throw new Error(`trophy art lacks month ${m} or grade ${g}`);
        tasks.push({
          module: import.meta.url,
          fn: 'drawTrophy',
          arg: { month, grade, level: g, file: path.join(ctx.resRoot, trophyFile(m, g)) },
        });
      }
    }
    await ctx.pool.all<Drawn>(tasks);
  },
};
