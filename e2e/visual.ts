// Visual checks: a screenshot of a key screen is compared with its committed baseline picture in
// e2e/baselines/. Pixels are compared with pixelmatch: a pixel counts as changed when its colour moves more
// than COLOUR_THRESHOLD (anti-aliased edge pixels are left out), and the check fails when more than
// MAX_CHANGED_PIXELS changed. That ignores the odd edge pixel a renderer draws differently and catches a
// button moved by a few pixels (a whole edge of it changes) or a missing or different label.
//
// On a failure the taken picture and a diff picture (changed pixels in red over a faded copy of the baseline)
// go to e2e/artifacts/visual/. To accept an intended change, run `npm run baselines:accept` (it sets
// ACCEPT_BASELINES=1 and writes the pictures that no longer match over their baselines); look at them before
// committing.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { artifactsDir } from './harness';
import { MAX_CHANGED_PIXELS, comparePng } from './pixelDiff';

export const baselinesDir = resolve(import.meta.dirname, 'baselines');
const diffDir = resolve(artifactsDir, 'visual');

/** Set by `npm run baselines:accept`: the pictures taken become the baselines. */
export const accepting = process.env.ACCEPT_BASELINES === '1';

/**
 * Takes a screenshot of the page and compares it with baseline `name` (accepting: stores it as the
 * baseline). Throws with the changed-pixel count and where the pictures went when it differs too much.
 */
export async function expectBaseline(page: Page, name: string): Promise<void> {
  const shot = await page.screenshot({ animations: 'disabled', caret: 'hide' });
  const baseline = resolve(baselinesDir, name + '.png');
  if (accepting) {
    // A baseline the screen still matches is kept, so that only the pictures that changed show in the diff.
    if (existsSync(baseline) && comparePng(shot, readFileSync(baseline)).changed <= MAX_CHANGED_PIXELS) return;
    mkdirSync(baselinesDir, { recursive: true });
    writeFileSync(baseline, shot);
    return;
  }
  mkdirSync(diffDir, { recursive: true });
  const actualFile = resolve(diffDir, name + '.actual.png');
  if (!existsSync(baseline)) {
    writeFileSync(actualFile, shot);
    throw new Error(
      `no baseline e2e/baselines/${name}.png (the picture taken is in ${actualFile}); ` +
        'run `npm run baselines:accept` to store it, and look at it before committing',
    );
  }
  const result = comparePng(shot, readFileSync(baseline));
  if (result.changed <= MAX_CHANGED_PIXELS) return;
  writeFileSync(actualFile, shot);
  const diffFile = resolve(diffDir, name + '.diff.png');
  if (result.diff) writeFileSync(diffFile, result.diff);
  throw new Error(
    `${name}: ${result.changed} pixels differ from e2e/baselines/${name}.png (at most ${MAX_CHANGED_PIXELS} may); ` +
      `taken: ${actualFile}, diff: ${result.diff ? diffFile : 'sizes differ'}. ` +
      'If the change is intended, run `npm run baselines:accept` and look at the new pictures before committing.',
  );
}

/**
 * Waits until the game has drawn nothing for `ticks` clock ticks in a row (every animation has ended and
 * every picture has arrived), so the screenshot is the same on a slow machine as on a fast one.
 */
export async function still(page: Page, ticks = 20, timeout = 60_000): Promise<void> {
  await page.evaluate(() => delete (window as any).__still);
  await page.waitForFunction(
    (need) => {
      const w = window as any;
      const s = w.__twinspot?.render();
      if (!s) return false;
      if (!w.__still || w.__still.frames !== s.framesDrawn) w.__still = { frames: s.framesDrawn, since: s.ticks };
      return s.ticks - w.__still.since >= need;
    },
    ticks,
    { timeout, polling: 50 },
  );
}
