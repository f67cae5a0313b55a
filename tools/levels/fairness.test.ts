/*
 * Holds every level of the shipped plan to the three fairness checks, in a suite of its own. Each
 * check returns its problems as texts, so comparing with an empty list makes a failure print what
 * broke the rule.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { changeProblems, sizeProblems, spreadProblems } from './fairness';
import { lowerName, shippedPlan, upperName } from './plan';
import { REPO_RES, ensureBuilt, readTable, tableOf } from './shipped';

beforeAll(async () => {
  await ensureBuilt();
}, 120_000);

function load(file: string): PNG {
  return PNG.sync.read(readFileSync(file));
}

/**
 * Runs while the tests are collected, before any beforeAll, so it can't depend on what ensureBuilt
 * produces.
 */
const cases = shippedPlan().map((p) => [p.key, p] as const);

describe.each(cases)('shipped level %s', (_key, plan) => {
  let rects: number[][];
  let upper: PNG;
  let lower: PNG;

  // Runs after the file-level hook, so ensureBuilt has finished before these files are read.
  beforeAll(() => {
    const row = readTable(tableOf(plan))[String(plan.level)];
    rects = Object.values(JSON.parse(row.place as string)) as number[][];
    upper = load(join(REPO_RES, plan.folder, upperName(plan.level)));
    lower = load(join(REPO_RES, plan.folder, lowerName(plan.level)));
  });

  it('has two 960 × 640 pictures and rectangles inside them', () => {
    expect(sizeProblems(upper, lower, rects)).toEqual([]);
  });

  it('differs only inside its rectangles, and each rectangle is the box of a visible change', () => {
    expect(changeProblems(upper, lower, rects)).toEqual([]);
  });

  it('keeps its rectangles apart and spread over the picture', () => {
    expect(spreadProblems(rects)).toEqual([]);
  });
});
