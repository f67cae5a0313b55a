/*
 * Draws the challenge pictures: a gold pile, a light bulb, a coloured badge for each multiplier
 * and a large tip panel. The step queues one worker job per name; the worker maps the name to a
 * builder, which returns a complete SVG document, and renders it to a PNG. Builders join shapes in
 * paint order, back to front. The smaller helpers return bare fragments, some of which refer to
 * gradients by id, so the builder that uses them must define those ids in its own document.
 */
import path from 'node:path';
import { darker, lighter } from '../lib/color';
import { escapeXml } from '../lib/lettering';
import { fontFamily } from '../lib/paths';
import { renderSvg } from '../lib/render';
import {
  circle,
  cloud,
  ellipse,
  f,
  linear,
  polygonPath,
  radial,
  rect,
  rotate,
  sparklePath,
  starPath,
  svgDoc,
} from '../lib/svg';
import { writeOut, type BuildContext, type Drawn, type Step } from '../lib/step';

export const MULTIPLIERS = [2, 3, 4, 5, 8, 10] as const;
export const CHALLENGE_PICTURES = ['item_0', 'item_1', ...MULTIPLIERS.map((m) => `take_${m}`), 'tipBg'];

/**
 * A coin seen at a slant: the ellipse is 0.42 as high as it is wide, and a darker copy 0.16 r
 * lower forms the rim, 4.8 px at r = 30. Needs a gradient with the id coin.
 */
function coin(x: number, y: number, r: number): string {
  return (
    ellipse(x, y + r * 0.16, r, r * 0.42, 'fill="#d58a00"') +
    ellipse(x, y, r, r * 0.42, 'fill="url(#coin)" stroke="#b87000" stroke-width="2.5"') +
    ellipse(x, y, r * 0.62, r * 0.25, 'fill="none" stroke="#fff3a8" stroke-width="2.5"')
  );
}

function goldPile(): string {
  const defs =
    linear(
      'coin',
      [
        [0, '#fff3a0'],
        [0.5, '#ffcf2e'],
        [1, '#f2a900'],
      ],
      1,
      1,
    ) +
    linear(
      'face',
      [
        [0, '#fff6b8'],
        [0.5, '#ffd23c'],
        [1, '#f0a500'],
      ],
      1,
      1,
    );
  let body = ellipse(100, 170, 82, 16, 'fill="#c47a00"');
  // stacks of coins from the back to the front
  const stacks: [number, number, number][] = [
    [62, 150, 6],
    [138, 150, 5],
    [100, 162, 3],
  ];
  // Each stack is x and y of the bottom coin and a count. Coins go up 12 px at a time and are
  // drawn bottom first, so each covers the one below: six from y = 150 end at y = 90.
  for (const [x, y, n] of stacks) for (let i = 0; i < n; i++) body += coin(x, y - i * 12, 30);
  // a big coin standing in front, with a star stamped on it
  body +=
    circle(100, 112, 48, 'fill="#c47a00"') +
    circle(100, 106, 48, 'fill="url(#face)" stroke="#b87000" stroke-width="3"') +
    circle(100, 106, 36, 'fill="none" stroke="#fff3a8" stroke-width="3"') +
    `<path d="${starPath(100, 107, 24, 5, 0.48)}" fill="#ffb300" stroke="#b87000" stroke-width="2.5" stroke-linejoin="round"/>` +
    ellipse(82, 86, 12, 7, `fill="#ffffff" opacity="0.7" transform="${rotate(-35, 82, 86)}"`) +
    `<path d="${sparklePath(160, 52, 14)}" fill="#fff7c0"/><path d="${sparklePath(38, 70, 9)}" fill="#fff7c0"/>`;
  return svgDoc(200, 200, body, defs);
}

function bulb(): string {
  const defs = radial(
    'glass',
    [
      [0, '#fffbe0'],
      [0.6, '#ffe45c'],
      [1, '#ffc21a'],
    ],
    0.4,
    0.35,
    0.7,
  );
  let rays = '';
  // Rays fan over the upper half. Each is drawn pointing straight up and then turned by deg + 90,
  // so i = 0 lies to the left at -90, i = 4 stays upright and i = 8 lies to the right at 90.
  for (let i = 0; i < 9; i++) {
    const deg = -180 + 22.5 * i;
    rays += rect(97, 4, 6, 24, 3, `fill="#ffc21a" transform="${rotate(deg + 90, 100, 84)}"`);
  }
  const body =
    rays +
    `<path d="M100 30 C136 30 160 56 160 88 C160 112 146 124 136 138 C130 146 130 152 130 158 L70 158 C70 152 70 146 64 138 C54 124 40 112 40 88 C40 56 64 30 100 30 Z" fill="url(#glass)" stroke="#e09a00" stroke-width="4"/>` +
    `<path d="M84 150 L84 118 Q100 100 116 118 L116 150" fill="none" stroke="#f08a00" stroke-width="4" stroke-linecap="round"/>` +
    ellipse(76, 70, 12, 20, `fill="#ffffff" opacity="0.75" transform="${rotate(25, 76, 70)}"`) +
    rect(68, 156, 64, 14, 6, 'fill="#9aa7b8"') +
    rect(72, 168, 56, 12, 6, 'fill="#7f8c9e"') +
    rect(78, 178, 44, 12, 6, 'fill="#9aa7b8"') +
    rect(90, 188, 20, 8, 4, 'fill="#5b6678"');
  return svgDoc(200, 200, body, defs);
}

/**
 * Also the list of valid badges: challengeSvg rejects a multiplier without a colour here, so a new
 * entry in MULTIPLIERS needs one too.
 */
const takeColours: Record<number, string> = {
  2: '#37b24d',
  3: '#1fb5a8',
  4: '#2f80ed',
  5: '#8f5cf0',
  8: '#ff8a1f',
  10: '#ef3b4f',
};

function takeBadge(m: number): string {
  const c = takeColours[m]!;
  const defs = linear('pill', [
    [0, lighter(c, 0.35)],
    [0.5, c],
    [1, darker(c, 0.15)],
  ]);
  const text = `×${m}`;
  // Shared by two copies of the text: a dark one 4 px lower as a shadow, then the white one, whose
  // paint-order puts the stroke under the fill so the outline does not eat into the digits.
  const t = `x="90" y="79" font-family="${fontFamily}" font-weight="900" font-size="66" text-anchor="middle"`;
  const body =
    rect(4, 10, 172, 96, 48, `fill="${darker(c, 0.35)}"`) +
    rect(4, 4, 172, 96, 48, 'fill="url(#pill)" stroke="#ffffff" stroke-width="6"') +
    rect(24, 14, 132, 22, 11, 'fill="#ffffff" opacity="0.3"') +
    `<text ${t} dy="4" fill="${darker(c, 0.45)}" stroke="${darker(c, 0.45)}" stroke-width="8" stroke-linejoin="round">${escapeXml(text)}</text>` +
    `<text ${t} fill="#ffffff" stroke="${darker(c, 0.3)}" stroke-width="8" stroke-linejoin="round" paint-order="stroke">${escapeXml(text)}</text>`;
  return svgDoc(180, 112, body, defs);
}

/** A month page with the days before today ticked off and today ringed. */
function calendarPage(x: number, y: number, w: number, today: number): string {
  const cols = 7,
    rows = 5,
    gap = 8,
    pad = 22,
    head = 104;
  // Seven cells and six gaps fill the width between the pads: for w = 380 that is (380 - 44 - 48)
  // / 7, about 41.1 px. The page height then follows from the cell size.
  const cell = (w - pad * 2 - gap * (cols - 1)) / cols;
  const h = head + pad + rows * cell + (rows - 1) * gap + pad;
  // Day 1 falls in the third column, so day 31 has index 32 and lands in row 4, the last of the
  // five.
  const firstColumn = 2;
  let grid = '';
  for (let day = 1; day <= 31; day++) {
    const i = day - 1 + firstColumn;
    const col = i % cols,
      row = Math.floor(i / cols);
    // Cuts off days that need a sixth row, which happens once firstColumn is 5 or more.
    if (row >= rows) break;
    const cx = x + pad + col * (cell + gap),
      cy = y + head + pad + row * (cell + gap);
    const mid = cx + cell / 2;
    const t = `x="${mid}" y="${cy + cell * 0.7}" font-family="${fontFamily}" font-weight="900" font-size="${cell * 0.5}" text-anchor="middle"`;
    if (day === today) continue;
    if (day < today) {
      grid +=
        rect(cx, cy, cell, cell, 12, 'fill="#dff5cf"') +
        `<text ${t} fill="#8cc474">${day}</text>` +
        `<path d="M${cx + cell * 0.24} ${cy + cell * 0.52} L${cx + cell * 0.44} ${cy + cell * 0.72} L${cx + cell * 0.8} ${cy + cell * 0.3}" fill="none" stroke="#34a853" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`;
    } else {
      grid +=
        rect(cx, cy, cell, cell, 12, `fill="${col === cols - 1 ? '#ffe3e3' : '#fff1dc'}"`) +
        `<text ${t} fill="${col === cols - 1 ? '#e8434f' : '#a27a52'}">${day}</text>`;
    }
  }
  // today: a big gold badge over its cell, ringed in red, with a star on its corner
  const ti = today - 1 + firstColumn;
  // Same cell arithmetic as in the loop, but for the centre. Day 17 has index 18, so column 4 and
  // row 2.
  const tx = x + pad + (ti % cols) * (cell + gap) + cell / 2,
    ty = y + head + pad + Math.floor(ti / cols) * (cell + gap) + cell / 2;
  // With a radius of 0.9 cell, about 37 px, the badge spills over its neighbours, so it has to be
  // painted after the grid.
  const todayBadge =
    circle(tx, ty + 4, cell * 0.9, 'fill="#d9781c"') +
    circle(tx, ty, cell * 0.9, 'fill="url(#today)" stroke="#e8434f" stroke-width="7"') +
    `<text x="${tx}" y="${ty + cell * 0.32}" font-family="${fontFamily}" font-weight="900" font-size="${cell * 0.9}" text-anchor="middle" fill="#ffffff" stroke="#c8620e" stroke-width="7" stroke-linejoin="round" paint-order="stroke">${today}</text>` +
    `<path d="${starPath(tx + cell * 0.74, ty - cell * 0.7, cell * 0.44)}" fill="#fff3a0" stroke="#e07a10" stroke-width="4" stroke-linejoin="round"/>`;
  let rings = '';
  // Each binder ring is a hole in the header with a bar from 26 px above the page edge to 36 px
  // below it, so the page seems to hang from it.
  for (const rx of [x + w * 0.25, x + w * 0.75])
    rings +=
      circle(rx, y + 34, 13, 'fill="#a8303a"') +
      rect(rx - 9, y - 26, 18, 62, 9, 'fill="#8c96a8" stroke="#5b6678" stroke-width="4"');
  // The header path is inset by 3 px, half the page's stroke, so the border stays visible around
  // it.
  return (
    rect(x, y + 14, w, h, 34, 'fill="#c9a27a"') +
    rect(x, y, w, h, 34, 'fill="#ffffff" stroke="#d8b690" stroke-width="6"') +
    `<path d="M${x + 3} ${y + head} L${x + 3} ${y + 34} Q${x + 3} ${y + 3} ${x + 34} ${y + 3} L${x + w - 34} ${y + 3} Q${x + w - 3} ${y + 3} ${x + w - 3} ${y + 34} L${x + w - 3} ${y + head} Z" fill="url(#calHead)"/>` +
    rect(x + 24, y + 62, w - 48, 18, 9, 'fill="#ffffff" opacity="0.3"') +
    rings +
    grid +
    todayBadge
  );
}

/** A stopwatch with the elapsed part of its minute shaded. */
function stopwatch(cx: number, cy: number, r: number): string {
  const face = r * 0.78;
  let ticks = '';
  for (let i = 0; i < 12; i++)
    ticks += rect(
      cx - 3,
      cy - face + 8,
      6,
      i % 3 === 0 ? 20 : 12,
      3,
      `fill="#2d5f8a" transform="${rotate(i * 30, cx, cy)}"`,
    );
  // The hand stands at 120 degrees clockwise from the top, which is 20 seconds. Sine for x and
  // minus cosine for y measure the angle from twelve o'clock. The shaded sector's arc uses a
  // large-arc flag of 0, which holds up to 180 degrees; a bigger angle needs 1.
  const end = (120 * Math.PI) / 180;
  const ex = cx + (face - 10) * Math.sin(end),
    ey = cy - (face - 10) * Math.cos(end);
  // The stem precedes the case, which hides its lower end; the shaded sector precedes the ticks
  // and hands so they stay readable.
  return (
    rect(cx - 24, cy - r - 44, 48, 40, 12, 'fill="url(#knob)" stroke="#b35c00" stroke-width="5"') +
    rect(cx - 12, cy - r - 10, 24, 22, 6, 'fill="#8c96a8" stroke="#5b6678" stroke-width="4"') +
    rect(
      cx - 16,
      cy - r - 30,
      32,
      26,
      10,
      `fill="url(#knob)" stroke="#b35c00" stroke-width="5" transform="${rotate(45, cx, cy)}"`,
    ) +
    circle(cx, cy + 10, r, 'fill="#15679e"') +
    circle(cx, cy, r, 'fill="url(#watch)" stroke="#15679e" stroke-width="6"') +
    circle(cx, cy, face, 'fill="#ffffff" stroke="#15679e" stroke-width="5"') +
    `<path d="M${cx} ${cy} L${cx} ${cy - face + 10} A${face - 10} ${face - 10} 0 0 1 ${f(ex)} ${f(ey)} Z" fill="#ffc9c9"/>` +
    ticks +
    `<path d="M${cx} ${cy} L${f(ex)} ${f(ey)}" stroke="#e8434f" stroke-width="9" stroke-linecap="round"/>` +
    `<path d="M${cx} ${cy} L${cx} ${cy - face * 0.55}" stroke="#2d5f8a" stroke-width="9" stroke-linecap="round"/>` +
    circle(cx, cy, 13, 'fill="#2d5f8a" stroke="#ffffff" stroke-width="4"') +
    ellipse(
      cx - r * 0.62,
      cy - r * 0.5,
      r * 0.12,
      r * 0.24,
      `fill="#ffffff" opacity="0.7" transform="${rotate(40, cx - r * 0.62, cy - r * 0.5)}"`,
    )
  );
}

/** A wrapped gift box with a ribbon bow. */
function giftBox(x: number, y: number, w: number, h: number): string {
  const lidH = 56,
    over = 16,
    mid = x + w / 2;
  // The sign of deg picks the side as well as the tilt: -22 gives the left loop and 22 the right
  // one.
  const bow = (deg: number) =>
    ellipse(
      mid + (deg < 0 ? -38 : 38),
      y - 26,
      44,
      26,
      `fill="url(#ribbon)" stroke="#d99a00" stroke-width="5" transform="${rotate(deg, mid + (deg < 0 ? -38 : 38), y - 26)}"`,
    );
  // Body first, then its ribbon, then the lid that covers the ribbon's top, and last the knot over
  // the inner ends of both loops. The lid sticks out by over on each side, so w = 212 gives 244
  // px.
  return (
    rect(x, y + 12, w, h, 20, 'fill="#5a2aa8"') +
    rect(x, y, w, h, 20, 'fill="url(#box)" stroke="#6a32c2" stroke-width="6"') +
    rect(mid - 22, y + 3, 44, h - 6, 4, 'fill="url(#ribbon)"') +
    rect(x + 18, y + lidH, 14, h - lidH - 24, 7, 'fill="#ffffff" opacity="0.3"') +
    rect(x - over, y - 6, w + over * 2, lidH + 8, 16, 'fill="#6a32c2"') +
    rect(x - over, y - 14, w + over * 2, lidH, 16, 'fill="url(#lid)" stroke="#6a32c2" stroke-width="6"') +
    rect(mid - 24, y - 11, 48, lidH - 6, 4, 'fill="url(#ribbon)"') +
    rect(x, y - 6, w * 0.5 - 40, 12, 6, 'fill="#ffffff" opacity="0.35"') +
    bow(-22) +
    bow(22) +
    circle(mid, y - 20, 20, 'fill="#ffc21a" stroke="#d99a00" stroke-width="5"')
  );
}

/** The unlock tip's picture: a month page with today ringed, a stopwatch and a gift on one sunny card. */
function tipPanel(): string {
  const W = 900,
    H = 640;
  // One outline reused for the clip, the sky, the rim below and the frame. At y = 18 it ends at
  // 634, still inside the 640 px picture.
  const card = (y: number, attrs: string) => rect(6, y, W - 12, H - 24, 56, attrs);
  // Holds the gradients for calendarPage, stopwatch and giftBox as well as for the panel itself,
  // since those helpers define none.
  const defs =
    `<clipPath id="card">${card(6, '')}</clipPath>` +
    linear('sky', [
      [0, '#8fd8ff'],
      [1, '#d8f3ff'],
    ]) +
    linear('hill', [
      [0, '#8ee06a'],
      [1, '#5cc23f'],
    ]) +
    linear('calHead', [
      [0, '#ff7a7a'],
      [1, '#e8434f'],
    ]) +
    linear('today', [
      [0, '#ffd54a'],
      [1, '#ff9a1f'],
    ]) +
    linear('watch', [
      [0, '#6fd0ff'],
      [1, '#1f8fd6'],
    ]) +
    linear('knob', [
      [0, '#ffc24a'],
      [1, '#ff8a1f'],
    ]) +
    linear('box', [
      [0, '#c08bff'],
      [1, '#8a4de8'],
    ]) +
    linear('lid', [
      [0, '#d6adff'],
      [1, '#a66cf5'],
    ]) +
    linear('ribbon', [
      [0, '#fff07a'],
      [1, '#ffc21a'],
    ]);
  // sun rays fanning out from behind the calendar
  let rays = '';
  const ox = 300,
    oy = 300;
  // Stepping by 2 fills every second 20 degree slot, which makes nine wedges. Their 1200 px reach
  // passes the farthest corner, about 690 px away, and the clip path trims the excess.
  for (let i = 0; i < 18; i += 2) {
    const a0 = (i * 20 * Math.PI) / 180,
      a1 = ((i + 1) * 20 * Math.PI) / 180;
    rays += `<path d="${polygonPath([
      [ox, oy],
      [ox + 1200 * Math.cos(a0), oy + 1200 * Math.sin(a0)],
      [ox + 1200 * Math.cos(a1), oy + 1200 * Math.sin(a1)],
    ])}" fill="#ffffff" opacity="0.22"/>`;
  }
  const confetti: [number, number, number, string][] = [
    [560, 70, 0, '#ff6b6b'],
    [846, 96, 30, '#ffc21a'],
    [520, 330, -20, '#8f5cf0'],
    [860, 340, 15, '#ff6b6b'],
    [70, 560, 40, '#ffc21a'],
  ];
  let bits = '';
  for (const [cx, cy, deg, c] of confetti)
    bits += rect(cx - 14, cy - 7, 28, 14, 7, `fill="${c}" transform="${rotate(deg, cx, cy)}"`);
  // Rays and hill run past the card's edges, so they are clipped; the hill's ellipse alone spans x
  // from -170 to 1070.
  const scene =
    card(6, 'fill="url(#sky)"') +
    `<g clip-path="url(#card)">${rays}${ellipse(450, 700, 620, 170, 'fill="url(#hill)"')}</g>` +
    cloud(770, 70, 150, 'fill="#ffffff" opacity="0.9"') +
    cloud(140, 92, 120, 'fill="#ffffff" opacity="0.8"') +
    ellipse(250, 605, 170, 22, 'fill="#4aa832"') +
    ellipse(706, 605, 170, 20, 'fill="#4aa832"') +
    bits +
    `<g transform="${rotate(-5, 250, 330)}">${calendarPage(70, 88, 380, 17)}</g>` +
    stopwatch(700, 238, 112) +
    giftBox(600, 446, 212, 144) +
    `<path d="${sparklePath(516, 220, 22)}" fill="#fff7c0" stroke="#ffc21a" stroke-width="3"/>` +
    `<path d="${sparklePath(862, 430, 18)}" fill="#fff7c0" stroke="#ffc21a" stroke-width="3"/>` +
    `<path d="${sparklePath(560, 470, 14)}" fill="#fff7c0" stroke="#ffc21a" stroke-width="3"/>`;
  // The darker copy lies 12 px lower and shows as a rim; the frame goes last so it covers the
  // edges of the sky, rays and hill.
  const body = card(18, 'fill="#d9781c"') + scene + card(6, 'fill="none" stroke="#ff9f3a" stroke-width="10"');
  return svgDoc(W, H, body, defs);
}

export function challengeSvg(name: string): string {
  if (name === 'item_0') return goldPile();
  if (name === 'item_1') return bulb();
  if (name === 'tipBg') return tipPanel();
  const m = /^take_(\d+)$/.exec(name);
  // Matching the pattern is not enough: take_7 parses but has no colour, so it ends in the error
  // below.
  if (m && takeColours[Number(m[1])]) return takeBadge(Number(m[1]));
  throw new Error(`unknown challenge picture ${name}`);
}

/** Worker task: draws one challenge picture. */
export function drawChallenge(arg: { name: string; file: string }): Drawn {
  writeOut(arg.file, renderSvg(challengeSvg(arg.name)));
  return { file: arg.file, width: 0, height: 0 };
}

export const challengeStep: Step = {
  name: 'challenge',
  outputs: () => CHALLENGE_PICTURES.map((n) => `image/challenge/${n}.png`),
  async run(ctx: BuildContext) {
    await ctx.pool.all<Drawn>(
      CHALLENGE_PICTURES.map((name) => ({
        module: import.meta.url,
        fn: 'drawChallenge',
        arg: { name, file: path.join(ctx.resRoot, `image/challenge/${name}.png`) },
      })),
    );
  },
};
