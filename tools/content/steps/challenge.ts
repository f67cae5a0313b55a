import path from 'node:path';
import { darker, lighter } from '../lib/color';
import { escapeXml } from '../lib/lettering';
import { fontFamily } from '../lib/paths';
import { renderSvg } from '../lib/render';
import { circle, ellipse, linear, radial, rect, rotate, sparklePath, starPath, svgDoc } from '../lib/svg';
import { writeOut, type BuildContext, type Drawn, type Step } from '../lib/step';

export const MULTIPLIERS = [2, 3, 4, 5, 8, 10] as const;
export const CHALLENGE_PICTURES = ['item_0', 'item_1', ...MULTIPLIERS.map((m) => `take_${m}`), 'tipBg'];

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
  const t = `x="90" y="79" font-family="${fontFamily}" font-weight="900" font-size="66" text-anchor="middle"`;
  const body =
    rect(4, 10, 172, 96, 48, `fill="${darker(c, 0.35)}"`) +
    rect(4, 4, 172, 96, 48, 'fill="url(#pill)" stroke="#ffffff" stroke-width="6"') +
    rect(24, 14, 132, 22, 11, 'fill="#ffffff" opacity="0.3"') +
    `<text ${t} dy="4" fill="${darker(c, 0.45)}" stroke="${darker(c, 0.45)}" stroke-width="8" stroke-linejoin="round">${escapeXml(text)}</text>` +
    `<text ${t} fill="#ffffff" stroke="${darker(c, 0.3)}" stroke-width="8" stroke-linejoin="round" paint-order="stroke">${escapeXml(text)}</text>`;
  return svgDoc(180, 112, body, defs);
}

/** The unlock tip's panel: texts are laid over it by the popup, so the middle stays plain. */
function tipPanel(): string {
  const W = 900,
    H = 640;
  const defs =
    linear('paper', [
      [0, '#fffdf4'],
      [1, '#ffeccb'],
    ]) +
    linear('band', [
      [0, '#ffb648'],
      [1, '#ff8a2a'],
    ]);
  let dots = '';
  for (let y = 180; y < H - 60; y += 56)
    for (let x = 60 + ((y / 56) % 2) * 28; x < W - 40; x += 56)
      dots += circle(x, y, 4, 'fill="#ffd9a0" opacity="0.45"');
  const body =
    rect(6, 18, W - 12, H - 24, 56, 'fill="#d9781c"') +
    rect(6, 6, W - 12, H - 24, 56, 'fill="url(#paper)" stroke="#ff9f3a" stroke-width="10"') +
    `<path d="M11 62 Q11 11 62 11 L${W - 62} 11 Q${W - 11} 11 ${W - 11} 62 L${W - 11} 132 L11 132 Z" fill="url(#band)"/>` +
    rect(40, 30, W - 80, 26, 13, 'fill="#ffffff" opacity="0.25"') +
    dots +
    rect(60, H - 190, W - 120, 120, 40, 'fill="#ffffff" opacity="0.65"') +
    `<path d="${starPath(70, 72, 26)}" fill="#fff3a0" stroke="#e07a10" stroke-width="4" stroke-linejoin="round"/>` +
    `<path d="${starPath(W - 70, 72, 26)}" fill="#fff3a0" stroke="#e07a10" stroke-width="4" stroke-linejoin="round"/>`;
  return svgDoc(W, H, body, defs);
}

export function challengeSvg(name: string): string {
  if (name === 'item_0') return goldPile();
  if (name === 'item_1') return bulb();
  if (name === 'tipBg') return tipPanel();
  const m = /^take_(\d+)$/.exec(name);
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
