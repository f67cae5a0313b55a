// Builds the shipped levels: npx tsx tools/levels/cli.ts [--out res] [--sheet] [--only lv,type/1,cfg]
// --sheet draws content/artifacts/levels.png from a full build (it reads the tables).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildLevels, lowerName, shippedPlan, upperName } from './index';
import { contactSheet } from './sheet';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const args = process.argv.slice(2);
const value = (flag: string) => {
  const i = args.indexOf(flag);
  return i >= 0 ? args[i + 1] : undefined;
};
/**
 * A relative --out counts from the working directory, the default from the repository root.
 */
const out = resolve(value('--out') ?? join(root, 'res'));
/**
 * Without the flag this stays undefined, not an empty list; 'a,,b' gives ['a', 'b'].
 */
const only = value('--only')?.split(',').filter(Boolean);

const result = await buildLevels(out, { only });
console.log(
  `levels: ${result.levels} built in ${result.ms} ms (${((result.levels * 1000) / Math.max(1, result.ms)).toFixed(1)} levels/s) into ${out}`,
);

if (args.includes('--sheet')) {
  // Covers the whole plan whatever --only chose, so out must already hold every picture and table.
  const entries = shippedPlan().map((plan) => {
    const dir = join(out, plan.folder);
    // An album's table name takes the third part of its folder: 'x/y/7' gives albumType_7_Config.
    const table = plan.folder === 'image/lv' ? 'GameConfig' : `albumType_${plan.folder.split('/')[2]}_Config`;
    const rows = JSON.parse(readFileSync(join(out, 'cfg', `${table}.json`), 'utf8'));
    // place is JSON text inside the JSON table, hence the second parse; its keys are dropped and
    // the rectangles kept.
    const place = Object.values(JSON.parse(rows[plan.level].place)) as number[][];
    return {
      upper: readFileSync(join(dir, upperName(plan.level))),
      lower: readFileSync(join(dir, lowerName(plan.level))),
      place,
    };
  });
  const file = join(root, 'content/artifacts/levels.png');
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, contactSheet(entries));
  console.log(`contact sheet: ${file}`);
}
