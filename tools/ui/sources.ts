import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { ComponentSource } from '../../ui/package/schema';
import { rel } from './paths';

export interface LoadedSource {
  /** Path relative to the repository root, for messages. */
  file: string;
  source: ComponentSource;
}

export class LayoutError extends Error {
  constructor(
    readonly file: string,
    readonly child: string | null,
    detail: string,
  ) {
    super(`${file}${child ? `: child "${child}"` : ''}: ${detail}`);
    this.name = 'LayoutError';
  }
}

/** Layout files of a package folder, sorted by name so every build walks them in the same order. */
export function listSourceFiles(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .filter((e) => e.isFile() && e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') && !e.name.endsWith('.d.ts'))
    .map((e) => path.join(dir, e.name))
    .sort();
}

/** Imports every layout file (they are TypeScript modules run through tsx / vitest). */
export async function loadSources(dir: string): Promise<LoadedSource[]> {
  const out: LoadedSource[] = [];
  for (const abs of listSourceFiles(dir)) {
    const file = rel(abs);
    let mod: { default?: unknown };
    try {
      mod = (await import(pathToFileURL(abs).href)) as { default?: unknown };
    } catch (err) {
      throw new LayoutError(file, null, `cannot be loaded: ${(err as Error).message}`);
    }
    const source = mod.default as ComponentSource | undefined;
    if (!source || typeof source !== 'object' || !Array.isArray(source.children)) {
      throw new LayoutError(file, null, 'has no default export of a component layout');
    }
    out.push({ file, source });
  }
  return out;
}
