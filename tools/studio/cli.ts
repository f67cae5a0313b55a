// npm run level -- <upper> <lower> [--lives N] [--out pack.zip] [--force] [--level N] [--album A]
//                  [--noise N] [--merge N]
// Turns a picture pair into a level: prints the differences and the fairness findings, and writes the pack
// when the level is fair (or with --force, the findings stored in the pack's record).
import { readFileSync, writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { describeFinding } from './findings';
import { levelFromPair, packOfDraft } from './level';
import { PictureError } from './picture';

const USAGE =
  'usage: npm run level -- <upper> <lower> [--lives N] [--out pack.zip] [--force] [--level N] [--album A] ' +
  '[--noise N] [--merge N]';

/**
 * An optional field left undefined means the option was not given. The whole object is also handed
 * to levelFromPair as its settings.
 */
export interface LevelCommand {
  upper: string;
  lower: string;
  lives?: number;
  out?: string;
  force: boolean;
  level: number;
  album?: number;
  noiseFloor?: number;
  mergeDistance?: number;
}

/**
 * Collects option values as text, then checks the numbers once the two pictures are known to be
 * there. A repeated option keeps its last value. Each mistake throws, and runLevelCommand turns
 * that into a message and exit code 2.
 */
export function parseArgs(argv: string[]): LevelCommand {
  const files: string[] = [];
  const opts: Record<string, string> = {};
  let force = false;
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]!;
    if (a === '--force') force = true;
    else if (a.startsWith('--')) {
      const [k, inline] = a.slice(2).split('=', 2);
      // "--lives=4" brings its value inline. "--lives 4" takes the next argument and steps past
      // it, so the 4 is not counted as a picture. At the end of the line there is no value, and
      // the check below throws.
      const v = inline ?? argv[++i];
      if (!['lives', 'out', 'level', 'album', 'noise', 'merge'].includes(k!) || v === undefined)
        throw new Error(`unknown or incomplete option ${a}\n${USAGE}`);
      opts[k!] = v;
    } else files.push(a);
  }
  if (files.length !== 2) throw new Error(USAGE);
  // Returns undefined for an option not given, so the caller can tell that from a number. Text
  // such as "x" becomes NaN and fails the whole-number test.
  const whole = (k: string, min: number, max: number) => {
    if (opts[k] === undefined) return undefined;
    const n = Number(opts[k]);
    if (!Number.isInteger(n) || n < min || n > max)
      throw new Error(`--${k} must be a whole number from ${min} to ${max}`);
    return n;
  };
  return {
    upper: files[0]!,
    lower: files[1]!,
    lives: whole('lives', 1, 99),
    out: opts.out,
    force,
    level: whole('level', 1, 1_000_000) ?? 21,
    album: whole('album', 1, 100_000),
    noiseFloor: whole('noise', 1, 255),
    mergeDistance: whole('merge', 0, 200),
  };
}

/** Runs the command; returns the exit code. */
export async function runLevelCommand(argv: string[], log = console.log): Promise<number> {
  // Exit codes: 0 for a fair level or a written pack, 1 for an unfair level with no pack written,
  // 2 for bad arguments or pictures that cannot be used.
  let cmd: LevelCommand;
  try {
    cmd = parseArgs(argv);
  } catch (e) {
    log((e as Error).message);
    return 2;
  }
  let draft;
  try {
    draft = await levelFromPair(readFileSync(cmd.upper), readFileSync(cmd.lower), cmd);
  } catch (e) {
    // A picture problem or a missing file is reported as a plain message. Other errors are passed
    // on and, when run from the command line, end in the handler at the bottom with exit code 1.
    if (e instanceof PictureError || (e as NodeJS.ErrnoException).code === 'ENOENT') {
      log(`cannot make a level: ${(e as Error).message}`);
      return 2;
    }
    throw e;
  }
  log(
    `${draft.rects.length} differences, ${draft.lives} lives (noise floor ${draft.diff.noiseFloor}, merge distance ${draft.diff.mergeDistance})`,
  );
  draft.rects.forEach((r, i) => log(`  ${String(i + 1).padStart(2)}  x ${r[0]}  y ${r[1]}  ${r[2]} × ${r[3]}`));
  for (const f of draft.findings) log(describeFinding(f));
  // All findings are printed above, but only the blocking ones are counted in the verdict.
  const blocking = draft.findings.filter((f) => f.blocking).length;
  log(draft.fair ? 'the level is fair' : `the level is not fair: ${blocking} finding${blocking === 1 ? '' : 's'}`);
  // Without --out the command is a check only, and the exit code carries the verdict.
  if (!cmd.out) return draft.fair ? 0 : 1;
  // --force lifts only this stop. An unfair level written with it still returns 0.
  if (!draft.fair && !cmd.force) {
    log(`no pack written (--force writes it with the findings in its record)`);
    return 1;
  }
  const pack = await packOfDraft(draft, { level: cmd.level, album: cmd.album });
  writeFileSync(cmd.out, pack);
  log(
    `wrote ${cmd.out} (${(pack.length / 1024).toFixed(0)} KB, ${cmd.album ? `album ${cmd.album} ` : 'main-line '}level ${cmd.level})`,
  );
  return 0;
}

// Runs only when started as a script, so importing parseArgs or runLevelCommand has no side
// effects. Setting exitCode, unlike calling process.exit, lets pending output finish.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  runLevelCommand(process.argv.slice(2)).then(
    (code) => (process.exitCode = code),
    (e) => {
      console.error(e instanceof Error ? e.message : e);
      process.exitCode = 1;
    },
  );
}
