// Fingerprints that let a build step skip itself: the contents of what a step reads, and the names, sizes and
// times of what it wrote. A step is skipped when both match what was recorded after its last good run, so an
// edited source, a changed lock file or a touched or deleted output all make it run again.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const STAMP_DIR = join(root, '.cache', 'build-stamps');

function* files(path) {
  if (!existsSync(path)) return;
  const st = statSync(path);
  if (st.isFile()) {
    yield path;
    return;
  }
  if (!st.isDirectory()) return;
  for (const entry of readdirSync(path, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : 1))) {
    if (entry.name === 'node_modules' || entry.name === 'artifacts') continue;
    yield* files(join(path, entry.name));
  }
}

/** A hash of the bytes of every file under the given paths (relative to the repository), names included. */
export function contentPrint(paths, extra = '') {
  const h = createHash('sha256');
  h.update(extra);
  for (const p of paths)
    for (const file of files(join(root, p))) {
      h.update(relative(root, file) + '\0');
      h.update(readFileSync(file));
      h.update('\0');
    }
  return h.digest('hex');
}

/** A hash of the names, sizes and modification times of every file under the given paths. */
export function listingPrint(paths) {
  const h = createHash('sha256');
  let count = 0;
  for (const p of paths)
    for (const file of files(join(root, p))) {
      const st = statSync(file);
      h.update(`${relative(root, file)}\0${st.size}\0${st.mtimeMs}\n`);
      count++;
    }
  // An output folder that is missing or empty never counts as built.
  return count === 0 ? '' : h.digest('hex');
}

/** A step's fingerprint: its inputs' contents and its outputs' listing. */
export function stepPrint(step) {
  return { inputs: contentPrint(step.inputs, step.extra ?? ''), outputs: listingPrint(step.outputs) };
}

function stampFile(name) {
  return join(STAMP_DIR, name + '.json');
}

/** Whether the step's inputs and outputs are exactly as after its last recorded run. */
export function upToDate(name, step) {
  const file = stampFile(name);
  if (!existsSync(file)) return false;
  let saved;
  try {
    saved = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return false;
  }
  const now = stepPrint(step);
  return now.outputs !== '' && saved.inputs === now.inputs && saved.outputs === now.outputs;
}

/** Records the step's fingerprint after a good run (the outputs as they are now). */
export function record(name, step) {
  const file = stampFile(name);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(stepPrint(step)) + '\n');
}
