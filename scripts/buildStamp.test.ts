// A build step skips itself only when neither what it reads nor what it wrote has changed.
import { mkdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
// @ts-expect-error: a plain script without types
import { record, upToDate } from './buildStamp.mjs';

/**
 * Relative to the project root, as the step's paths must be, since buildStamp.mjs joins them to
 * it. The process id keeps runs side by side out of each other's folder.
 */
const dir = '.cache/stamp-test-' + process.pid;
const abs = (p: string) => join(new URL('..', import.meta.url).pathname, dir, p);

describe('build step fingerprints', () => {
  // Puts back what the case before edited or deleted. A file it added stays, which does no harm:
  // each case records its own starting state first.
  beforeEach(() => {
    mkdirSync(abs('in/sub'), { recursive: true });
    mkdirSync(abs('out'), { recursive: true });
    writeFileSync(abs('in/a.ts'), 'export const a = 1;\n');
    writeFileSync(abs('in/sub/b.png'), 'picture');
    writeFileSync(abs('out/bundle.js'), 'built');
  });
  afterAll(() => {
    rmSync(abs(''), { recursive: true, force: true });
    rmSync(join(abs(''), '..', 'build-stamps', 'test-' + process.pid + '.json'), { force: true });
  });

  const step = { inputs: [dir + '/in'], outputs: [dir + '/out'] };
  const name = 'test-' + process.pid;

  // Inputs are compared by content, so a new time alone passes, while an added empty file counts
  // through its name. Outputs are compared by size and time: 5 bytes becoming 19 shows even within
  // one clock tick. With no output file left the listing print is '', which never counts as built.
  it.each([
    ['nothing', () => {}, true],
    ['an input touched but not changed', () => utimesSync(abs('in/a.ts'), new Date(), new Date(2000, 1, 1)), true],
    ['an input edited', () => writeFileSync(abs('in/a.ts'), 'export const a = 2;\n'), false],
    ['an input added', () => writeFileSync(abs('in/sub/c.ts'), ''), false],
    ['an input removed', () => rmSync(abs('in/sub/b.png')), false],
    ['an output edited', () => writeFileSync(abs('out/bundle.js'), 'built again, longer'), false],
    ['an output deleted', () => rmSync(abs('out/bundle.js')), false],
    ['the output folder emptied', () => rmSync(abs('out'), { recursive: true }), false],
  ])('after %s the step is up to date: %s', (_what, change, expected) => {
    record(name, step);
    change();
    expect(upToDate(name, step)).toBe(expected);
  });

  it('a step that never ran is not up to date', () => {
    expect(upToDate('never-' + process.pid, step)).toBe(false);
  });

  it('a different setting counts as a change', () => {
    // The setting is hashed ahead of the input files, so it alone turns the answer here.
    record(name, { ...step, extra: 'LAST_LEVEL=220' });
    expect(upToDate(name, { ...step, extra: 'LAST_LEVEL=1000' })).toBe(false);
    expect(upToDate(name, { ...step, extra: 'LAST_LEVEL=220' })).toBe(true);
  });
});
