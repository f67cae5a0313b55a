// Looks at the line as a player meets it: npx tsx tools/levels/survey.ts [--last=1000] [--every=1]
// Draws main-line levels 1 … last on worker threads, as the packs draw them, and writes to content/artifacts/:
//   difficulty.png  the difficulty index of every level (red), its rolling median of ten neighbours (blue) and
//                   the ±35 % band (light blue), the median of each stretch of the line (green), and how full
//                   each scene is (grey: tens of things in it for every 15 differences)
//   difficulty.json the figures behind it (visible area, object size, clutter, detail share, contrast, index)
//   line.png        contact sheet of levels 1–20 and every 50th level (upper picture, differences ringed)
//   albums.png      each album's first level and its cover
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { albumLevelRequestOf } from './plan';
import { repoRoot } from './catalog';
import { mainLineLevel } from './line';
import { generateMany } from './pool';
import { contactSheet } from './sheet';
import { coverPicture } from './cover';
import type { GeneratedLevel } from './generate';
import { readAlbumTable } from '../albums/table';

const args = process.argv.slice(2);
const value = (flag: string) => args.find((a) => a.startsWith(flag + '='))?.slice(flag.length + 1);
const last = Number(value('--last') ?? 1000);
const every = Number(value('--every') ?? 1);
const workers = value('--workers') ? Number(value('--workers')) : undefined;
const out = join(repoRoot(), 'content/artifacts');
mkdirSync(out, { recursive: true });

/** Stretches of the line the chart and the summary give the median of. */
const STRETCHES = [
  [1, 20],
  [21, 100],
  [101, 300],
  [301, 600],
  [601, 1000],
  [1001, Infinity],
] as const;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};

const levels: number[] = [];
for (let n = 1; n <= last; n += every) levels.push(n);
for (let n = 50; n <= last; n += 50) if (!levels.includes(n)) levels.push(n);
for (let n = 1; n <= Math.min(20, last); n++) if (!levels.includes(n)) levels.push(n);
levels.sort((a, b) => a - b);
const t0 = performance.now();
const drawn = await generateMany(
  levels.map((n) => mainLineLevel(n).request),
  workers,
);
const ms = performance.now() - t0;
const byLevel = new Map<number, GeneratedLevel>(levels.map((n, i) => [n, drawn[i]!]));
console.log(`${levels.length} levels in ${(ms / 1000).toFixed(1)} s`);

// The chart.
const scores = levels.map((n) => byLevel.get(n)!.measure.score);
const rolling = scores.map((_, i) => median([...scores.slice(Math.max(0, i - 5), i), ...scores.slice(i + 1, i + 6)]));
const outside = scores.filter((s, i) => Math.abs(s - rolling[i]!) > 0.35 * rolling[i]!).length;
const W = 1200;
const H = 600;
const png = new PNG({ width: W, height: H });
png.data.fill(255);
const put = (x: number, y: number, [r, g, b]: number[]) => {
  if (x < 0 || y < 0 || x >= W || y >= H) return;
  const p = (Math.round(y) * W + Math.round(x)) * 4;
  png.data[p] = r!;
  png.data[p + 1] = g!;
  png.data[p + 2] = b!;
};
const L = 60;
const R = W - 20;
const T = 20;
const B = H - 40;
const X = (n: number) => L + ((n - 1) / Math.max(1, last - 1)) * (R - L);
const Y = (v: number) => B - (v / 10) * (B - T);
// Digits 3 × 5, for the axis labels.
const DIGITS = [
  '111101101101111',
  '010110010010111',
  '111001111100111',
  '111001111001111',
  '101101111001001',
  '111100111001111',
  '111100111101111',
  '111001001001001',
  '111101111101111',
  '111101111001111',
];
const text = (x0: number, y0: number, label: string, k = 2) => {
  [...label].forEach((ch, c) => {
    const bits = DIGITS[Number(ch)];
    if (!bits) return;
    for (let i = 0; i < 15; i++)
      if (bits[i] === '1')
        for (let dy = 0; dy < k; dy++)
          for (let dx = 0; dx < k; dx++)
            put(x0 + c * 4 * k + (i % 3) * k + dx, y0 + Math.floor(i / 3) * k + dy, [0, 0, 0]);
  });
};
for (let v = 0; v <= 10; v += 2) text(L - 30, Y(v) - 5, String(v));
for (let n = 100; n <= last; n += 100) text(X(n) - 12, B + 8, String(n));
text(X(1) - 2, B + 8, '1');
for (let x = L; x <= R; x++) put(x, B, [0, 0, 0]);
for (let y = T; y <= B; y++) put(L, y, [0, 0, 0]);
for (let v = 1; v <= 10; v++) for (let x = L; x <= R; x += 4) put(x, Y(v), [225, 225, 225]);
for (let n = 100; n <= last; n += 100) for (let y = T; y <= B; y += 4) put(X(n), y, [225, 225, 225]);
for (let x = L; x <= R; x += 2) put(x, Y(10), [0, 0, 0]);
levels.forEach((n, i) => {
  // How full the scene is, on the same axis: tens of things in it for every 15 differences.
  const c = byLevel.get(n)!.measure.clutter / 10;
  for (const [dx, dy] of [
    [0, 0],
    [1, 0],
    [0, 1],
    [1, 1],
  ])
    put(X(n) + dx!, Y(c) + dy!, [130, 130, 130]);
  const m = rolling[i]!;
  for (const k of [-1, 1]) put(X(n), Y(m * (1 + 0.35 * k)), [120, 170, 255]);
  put(X(n), Y(m), [30, 90, 220]);
  for (const [dx, dy] of [
    [0, 0],
    [1, 0],
    [0, 1],
    [1, 1],
  ])
    put(X(n) + dx!, Y(scores[i]!) + dy!, [220, 60, 40]);
});
// The median of each stretch of the line, as a thick green step.
const median0 = (xs: number[]) => (xs.length ? median(xs) : NaN);
for (const [from, to] of STRETCHES) {
  const m = median0(
    levels.filter((n) => n >= from && n <= Math.min(to, last)).map((n) => byLevel.get(n)!.measure.score),
  );
  if (!Number.isFinite(m)) continue;
  for (let x = X(from); x <= X(Math.min(to, last)); x++)
    for (let dy = -1; dy <= 1; dy++) put(x, Y(m) + dy, [20, 150, 60]);
}
writeFileSync(join(out, 'difficulty.png'), PNG.sync.write(png));
writeFileSync(
  join(out, 'difficulty.json'),
  JSON.stringify(
    levels.map((n) => ({ level: n, layout: byLevel.get(n)!.layout, ...byLevel.get(n)!.measure })),
    null,
    0,
  ),
);
const band = (from: number, to: number) =>
  median(levels.filter((n) => n >= from && n <= to).map((n) => byLevel.get(n)!.measure.score));
console.log(
  `difficulty index: median ${STRETCHES.filter(([from]) => from <= last)
    .map(([from, to]) => `${band(from, Math.min(to, last)).toFixed(2)} (${from}–${Math.min(to, last)})`)
    .join(', ')}; ${outside} of ${levels.length} outside ±35 % of their neighbours' median`,
);

// Things in the scene, by stretch (clutter is per 15 differences; a 20-difference level holds more).
const objectsOf = (n: number) => Math.round((byLevel.get(n)!.measure.clutter * mainLineLevel(n).request.count) / 15);
console.log(
  `objects per scene: median ${STRETCHES.filter(([from]) => from <= last)
    .map(
      ([from, to]) =>
        `${median(levels.filter((n) => n >= from && n <= Math.min(to, last)).map(objectsOf))} (${from}–${Math.min(to, last)})`,
    )
    .join(', ')}`,
);

// Contact sheets.
const sheetOf = (ns: number[]) =>
  contactSheet(
    ns.map((n) => ({ upper: byLevel.get(n)!.upper, lower: byLevel.get(n)!.lower, place: byLevel.get(n)!.place })),
    4,
    3,
  );
writeFileSync(
  join(out, 'line.png'),
  sheetOf([...Array.from({ length: 20 }, (_, i) => i + 1), ...levels.filter((n) => n % 50 === 0)]),
);
const rows = readAlbumTable();
const firsts = await generateMany(
  rows.map((r) => ({ ...albumLevelRequestOf(r.id, 1, r.themes), count: 15, id: 1 })),
  workers,
);
const covers = rows.map((r) => coverPicture(r.themes, r.id, r.cover));
writeFileSync(
  join(out, 'albums.png'),
  contactSheet(
    firsts.map((d, i) => ({ upper: d.upper, lower: covers[i]!, place: [] })),
    4,
    2,
  ),
);
console.log(`sheets and chart in ${out}`);
