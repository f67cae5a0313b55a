/*
 * Tests three helpers of the content build without running it: the input hash, the collecting of
 * font characters and the check of particle settings. The first two work on small made-up source
 * trees in temporary folders, which show which paths count and which are ignored. The particle
 * tests start from the real source files and spoil one setting at a time.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { inputHash } from './stamp';
import { checkParticles } from '../steps/particles';
import { fontCharacters } from '../steps/font';
import { contentRoot } from './paths';

/**
 * Keys are paths below the new root and values are file contents; parent folders are made as
 * needed. The caller has to remove the returned folder, which the tests do in a finally block.
 */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(path.join(os.tmpdir(), 'twinspot-tree-'));
  for (const [rel, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
    writeFileSync(path.join(root, rel), text);
  }
  return root;
}

describe('input stamp', () => {
  it.each([
    ['a tool', 'tools/content/a.ts', true],
    ['a content source', 'content/captions/captions.json', true],
    ['the lock file', 'package-lock.json', true],
    ['the UI layouts', 'content/ui/main/x.json', false],
    ['a review sheet', 'content/artifacts/pictures.png', false],
    ['the game code', 'src/Main.ts', false],
  ])('%s changes the hash: %s', (_label, rel, changes) => {
    const root = tree({
      'tools/content/a.ts': 'x',
      'content/captions/captions.json': '{}',
      'package-lock.json': '{}',
      'content/ui/main/x.json': '{}',
      'content/artifacts/pictures.png': 'p',
      'src/Main.ts': '',
    });
    try {
      const before = inputHash(root);
      writeFileSync(path.join(root, rel), 'changed');
      // The row's last value says whether overwriting that one file must give a different hash.
      expect(inputHash(root) !== before).toBe(changes);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('font characters', () => {
  it('collects non-ASCII text from game code, bindings, content and tables, plus ASCII and Portuguese letters', () => {
    // Each character stands in just one file, so a missing one points to the source that was not
    // read.
    const root = tree({
      'src/game/a.ts': 'const t = "解锁";',
      'src/game/a.test.ts': 'const t = "測";',
      'res/code/main/UI_x.ts': '// 框',
      'content/ui/main/c.json': '{"text":"头像"}',
      'content/artifacts/x.json': '{"t":"忽"}',
      'res/cfg/name.json': '{"n":"动物"}',
    });
    try {
      const chars = new Set(fontCharacters(path.join(root, 'res'), root));
      for (const ch of '解锁框头像动物AZaz09 ~!?áàâãçéêíóôõúÁÀÂÃÇÉÊÍÓÔÕÚ') expect(chars.has(ch), ch).toBe(true);
      expect(chars.has('測')).toBe(false); // tests are not shown to players
      expect(chars.has('忽')).toBe(false);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('particle settings', () => {
  // A valid set of settings that the rejection cases below build on, so an error there comes from
  // the changed key.
  const good = JSON.parse(readFileSync(path.join(contentRoot, 'particles/blast.part'), 'utf8')) as Record<
    string,
    unknown
  >;

  it('accepts the shipped files', () => {
    for (const name of ['light.part', 'blast.part']) {
      expect(checkParticles(JSON.parse(readFileSync(path.join(contentRoot, 'particles', name), 'utf8')))).toEqual([]);
    }
  });

  it.each([
    ['a wrong format', { format: 'pixi' }, 'format'],
    ['an unknown texture', { texture: 'smoke' }, 'texture'],
    ['a reversed range', { lifetime: [500, 100] }, 'lifetime'],
    ['a bad colour', { color: { start: 'red', end: '#ffffff' } }, 'color'],
    ['alpha above 1', { alpha: { start: 2, end: 0 } }, 'alpha'],
    ['a negative duration other than -1', { duration: -5 }, 'duration'],
    ['nothing emitted', { emitRate: 0, burst: 0 }, 'shows nothing'],
    ['an extra key', { colour: '#ffffff' }, 'unknown keys'],
  ])('rejects %s', (_label, change, word) => {
    // The spread replaces whole top-level keys, so a case that changes color or alpha has to give
    // both start and end.
    const errors = checkParticles({ ...good, ...change });
    expect(errors.join(' ')).toContain(word);
  });
});
