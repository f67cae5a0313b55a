/*
 * Condenses everything that can change the built content into one SHA-256 digest. inputHash takes
 * a sorted list of repo-relative paths from inputFiles, which has walk collect them recursively,
 * and feeds each path and its bytes to the hash, so a rename changes the digest just as an edit
 * does.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

function walk(dir: string, root: string, skip: (rel: string) => boolean, out: string[]): void {
  if (!existsSync(dir)) return;
  for (const name of readdirSync(dir).sort()) {
    const full = path.join(dir, name);
    // Forward slashes let the skip tests match and keep the hashed names the same on Windows.
    const rel = path.relative(root, full).split(path.sep).join('/');
    if (skip(rel)) continue;
    if (statSync(full).isDirectory()) walk(full, root, skip, out);
    else out.push(rel);
  }
}

/** The files whose bytes decide the content: tools, content sources (UI art and review sheets aside) and the lock file. */
export function inputFiles(repoRoot: string): string[] {
  const out: string[] = [];
  const skip = (rel: string) =>
    rel === 'content/ui' ||
    rel.startsWith('content/ui/') ||
    rel.endsWith('/artifacts') ||
    rel.includes('/artifacts/') ||
    rel.includes('node_modules');
  walk(path.join(repoRoot, 'tools'), repoRoot, skip, out);
  walk(path.join(repoRoot, 'content'), repoRoot, skip, out);
  if (existsSync(path.join(repoRoot, 'package-lock.json'))) out.push('package-lock.json');
  return out.sort();
}

export function inputHash(repoRoot: string): string {
  const hash = createHash('sha256');
  for (const rel of inputFiles(repoRoot)) {
    hash.update(rel);
    // The zero byte marks where a name ends, so name "ab" with bytes "c" cannot hash like "a" with
    // "bc".
    hash.update('\0');
    hash.update(readFileSync(path.join(repoRoot, rel)));
    hash.update('\0');
  }
  return hash.digest('hex');
}
