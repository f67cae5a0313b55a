/*
 * Turns avatar recipes from art/heads.json into SVG markup and writes one picture for each,
 * numbered by its place in the list. Small helpers return markup strings for eyes, ears, mouths
 * and so on, and character joins them for the requested kind. SVG paints in document order, so the
 * order of each concatenation is the layering, back to front. headSvg sets the result on a
 * background inside a round clip, and drawHead renders and saves it. headsStep checks the recipe
 * count, then gives the pool one job per recipe, naming drawHead by module and function name.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { darker, lighter } from '../lib/color';
import { contentRoot } from '../lib/paths';
import { renderSvg } from '../lib/render';
import { circle, ellipse, f, polygonPath, rect, rotate, svgDoc } from '../lib/svg';
import { writeOut, type BuildContext, type Drawn, type Step } from '../lib/step';

/**
 * Side of the square canvas in SVG units, also reported as the picture's width and height. The
 * centre, 100, is written out as a literal in CX and headSvg, so a new size means changing those
 * as well.
 */
export const HEAD_SIZE = 200;
/** Radius of the round avatar; frames are drawn to sit on this circle. */
export const HEAD_RADIUS = 96;

/**
 * One entry of the JSON list. kind selects the case in character; main and bg are colours from
 * which the lighter and darker tints are derived. hair is read by girl, boy and grandpa alone, and
 * those kinds must supply it, although the type leaves it optional.
 */
export interface HeadRecipe {
  kind: string;
  main: string;
  bg: string;
  hair?: string;
}

/**
 * The cast does no checking at run time, so a misspelt kind goes unnoticed here and surfaces when
 * character throws. Array order matters: moving an entry changes the number in its file name.
 */
export function readHeads(root = contentRoot): HeadRecipe[] {
  return JSON.parse(readFileSync(path.join(root, 'art/heads.json'), 'utf8')) as HeadRecipe[];
}

const INK = '#3b2a26';
const CX = 100;
/**
 * Default face centre, 12 units below the middle of the canvas to leave room for ears and horns. y
 * grows downwards, so CY - 50 is above the centre. Nearly all shapes are placed relative to CX and
 * CY.
 */
const CY = 112;

/**
 * s is -1 for the left eye and 1 for the right, the mirroring idiom used throughout. The white
 * glint is shifted left on both eyes instead of being mirrored, so the light seems to come from
 * one side. For the cat, eyes(108, 24, 8) puts the eyes at x 76 and 124 and the glints at 73.6 and
 * 121.6, y 105.2.
 */
function eyes(cy: number, dx: number, r: number, cx = CX): string {
  return [-1, 1]
    .map(
      (s) =>
        ellipse(cx + s * dx, cy, r * 0.85, r, `fill="${INK}"`) +
        circle(cx + s * dx - r * 0.3, cy - r * 0.35, r * 0.35, 'fill="#ffffff"'),
    )
    .join('');
}

/**
 * Pupils move 2 right and 2 down on both sides, so the two eyes look the same way. White disc,
 * pupil and glint must stay in that order or the later ones vanish. With r 18, the pupil radius is
 * 9.9 and the glint 3.6.
 */
function bigEyes(cy: number, dx: number, r: number): string {
  return [-1, 1]
    .map(
      (s) =>
        circle(CX + s * dx, cy, r, `fill="#ffffff" stroke="${INK}" stroke-width="3"`) +
        circle(CX + s * dx + 2, cy + 2, r * 0.55, `fill="${INK}"`) +
        circle(CX + s * dx - 1, cy - 2, r * 0.2, 'fill="#ffffff"'),
    )
    .join('');
}

/**
 * A quadratic curve reaches only half way to its control point, so the mouth dips 0.45 * w below
 * cy: w 10 gives a mouth 20 wide and 4.5 deep. Without fill="none" SVG would fill the bowl of the
 * curve in black.
 */
function smile(cy: number, w: number, cx = CX): string {
  return `<path d="M${f(cx - w)} ${f(cy)} Q${f(cx)} ${f(cy + w * 0.9)} ${f(cx + w)} ${f(cy)}" fill="none" stroke="${INK}" stroke-width="4.5" stroke-linecap="round"/>`;
}

/**
 * Two curves that meet at CX on the height of cy, each dipping 0.4 * w: with w 10 the low points
 * are 4 below, at x 95 and 105. The round join softens the cusp between them.
 */
function catMouth(cy: number, w: number): string {
  return `<path d="M${f(CX - w)} ${f(cy)} Q${f(CX - w / 2)} ${f(cy + w * 0.8)} ${f(CX)} ${f(cy)} Q${f(CX + w / 2)} ${f(cy + w * 0.8)} ${f(CX + w)} ${f(cy)}" fill="none" stroke="${INK}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/**
 * Partly transparent, so the blush blends with whatever is beneath; it therefore has to come after
 * the face and muzzle. The default r of 9 gives radii of 11.7 by 7.2.
 */
function cheeks(cy: number, dx: number, r = 9): string {
  return [-1, 1].map((s) => ellipse(CX + s * dx, cy, r * 1.3, r * 0.8, 'fill="#ff7f9e" opacity="0.55"')).join('');
}

/**
 * w is half the width, and the height and highlight scale with it: w 10 gives radii 10 by 7, with
 * the highlight 3 left and 2.5 up from the centre.
 */
function nose(cy: number, w: number, colour = INK): string {
  return (
    ellipse(CX, cy, w, w * 0.7, `fill="${colour}"`) +
    ellipse(CX - w * 0.3, cy - w * 0.25, w * 0.3, w * 0.18, 'fill="#ffffff" opacity="0.6"')
  );
}

/**
 * spread is the distance of each ear from CX, y the height of its base and h the rise of the tip
 * above y. Place the result before faceBase, so that the head covers the lower edge of the ears.
 */
function pointedEars(main: string, inner: string, spread: number, y: number, h: number): string {
  return [-1, 1]
    .map((s) => {
      const bx = CX + s * spread;
      // Corners run from inner base to tip to outer base, and s mirrors the x offsets. The cat's
      // right ear (spread 40, y 70, h 42) has bx 140 and corners (114, 80), (148, 28) and (170,
      // 88).
      const outer = polygonPath([
        [bx - s * 26, y + 10],
        [bx + s * 8, y - h],
        [bx + s * 30, y + 18],
      ]);
      // The lining is a smaller triangle whose tip sits 16 below the outer one, so h should stay
      // well above 16 or it flattens out.
      const inn = polygonPath([
        [bx - s * 14, y + 8],
        [bx + s * 6, y - h + 16],
        [bx + s * 20, y + 14],
      ]);
      // Stroking in the fill colour with round joins is what rounds the corners. It also widens
      // the outer shape by 4 units on every side and the lining by 2.
      return `<path d="${outer}" fill="${main}" stroke="${main}" stroke-width="8" stroke-linejoin="round"/><path d="${inn}" fill="${inner}" stroke="${inner}" stroke-width="4" stroke-linejoin="round"/>`;
    })
    .join('');
}

/**
 * The lining has 0.55 of the ear's radius. Passing the same colour twice, as the panda does, gives
 * a plain disc.
 */
function roundEars(main: string, inner: string, dx: number, y: number, r: number): string {
  return [-1, 1]
    .map((s) => circle(CX + s * dx, y, r, `fill="${main}"`) + circle(CX + s * dx, y, r * 0.55, `fill="${inner}"`))
    .join('');
}

/**
 * The faint second ellipse is a highlight at the upper left, scaled with the head. With the
 * defaults it is centred at (78.3, 86.8). Parts placed before this call are hidden where the head
 * overlaps them, and features must follow it.
 */
function faceBase(main: string, rx = 62, ry = 56, cy = CY): string {
  return (
    ellipse(CX, cy, rx, ry, `fill="${main}"`) +
    ellipse(CX - rx * 0.35, cy - ry * 0.45, rx * 0.32, ry * 0.2, 'fill="#ffffff" opacity="0.22"')
  );
}

/**
 * Returns bare shapes without an svg wrapper; headSvg supplies that. Within a case, moving a term
 * changes what covers what, even when its coordinates stay the same.
 */
function character(h: HeadRecipe): string {
  const m = h.main;
  // Both tints are computed before the switch, so main has to be a colour that darker and lighter
  // accept, even for kinds that use neither tint.
  const shade = darker(m, 0.18);
  const pale = lighter(m, 0.55);
  switch (h.kind) {
    // The forehead stripes start at CY - 56, the top edge of the face, and the whiskers start over
    // the muzzle, so both need to follow faceBase and the pale ellipse.
    case 'cat':
      return (
        pointedEars(m, '#ffb3c0', 40, 70, 42) +
        faceBase(m) +
        ellipse(CX, CY + 20, 30, 20, `fill="${pale}"`) +
        eyes(CY - 4, 24, 8) +
        nose(CY + 12, 6, '#ff7f9e') +
        catMouth(CY + 18, 11) +
        cheeks(CY + 14, 40) +
        [-1, 1]
          .map(
            (s) =>
              `<path d="M${CX + s * 34} ${CY + 12} L${CX + s * 58} ${CY + 6} M${CX + s * 34} ${CY + 20} L${CX + s * 58} ${CY + 22}" stroke="${INK}" stroke-width="2.5" stroke-linecap="round"/>`,
          )
          .join('') +
        `<path d="M${CX - 14} ${CY - 52} L${CX - 8} ${CY - 38} M${CX} ${CY - 56} L${CX} ${CY - 40} M${CX + 14} ${CY - 52} L${CX + 8} ${CY - 38}" stroke="${shade}" stroke-width="6" stroke-linecap="round"/>`
      );
    // Here the face comes first, so the ears hang over its sides. Each ear turns about its own
    // centre by s * 18 degrees, and the changed sign keeps the pair symmetrical. The pale patch on
    // one side precedes the eyes, because the right eye sits on it.
    case 'dog':
      return (
        faceBase(m, 58, 56) +
        [-1, 1]
          .map((s) =>
            ellipse(
              CX + s * 56,
              CY - 8,
              18,
              40,
              `fill="${darker(m, 0.35)}" transform="${rotate(s * 18, CX + s * 56, CY - 8)}"`,
            ),
          )
          .join('') +
        ellipse(CX + 22, CY - 16, 18, 16, `fill="${pale}"`) +
        ellipse(CX, CY + 22, 30, 22, `fill="${pale}"`) +
        eyes(CY - 8, 22, 8) +
        nose(CY + 10, 10) +
        smile(CY + 22, 12) +
        `<path d="M${CX - 6} ${CY + 30} Q${CX} ${CY + 46} ${CX + 6} ${CY + 30} Z" fill="#ff6f8a"/>`
      );
    case 'bear':
      return (
        roundEars(m, lighter(m, 0.4), 48, CY - 48, 20) +
        faceBase(m) +
        ellipse(CX, CY + 18, 28, 22, `fill="${lighter(m, 0.45)}"`) +
        eyes(CY - 8, 24, 7.5) +
        nose(CY + 10, 9) +
        smile(CY + 20, 9) +
        cheeks(CY + 10, 40)
      );
    // eyes() is not used, since its INK ellipses would disappear on the INK patches. A white disc
    // separates patch and pupil, and the pupils sit one unit outwards and one down from the disc
    // centres.
    case 'panda':
      return (
        roundEars(INK, INK, 48, CY - 46, 20) +
        faceBase(m) +
        [-1, 1]
          .map(
            (s) =>
              ellipse(
                CX + s * 24,
                CY - 4,
                16,
                20,
                `fill="${INK}" transform="${rotate(s * -30, CX + s * 24, CY - 4)}"`,
              ) +
              circle(CX + s * 24, CY - 6, 6, 'fill="#ffffff"') +
              circle(CX + s * 25, CY - 5, 3.5, `fill="${INK}"`),
          )
          .join('') +
        nose(CY + 14, 8) +
        smile(CY + 24, 8) +
        cheeks(CY + 20, 42)
      );
    // The cream path runs from cheek to cheek and back along the jaw. At the centre it covers just
    // CY + 50 to CY + 58, so the nose and mouth lie on the main colour.
    case 'fox':
      return (
        pointedEars(m, '#fff1e0', 40, 72, 46) +
        faceBase(m, 62, 54) +
        `<path d="M${CX - 62} ${CY} Q${CX - 30} ${CY + 10} ${CX} ${CY + 50} Q${CX + 30} ${CY + 10} ${CX + 62} ${CY} Q${CX + 40} ${CY + 60} ${CX} ${CY + 58} Q${CX - 40} ${CY + 60} ${CX - 62} ${CY} Z" fill="#fff6ec"/>` +
        eyes(CY - 6, 24, 7.5) +
        nose(CY + 26, 7) +
        smile(CY + 34, 7) +
        cheeks(CY + 16, 40)
      );
    // The ears are centred at y 42 with a half height of 42, so their tips pass the edge of the
    // round clip and are trimmed. The tooth path has no closing Z: the fill still closes, but the
    // outline leaves the top edge open under the mouth.
    case 'rabbit':
      return (
        [-1, 1]
          .map(
            (s) =>
              ellipse(CX + s * 22, CY - 70, 15, 42, `fill="${m}" transform="${rotate(s * 10, CX + s * 22, CY - 70)}"`) +
              ellipse(
                CX + s * 22,
                CY - 66,
                7,
                30,
                `fill="#ffb6cc" transform="${rotate(s * 10, CX + s * 22, CY - 66)}"`,
              ),
          )
          .join('') +
        faceBase(m, 56, 52, CY + 6) +
        eyes(CY, 22, 7.5) +
        nose(CY + 16, 6, '#ff7f9e') +
        catMouth(CY + 22, 8) +
        cheeks(CY + 18, 36) +
        `<path d="M${CX - 5} ${CY + 28} L${CX - 5} ${CY + 36} L${CX + 5} ${CY + 36} L${CX + 5} ${CY + 28}" fill="#ffffff" stroke="${INK}" stroke-width="2"/>`
      );
    // The eye bumps follow the head ellipse because they rise out of it. Within each bump the main
    // colour, white, pupil and glint are stacked in turn. Unlike in eyes(), the glints are
    // mirrored, each 2 units towards the middle.
    case 'frog':
      return (
        ellipse(CX, CY + 10, 66, 50, `fill="${m}"`) +
        [-1, 1]
          .map(
            (s) =>
              circle(CX + s * 32, CY - 34, 24, `fill="${m}"`) +
              circle(CX + s * 32, CY - 34, 15, 'fill="#ffffff"') +
              circle(CX + s * 33, CY - 32, 8, `fill="${INK}"`) +
              circle(CX + s * 30, CY - 36, 3, 'fill="#ffffff"'),
          )
          .join('') +
        `<path d="M${CX - 40} ${CY + 14} Q${CX} ${CY + 50} ${CX + 40} ${CY + 14}" fill="none" stroke="${INK}" stroke-width="5" stroke-linecap="round"/>` +
        cheeks(CY + 12, 48, 10) +
        circle(CX - 6, CY - 2, 2.5, `fill="${INK}"`) +
        circle(CX + 6, CY - 2, 2.5, `fill="${INK}"`)
      );
    // Ears, snout and nostrils are all darkened from main, by 0.18, 0.12 and 0.45, so another main
    // colour keeps the contrast between them.
    case 'pig':
      return (
        [-1, 1]
          .map(
            (s) =>
              `<path d="${polygonPath([
                [CX + s * 30, CY - 46],
                [CX + s * 62, CY - 64],
                [CX + s * 56, CY - 22],
              ])}" fill="${shade}" stroke="${shade}" stroke-width="8" stroke-linejoin="round"/>`,
          )
          .join('') +
        faceBase(m) +
        ellipse(CX, CY + 14, 24, 17, `fill="${darker(m, 0.12)}"`) +
        ellipse(CX - 8, CY + 14, 4, 6, `fill="${darker(m, 0.45)}"`) +
        ellipse(CX + 8, CY + 14, 4, 6, `fill="${darker(m, 0.45)}"`) +
        eyes(CY - 12, 26, 7) +
        smile(CY + 34, 10) +
        cheeks(CY + 8, 44)
      );
    case 'lion': {
      let mane = '';
      // An even count lets the two colours alternate all the way round: disc 13 is odd and meets
      // disc 0, which is even. Neighbours are about 26 degrees apart and, at radius 22, overlap
      // into a closed ring.
      for (let i = 0; i < 14; i++) {
        const a = (i / 14) * Math.PI * 2;
        // Disc 0 lies at (162, 112), on the right, and the rest follow clockwise because y points
        // down. The ring is slightly flattened, 62 by 58, and later parts cover its middle.
        mane += circle(CX + Math.cos(a) * 62, CY + Math.sin(a) * 58, 22, `fill="${i % 2 ? '#d9792a' : '#e8893a'}"`);
      }
      return (
        mane +
        roundEars(m, shade, 40, CY - 44, 14) +
        faceBase(m, 56, 52) +
        ellipse(CX, CY + 18, 24, 17, `fill="${lighter(m, 0.5)}"`) +
        eyes(CY - 8, 22, 7.5) +
        nose(CY + 8, 9, '#a8552a') +
        catMouth(CY + 16, 9) +
        cheeks(CY + 10, 38)
      );
    }
    // The white area dips to CY - 26 between two lobes, leaving main visible as a peak on the
    // forehead and a rim around the face. The beak's stroke matches its fill to round the corners.
    case 'penguin':
      return (
        faceBase(m, 64, 58) +
        `<path d="M${CX} ${CY - 26} C${CX - 20} ${CY - 50} ${CX - 56} ${CY - 30} ${CX - 50} ${CY + 6} C${CX - 46} ${CY + 40} ${CX - 20} ${CY + 54} ${CX} ${CY + 54} C${CX + 20} ${CY + 54} ${CX + 46} ${CY + 40} ${CX + 50} ${CY + 6} C${CX + 56} ${CY - 30} ${CX + 20} ${CY - 50} ${CX} ${CY - 26} Z" fill="#ffffff"/>` +
        eyes(CY - 2, 22, 7.5) +
        `<path d="M${CX - 12} ${CY + 12} L${CX + 12} ${CY + 12} L${CX} ${CY + 26} Z" fill="#ffa630" stroke="#ffa630" stroke-width="5" stroke-linejoin="round"/>` +
        cheeks(CY + 18, 36)
      );
    case 'koala':
      return (
        [-1, 1]
          .map(
            (s) => circle(CX + s * 56, CY - 30, 28, `fill="${m}"`) + circle(CX + s * 56, CY - 30, 16, 'fill="#f3e6ef"'),
          )
          .join('') +
        faceBase(m, 58, 54) +
        ellipse(CX, CY + 8, 14, 20, `fill="${INK}"`) +
        ellipse(CX - 4, CY, 4, 6, 'fill="#ffffff" opacity="0.5"') +
        eyes(CY - 12, 26, 6.5) +
        smile(CY + 34, 8) +
        cheeks(CY + 18, 38)
      );
    // The large ears just fit the round clip: their centres are about 59.4 from the canvas centre,
    // and with radius 32 they reach 91.4, under HEAD_RADIUS. Bigger or wider ears would be cut.
    case 'mouse':
      return (
        [-1, 1]
          .map(
            (s) => circle(CX + s * 50, CY - 44, 32, `fill="${m}"`) + circle(CX + s * 50, CY - 44, 20, 'fill="#ffc2d4"'),
          )
          .join('') +
        faceBase(m, 54, 50, CY + 6) +
        eyes(CY - 2, 20, 7) +
        nose(CY + 14, 7, '#ff7f9e') +
        catMouth(CY + 20, 8) +
        cheeks(CY + 16, 34) +
        [-1, 1]
          .map(
            (s) =>
              `<path d="M${CX + s * 24} ${CY + 14} L${CX + s * 50} ${CY + 10}" stroke="${INK}" stroke-width="2.5" stroke-linecap="round"/>`,
          )
          .join('')
      );
    case 'tiger':
      return (
        roundEars(m, '#ffe7cf', 46, CY - 46, 18) +
        faceBase(m) +
        ellipse(CX, CY + 20, 30, 20, 'fill="#fff6ea"') +
        [-1, 1]
          .map(
            (s) =>
              `<path d="M${CX + s * 62} ${CY - 8} L${CX + s * 42} ${CY - 4} M${CX + s * 60} ${CY + 12} L${CX + s * 44} ${CY + 10}" stroke="${INK}" stroke-width="6" stroke-linecap="round"/>`,
          )
          .join('') +
        `<path d="M${CX - 12} ${CY - 52} L${CX - 6} ${CY - 38} M${CX} ${CY - 56} L${CX} ${CY - 36} M${CX + 12} ${CY - 52} L${CX + 6} ${CY - 38}" stroke="${INK}" stroke-width="6" stroke-linecap="round"/>` +
        eyes(CY - 8, 24, 7.5) +
        nose(CY + 10, 8, '#ff7f9e') +
        catMouth(CY + 16, 10) +
        cheeks(CY + 12, 42)
      );
    // The muzzle and ear linings share one fixed tan, so they do not follow main; a main close to
    // that tan would lose the face pattern.
    case 'monkey':
      return (
        [-1, 1]
          .map((s) => circle(CX + s * 60, CY, 20, `fill="${m}"`) + circle(CX + s * 60, CY, 11, 'fill="#f4cda6"'))
          .join('') +
        faceBase(m, 58, 56) +
        `<path d="M${CX} ${CY - 26} C${CX - 14} ${CY - 46} ${CX - 48} ${CY - 36} ${CX - 42} ${CY - 6} C${CX - 52} ${CY + 30} ${CX - 24} ${CY + 50} ${CX} ${CY + 50} C${CX + 24} ${CY + 50} ${CX + 52} ${CY + 30} ${CX + 42} ${CY - 6} C${CX + 48} ${CY - 36} ${CX + 14} ${CY - 46} ${CX} ${CY - 26} Z" fill="#f4cda6"/>` +
        eyes(CY - 12, 18, 7) +
        circle(CX - 5, CY + 8, 2.5, `fill="${INK}"`) +
        circle(CX + 5, CY + 8, 2.5, `fill="${INK}"`) +
        smile(CY + 20, 16) +
        cheeks(CY + 12, 32, 7)
      );
    // The tuft ends at CY - 54, below the top of the face at CY - 58, and is painted first so the
    // head hides its root.
    case 'chick':
      return (
        `<path d="M${CX - 6} ${CY - 54} Q${CX - 20} ${CY - 78} ${CX - 4} ${CY - 80} Q${CX} ${CY - 66} ${CX + 4} ${CY - 82} Q${CX + 18} ${CY - 76} ${CX + 6} ${CY - 54} Z" fill="${shade}"/>` +
        faceBase(m, 60, 58) +
        eyes(CY - 10, 24, 8) +
        `<path d="M${CX - 14} ${CY + 6} L${CX + 14} ${CY + 6} L${CX} ${CY + 22} Z" fill="#ff9a2e" stroke="#ff9a2e" stroke-width="6" stroke-linejoin="round"/>` +
        cheeks(CY + 8, 40, 10)
      );
    case 'owl':
      return (
        pointedEars(m, shade, 36, 66, 30) +
        faceBase(m, 62, 58) +
        `<path d="M${CX} ${CY + 50} Q${CX - 50} ${CY + 50} ${CX - 44} ${CY + 10} Q${CX - 40} ${CY - 20} ${CX} ${CY + 6} Q${CX + 40} ${CY - 20} ${CX + 44} ${CY + 10} Q${CX + 50} ${CY + 50} ${CX} ${CY + 50} Z" fill="${lighter(m, 0.5)}"/>` +
        bigEyes(CY - 8, 24, 18) +
        `<path d="M${CX - 8} ${CY + 10} L${CX + 8} ${CY + 10} L${CX} ${CY + 24} Z" fill="#ffb13b" stroke="#ffb13b" stroke-width="4" stroke-linejoin="round"/>`
      );
    // The single eye is built by hand because the pair helpers mirror about CX. The teeth come
    // after the mouth, whose dark fill they have to cover.
    case 'cyclops':
      return (
        [-1, 1]
          .map(
            (s) =>
              `<path d="M${CX + s * 26} ${CY - 44} Q${CX + s * 40} ${CY - 70} ${CX + s * 30} ${CY - 82} Q${CX + s * 46} ${CY - 66} ${CX + s * 40} ${CY - 40} Z" fill="#ffe27a"/>`,
          )
          .join('') +
        faceBase(m, 62, 58) +
        circle(CX, CY - 10, 26, `fill="#ffffff" stroke="${INK}" stroke-width="3"`) +
        circle(CX + 3, CY - 8, 13, `fill="${INK}"`) +
        circle(CX - 3, CY - 14, 5, 'fill="#ffffff"') +
        `<path d="M${CX - 24} ${CY + 24} Q${CX} ${CY + 48} ${CX + 24} ${CY + 24} Z" fill="${INK}"/>` +
        `<path d="M${CX - 14} ${CY + 26} L${CX - 8} ${CY + 34} L${CX - 2} ${CY + 27} Z M${CX + 2} ${CY + 27} L${CX + 8} ${CY + 34} L${CX + 14} ${CY + 26} Z" fill="#ffffff"/>` +
        cheeks(CY + 18, 42)
      );
    // The three spots are listed singly, since mirroring would make them symmetrical. The teeth
    // share a path string with the mouth line and are painted over it.
    case 'horned':
      return (
        [-1, 1]
          .map(
            (s) =>
              `<path d="M${CX + s * 30} ${CY - 42} Q${CX + s * 66} ${CY - 56} ${CX + s * 62} ${CY - 86} Q${CX + s * 50} ${CY - 60} ${CX + s * 18} ${CY - 50} Z" fill="#fff4d6" stroke="#fff4d6" stroke-width="4" stroke-linejoin="round"/>`,
          )
          .join('') +
        faceBase(m, 64, 56) +
        [-1, 1]
          .map(
            (s) =>
              circle(CX + s * 20, CY - 6, 13, `fill="#ffffff" stroke="${INK}" stroke-width="3"`) +
              circle(CX + s * 20 + 2, CY - 4, 6.5, `fill="${INK}"`),
          )
          .join('') +
        `<path d="M${CX - 26} ${CY + 20} Q${CX} ${CY + 40} ${CX + 26} ${CY + 20}" fill="none" stroke="${INK}" stroke-width="5" stroke-linecap="round"/><path d="M${CX - 16} ${CY + 25} L${CX - 11} ${CY + 36} L${CX - 6} ${CY + 28} Z M${CX + 6} ${CY + 28} L${CX + 11} ${CY + 36} L${CX + 16} ${CY + 25} Z" fill="#ffffff"/>` +
        circle(CX - 40, CY + 24, 5, `fill="${shade}"`) +
        circle(CX + 44, CY - 30, 6, `fill="${shade}"`) +
        circle(CX + 34, CY + 30, 4, `fill="${shade}"`)
      );
    // One path forms the whole body, so faceBase is not needed. The hem is four curves ending on
    // CY + 56 whose control points alternate between CY + 40 and CY + 70, which makes waves of 8
    // up and 7 down.
    case 'ghost':
      return (
        `<path d="M${CX - 54} ${CY + 56} L${CX - 54} ${CY - 10} C${CX - 54} ${CY - 80} ${CX + 54} ${CY - 80} ${CX + 54} ${CY - 10} L${CX + 54} ${CY + 56} Q${CX + 40} ${CY + 40} ${CX + 27} ${CY + 56} Q${CX + 13} ${CY + 70} ${CX} ${CY + 56} Q${CX - 13} ${CY + 40} ${CX - 27} ${CY + 56} Q${CX - 40} ${CY + 70} ${CX - 54} ${CY + 56} Z" fill="${m}"/>` +
        ellipse(CX - 20, CY - 44, 14, 8, 'fill="#e3ecff"') +
        eyes(CY - 12, 20, 10) +
        ellipse(CX, CY + 14, 9, 11, `fill="${INK}"`) +
        cheeks(CY + 4, 36, 10)
      );
    // The side plates are 16 wide and start 8 left of their centre; the body, painted later, hides
    // their inner 4 units. The four buttons start at x 70, 86, 102 and 118 and are 12 wide, so the
    // row spans 70 to 130, centred on CX.
    case 'robot':
      return (
        `<path d="M${CX} ${CY - 62} L${CX} ${CY - 82}" stroke="${darker(m, 0.4)}" stroke-width="5"/>` +
        circle(CX, CY - 84, 8, 'fill="#ff5a6e"') +
        [-1, 1].map((s) => rect(CX + s * 62 - 8, CY - 16, 16, 36, 6, `fill="${darker(m, 0.3)}"`)).join('') +
        rect(CX - 58, CY - 62, 116, 112, 30, `fill="${m}"`) +
        rect(CX - 44, CY - 42, 88, 54, 18, 'fill="#2d3b5a"') +
        [-1, 1]
          .map(
            (s) =>
              circle(CX + s * 20, CY - 16, 10, 'fill="#7fffd4"') +
              circle(CX + s * 20 - 3, CY - 19, 3, 'fill="#ffffff"'),
          )
          .join('') +
        `<path d="M${CX - 14} ${CY - 2} Q${CX} ${CY + 6} ${CX + 14} ${CY - 2}" fill="none" stroke="#7fffd4" stroke-width="4" stroke-linecap="round"/>` +
        [0, 1, 2, 3]
          .map((i) =>
            rect(CX - 30 + i * 16, CY + 24, 12, 12, 3, `fill="${['#ffd84a', '#ff8fb1', '#7fd3ff', '#8ee05b'][i]}"`),
          )
          .join('')
      );
    // The eyes tilt in opposite directions about their own centres, while both glints shift 5 to
    // the left. The knobs follow the stalks to cover their ends.
    case 'alien':
      return (
        [-1, 1]
          .map(
            (s) =>
              `<path d="M${CX + s * 18} ${CY - 48} Q${CX + s * 30} ${CY - 70} ${CX + s * 38} ${CY - 78}" fill="none" stroke="${m}" stroke-width="5" stroke-linecap="round"/>` +
              circle(CX + s * 38, CY - 80, 8, 'fill="#ffe14d"'),
          )
          .join('') +
        `<path d="M${CX} ${CY + 52} C${CX - 40} ${CY + 52} ${CX - 64} ${CY + 10} ${CX - 60} ${CY - 16} C${CX - 56} ${CY - 52} ${CX - 28} ${CY - 58} ${CX} ${CY - 58} C${CX + 28} ${CY - 58} ${CX + 56} ${CY - 52} ${CX + 60} ${CY - 16} C${CX + 64} ${CY + 10} ${CX + 40} ${CY + 52} ${CX} ${CY + 52} Z" fill="${m}"/>` +
        [-1, 1]
          .map(
            (s) =>
              ellipse(CX + s * 26, CY - 8, 18, 13, `fill="${INK}" transform="${rotate(s * 24, CX + s * 26, CY - 8)}"`) +
              circle(CX + s * 26 - 5, CY - 12, 4, 'fill="#ffffff"'),
          )
          .join('') +
        smile(CY + 24, 10) +
        cheeks(CY + 14, 40, 8)
      );
    // Hair is painted in two layers: bunches and back hair before the face, the fringe after it.
    // The face sits 8 lower than usual, so the back hair shows above.
    case 'girl': {
      // The ! satisfies the compiler and checks nothing: a recipe without hair would put the text
      // "undefined" into the fill attributes. The same holds for boy and grandpa.
      const hair = h.hair!;
      return (
        [-1, 1]
          .map(
            (s) =>
              circle(CX + s * 64, CY - 6, 24, `fill="${hair}"`) + circle(CX + s * 52, CY - 22, 8, 'fill="#ff5c8a"'),
          )
          .join('') +
        ellipse(CX, CY - 12, 62, 60, `fill="${hair}"`) +
        faceBase(h.main, 52, 50, CY + 8) +
        `<path d="M${CX - 54} ${CY - 6} Q${CX - 40} ${CY - 62} ${CX} ${CY - 50} Q${CX + 44} ${CY - 62} ${CX + 54} ${CY - 6} Q${CX + 26} ${CY - 26} ${CX + 6} ${CY - 38} Q${CX - 20} ${CY - 16} ${CX - 54} ${CY - 6} Z" fill="${hair}"/>` +
        eyes(CY + 4, 20, 7.5) +
        smile(CY + 24, 10) +
        cheeks(CY + 18, 32)
      );
    }
    // All the hair goes over the face here, with no back layer. The ears take the face colour and
    // straddle its edge at CX ± 54.
    case 'boy': {
      const hair = h.hair!;
      return (
        faceBase(h.main, 54, 54, CY + 4) +
        [-1, 1].map((s) => ellipse(CX + s * 54, CY + 8, 8, 12, `fill="${h.main}"`)).join('') +
        `<path d="M${CX - 56} ${CY - 2} Q${CX - 60} ${CY - 60} ${CX - 8} ${CY - 60} Q${CX + 48} ${CY - 66} ${CX + 56} ${CY - 6} L${CX + 46} ${CY - 16} L${CX + 40} ${CY - 34} Q${CX + 10} ${CY - 28} ${CX - 18} ${CY - 40} L${CX - 30} ${CY - 26} L${CX - 48} ${CY - 20} Z" fill="${hair}"/>` +
        `<path d="M${CX - 10} ${CY - 60} L${CX - 2} ${CY - 74} L${CX + 8} ${CY - 60} Z" fill="${hair}"/>` +
        eyes(CY + 4, 20, 7.5) +
        smile(CY + 24, 14) +
        cheeks(CY + 18, 32)
      );
    }
    // The lenses are partly transparent so the skin shows through. Their centres are 20 from CX
    // with radius 14, so the bridge from CX - 6 to CX + 6 exactly joins the rims. The moustache
    // follows the nose and uses the hair colour.
    case 'grandpa': {
      const hair = h.hair!;
      return (
        [-1, 1].map((s) => ellipse(CX + s * 52, CY - 10, 18, 26, `fill="${hair}"`)).join('') +
        faceBase(h.main, 52, 54, CY + 2) +
        ellipse(CX, CY - 50, 28, 8, `fill="${hair}"`) +
        [-1, 1]
          .map(
            (s) =>
              circle(CX + s * 20, CY - 4, 14, `fill="#ffffff" fill-opacity="0.35" stroke="#6b4a3a" stroke-width="4"`) +
              circle(CX + s * 20, CY - 4, 4.5, `fill="${INK}"`),
          )
          .join('') +
        `<path d="M${CX - 6} ${CY - 4} L${CX + 6} ${CY - 4}" stroke="#6b4a3a" stroke-width="4"/>` +
        nose(CY + 12, 6, darker(h.main, 0.2)) +
        `<path d="M${CX - 26} ${CY + 26} Q${CX - 14} ${CY + 14} ${CX} ${CY + 22} Q${CX + 14} ${CY + 14} ${CX + 26} ${CY + 26} Q${CX + 12} ${CY + 32} ${CX} ${CY + 28} Q${CX - 12} ${CY + 32} ${CX - 26} ${CY + 26} Z" fill="${hair}"/>` +
        cheeks(CY + 16, 36)
      );
    }
    // kind is a plain string, so the compiler cannot tell whether the cases cover the JSON; this
    // error is where an unlisted kind is caught.
    default:
      throw new Error(`unknown head kind ${h.kind}`);
  }
}

/**
 * The ids round and bg are fixed and referenced by url(#...), so two of these heads placed inline
 * in a single document would clash. The gradient's light centre is above the middle, fading from a
 * lighter bg to bg itself.
 */
export function headSvg(h: HeadRecipe): string {
  const defs =
    `<clipPath id="round"><circle cx="100" cy="100" r="${HEAD_RADIUS}"/></clipPath>` +
    `<radialGradient id="bg" cx="0.5" cy="0.35" r="0.7"><stop offset="0" stop-color="${lighter(h.bg, 0.4)}"/><stop offset="1" stop-color="${h.bg}"/></radialGradient>`;
  // The darker ellipse is centred at y 214, off the canvas, so just its top shows, from y 174 to
  // the clip edge at 196. It lies between background and character, and the clip trims all three.
  const body = `<g clip-path="url(#round)">${circle(100, 100, HEAD_RADIUS, 'fill="url(#bg)"')}${ellipse(100, 214, 80, 40, `fill="${darker(h.bg, 0.12)}"`)}${character(h)}</g>`;
  return svgDoc(HEAD_SIZE, HEAD_SIZE, body, defs);
}

/** Worker task: draws one avatar. */
export function drawHead(arg: { recipe: HeadRecipe; file: string }): Drawn {
  writeOut(arg.file, renderSvg(headSvg(arg.recipe)));
  // The size comes from the constant and is not measured from the rendered picture.
  return { file: arg.file, width: HEAD_SIZE, height: HEAD_SIZE };
}

export const headsStep: Step = {
  name: 'heads',
  // Paths here are relative, while run joins the same pattern to resRoot, so both must change
  // together. Index 0 becomes head_1.png.
  outputs: () => readHeads().map((_, i) => `image/head/head_${i + 1}.png`),
  async run(ctx: BuildContext) {
    const recipes = readHeads(ctx.contentRoot);
    // Checked before any job is queued, so a wrong count writes no pictures. Adding an avatar
    // means raising this number too.
    if (recipes.length !== 24) throw new Error(`expected 24 avatars, the catalogue has ${recipes.length}`);
    // Each job carries plain data and a function name, not a closure, so drawHead has to stay
    // exported under exactly that name.
    await ctx.pool.all<Drawn>(
      recipes.map((recipe, i) => ({
        module: import.meta.url,
        fn: 'drawHead',
        arg: { recipe, file: path.join(ctx.resRoot, `image/head/head_${i + 1}.png`) },
      })),
    );
  },
};
