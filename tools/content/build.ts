/*
 * Runs the content steps and writes their files under a resource root, from the command line or
 * through buildContent. The inputs are hashed first, and an unforced full build stops there when
 * the stamp holds the same hash and the steps' outputs exist. Otherwise the levels and the steps
 * before the font start together and share one TaskPool, and the font step runs once they have
 * finished. A build of selected steps neither checks nor writes the stamp.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { TaskPool } from './lib/pool';
import { contentRoot, defaultResRoot, repoRoot } from './lib/paths';
import { inputHash } from './lib/stamp';
import { writeOut, type BuildContext, type Step } from './lib/step';
import { captionsStep } from './steps/captions';
import { titlesStep } from './steps/titles';
import { backgroundsStep } from './steps/backgrounds';
import { headsStep } from './steps/heads';
import { framesStep } from './steps/frames';
import { challengeStep } from './steps/challenge';
import { trophiesStep } from './steps/trophies';
import { soundsStep } from './steps/sounds';
import { particlesStep } from './steps/particles';
import { fontStep } from './steps/font';

export const STAMP = '.content-stamp';

/** The steps in build order; the font comes last so it sees every text the other steps produced. */
export const steps: Step[] = [
  captionsStep,
  titlesStep,
  backgroundsStep,
  headsStep,
  framesStep,
  challengeStep,
  trophiesStep,
  soundsStep,
  particlesStep,
  fontStep,
];

function upToDate(resRoot: string, hash: string): boolean {
  const stamp = path.join(resRoot, STAMP);
  if (!existsSync(stamp) || readFileSync(stamp, 'utf8').trim() !== hash) return false;
  // A stamp without its files (someone deleted a folder) must not hide a missing picture.
  return steps.every((s) => s.outputs().every((f) => existsSync(path.join(resRoot, f))));
}

/**
 * The names in only are the steps' own name fields. Giving it also leaves out the level build,
 * whatever levels says.
 */
export interface BuildOptions {
  resRoot?: string;
  force?: boolean;
  only?: string[];
  levels?: boolean;
}

export async function buildContent(
  opts: BuildOptions = {},
): Promise<{ skipped: boolean; times: Record<string, number> }> {
  const resRoot = opts.resRoot ?? defaultResRoot;
  // Hashed before the work starts, so a source changed during the build makes the next run build
  // again.
  const hash = inputHash(repoRoot);
  const times: Record<string, number> = {};
  if (!opts.force && !opts.only && upToDate(resRoot, hash)) {
    console.log('content is up to date (res/.content-stamp), nothing to build');
    return { skipped: true, times };
  }
  const started = performance.now();
  const pool = new TaskPool();
  const ctx: BuildContext = { resRoot, contentRoot, pool };
  // The time is recorded after work succeeds; a failure passes straight on to the caller.
  const timed = async (name: string, work: () => Promise<unknown>) => {
    const t = performance.now();
    await work();
    times[name] = performance.now() - t;
    console.log(`${name.padEnd(11)} ${(times[name]! / 1000).toFixed(2)} s`);
  };
  try {
    // Levels, pictures and sounds are independent: they run side by side in the pool. The font waits for all of them so it sees every text.
    const last = steps[steps.length - 1]!;
    const early: Promise<unknown>[] = [];
    if (opts.levels !== false && !opts.only)
      early.push(
        timed('levels', async () => {
          // In a worker: the level build is long and synchronous, and would starve the pool's messages here.
          const note = await pool.run<string>({
            module: new URL('./steps/levels.ts', import.meta.url).href,
            fn: 'runLevels',
            arg: resRoot,
          });
          if (note) console.log(`levels: ${note}`);
        }),
      );
    for (const step of steps.slice(0, -1)) {
      if (!opts.only || opts.only.includes(step.name)) early.push(timed(step.name, () => step.run(ctx)));
    }
    // The first failure rejects here, so the font is not built and no stamp is written, while the
    // finally block still closes the pool.
    await Promise.all(early);
    if (!opts.only || opts.only.includes(last.name)) await timed(last.name, () => last.run(ctx));
  } finally {
    await pool.close();
  }
  // This is elapsed time, not a sum: the steps overlap, so their separate times can add up to more
  // than the total.
  times.total = performance.now() - started;
  console.log(`total       ${(times.total / 1000).toFixed(2)} s`);
  // A partial build leaves the stamp alone, because the outputs of the steps it passed over may
  // not match the new hash.
  if (!opts.only) writeOut(path.join(resRoot, STAMP), hash + '\n');
  return { skipped: false, times };
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const onlyArg = args.find((a) => a.startsWith('--only='));
  const resArg = args.find((a) => a.startsWith('--res='));
  const result = await buildContent({
    force: args.includes('--force'),
    only: onlyArg ? onlyArg.slice('--only='.length).split(',') : undefined,
    resRoot: resArg ? path.resolve(resArg.slice('--res='.length)) : undefined,
  });
  // The sheet is made even when the build was skipped, and its module is loaded just for this
  // option.
  if (args.includes('--sheet')) {
    const { buildSheet } = await import('./sheet');
    await buildSheet(resArg ? path.resolve(resArg.slice('--res='.length)) : defaultResRoot);
  }
  void result;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((err) => {
    console.error(err);
    process.exitCode = 1;
  });
}
