import { existsSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { repoRoot } from '../lib/paths';

const levelsEntry = path.join(repoRoot, 'tools/levels/index.ts');

/** Worker task: the level pictures and tables, built by the level tools when they are present. */
export async function runLevels(resRoot: string): Promise<string> {
  if (!existsSync(levelsEntry)) return 'tools/levels/index.ts not present, skipped';
  const mod = (await import(pathToFileURL(levelsEntry).href)) as { buildLevels?: (root: string) => unknown };
  if (typeof mod.buildLevels !== 'function') throw new Error('tools/levels/index.ts does not export buildLevels');
  await mod.buildLevels(resRoot);
  return '';
}
