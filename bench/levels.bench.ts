// Level generator throughput: levels per second over a mix of themes and difficulties, one thread.
// Prints figures only; never fails.
import { generateLevel } from '../tools/levels/generate';
import { shippedPlan } from '../tools/levels/plan';
import { defaultWorkers, generateMany } from '../tools/levels/pool';
import { renderSvg } from '../tools/levels/raster';
import { buildScene, sceneSvg } from '../tools/levels/scene';
import { layoutOf } from '../tools/levels/scenery';
import { loadTheme } from '../tools/levels/theme';
import { createRng } from '../tools/levels/prng';
import { mainLineLevel } from '../tools/levels/line';

const THEMES = [
  'street',
  'farm',
  'harbour',
  'kitchen',
  'forest',
  'moon_base',
  'bakery',
  'winter',
  'party_garden',
  'cartoon_main_street',
];
const ROUNDS = 2;

/**
 * Sorts a copy, so the samples keep their order. An even count takes the upper middle value
 * without averaging: 12 samples give index 6. An empty list gives undefined.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

// One render of a scene, the unit everything else is counted in.
const farm = loadTheme('farm');
const scene = buildScene(farm, layoutOf(farm, 0), createRng(1), 0.5);
const svg = sceneSvg(scene);
const renders: number[] = [];
const encodes: number[] = [];
for (let i = 0; i < 12; i++) {
  const t0 = performance.now();
  const r = renderSvg(svg);
  const t1 = performance.now();
  r.png();
  encodes.push(performance.now() - t1);
  renders.push(t1 - t0);
}

generateLevel({ theme: 'farm', seed: 99, count: 15, difficulty: 0.5, id: 99 }); // warm-up
const times: number[] = [];
const t0 = performance.now();
for (let round = 0; round < ROUNDS; round++) {
  // Difficulty climbs evenly from 0 for the first theme to 1 for the last, and the themes at index
  // 4 and 9 get 20 differences instead of 15. Seeds run 1000 to 1009, then 1050 to 1059, so no
  // level repeats between rounds.
  THEMES.forEach((theme, i) => {
    const t = performance.now();
    generateLevel({
      theme,
      seed: 1000 + round * 50 + i,
      count: i % 5 === 4 ? 20 : 15,
      difficulty: i / (THEMES.length - 1),
      id: 100 + i,
    });
    times.push(performance.now() - t);
  });
}
const total = performance.now() - t0;
const n = THEMES.length * ROUNDS;

console.log(
  `render 960x640: median ${median(renders).toFixed(1)} ms, png encode: median ${median(encodes).toFixed(1)} ms`,
);
// 20 levels in 4000 ms would print 5.00 levels/s.
console.log(`levels: ${n} in ${total.toFixed(0)} ms -> ${((n * 1000) / total).toFixed(2)} levels/s`);
console.log(
  `per level: median ${median(times).toFixed(0)} ms, max ${Math.max(...times).toFixed(0)} ms, ${(median(times) / median(renders)).toFixed(1)} renders' worth`,
);

// The shipped set (30 levels) on worker threads, as the content build draws it.
const plans = shippedPlan();
const tw = performance.now();
await generateMany(
  plans.map((p) => ({
    theme: p.theme,
    layout: p.layout,
    seed: p.seed,
    count: p.count,
    difficulty: p.difficulty,
    id: p.level,
    tutorial: p.tutorial,
  })),
);
const threaded = performance.now() - tw;
console.log(
  `shipped set: ${plans.length} levels on ${defaultWorkers()} workers in ${threaded.toFixed(0)} ms -> ${((plans.length * 1000) / threaded).toFixed(1)} levels/s`,
);

// Main-line levels as the content server builds an unbuilt pack: one level on one thread, spread over the line.
const line: number[] = [];
for (let level = 21; level <= 1000; level += 49) {
  const t = performance.now();
  generateLevel(mainLineLevel(level).request);
  line.push(performance.now() - t);
}
const sorted = [...line].sort((a, b) => a - b);
console.log(
  `main-line level build (${line.length} levels from 21 to 1000): median ${median(line).toFixed(0)} ms, p90 ${sorted[Math.floor(sorted.length * 0.9)]!.toFixed(0)} ms, max ${Math.max(...line).toFixed(0)} ms`,
);
