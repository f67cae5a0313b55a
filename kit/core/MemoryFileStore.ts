/*
 * Holds file bytes in one map keyed by normalized path, copying them on the way in and out so
 * callers' arrays never alias stored ones.
 */
import type { FileStore } from '../types';
import { normalizeFilePath, parentDir } from './filePath';

/** A file store in memory (headless, and the browser's fallback when IndexedDB is unavailable). */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();

  async read(path: string): Promise<Uint8Array | null> {
    const bytes = this.files.get(normalizeFilePath(path));
    // A stored empty file is still truthy, so null means only a missing path.
    return bytes ? bytes.slice() : null;
  }

  async write(path: string, bytes: Uint8Array): Promise<boolean> {
    this.files.set(normalizeFilePath(path), bytes.slice());
    return true;
  }

  keep(path: string, bytes: Uint8Array): boolean {
    this.files.set(normalizeFilePath(path), bytes.slice());
    return true;
  }

  async remove(path: string): Promise<void> {
    this.files.delete(normalizeFilePath(path));
  }

  async list(dir: string): Promise<string[]> {
    // parentDir yields no trailing slash, so "a/b/" must become "a/b" to match.
    const folder = normalizeFilePath(dir).replace(/\/+$/, '');
    const names: string[] = [];
    for (const path of this.files.keys()) {
      // Direct children only: for "a/b", "a/b/c.txt" gives "c.txt", while "a/b/d/e.txt" is
      // skipped.
      if (parentDir(path) === folder) names.push(path.slice(folder.length + 1));
    }
    return names.sort();
  }
}
