/*
 * Stores byte arrays by normalized path in an IndexedDB database, with two in-memory stores beside
 * it. The database opens once in the constructor, and operations that need it wait on that shared
 * promise; when it yields null, they go to the memory store instead. A second store holds files
 * handed to keep, and read looks there first. Database requests go through one helper that turns
 * failure into undefined instead of throwing.
 */
import type { FileStore } from '../types';
import { normalizeFilePath, parentDir } from '../core/filePath';
import { MemoryFileStore } from '../core/MemoryFileStore';

const DB_NAME = 'twinspot-files';
const STORE = 'files';

/** Downloaded files in IndexedDB, keyed by path. Falls back to memory where IndexedDB cannot open. */
export class IdbFileStore implements FileStore {
  private db: Promise<IDBDatabase | null>;
  private readonly memory = new MemoryFileStore();

  constructor() {
    this.db = new Promise((resolve) => {
      try {
        const req = indexedDB.open(DB_NAME, 1);
        // The store has no key path, so each put must pass the path as its key.
        req.onupgradeneeded = () => req.result.createObjectStore(STORE);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => resolve(null);
        // Resolved as null too, since operations awaiting the database would otherwise hang while
        // another connection blocks the open.
        req.onblocked = () => resolve(null);
      } catch {
        resolve(null);
      }
    });
  }

  /** Files that storage refused (full), held for this run. */
  private readonly kept = new MemoryFileStore();

  async read(path: string): Promise<Uint8Array | null> {
    // The held copy wins over the database, which may still have an older version under the same
    // path.
    const held = await this.kept.read(path);
    if (held) return held;
    const db = await this.db;
    if (!db) return this.memory.read(path);
    const value = await this.run<unknown>(db, 'readonly', (s) => s.get(normalizeFilePath(path)));
    if (value instanceof Uint8Array) return value;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    return null;
  }

  async write(path: string, bytes: Uint8Array): Promise<boolean> {
    const db = await this.db;
    if (!db) return this.memory.write(path, bytes);
    // The slice gives the stored array a buffer of its own length; cloning a view into a larger
    // buffer would store that whole buffer.
    const ok = await this.run(db, 'readwrite', (s) => s.put(bytes.slice(), normalizeFilePath(path)));
    // A file written again for good no longer needs its copy in memory.
    if (ok !== undefined) await this.kept.remove(path);
    return ok !== undefined;
  }

  keep(path: string, bytes: Uint8Array): boolean {
    void this.kept.write(path, bytes);
    return true;
  }

  async remove(path: string): Promise<void> {
    // Both copies must go, or read would still find the held one.
    await this.kept.remove(path);
    const db = await this.db;
    if (!db) return this.memory.remove(path);
    await this.run(db, 'readwrite', (s) => s.delete(normalizeFilePath(path)));
  }

  async list(dir: string): Promise<string[]> {
    const db = await this.db;
    if (!db) return this.memory.list(dir);
    const keys = ((await this.run<IDBValidKey[]>(db, 'readonly', (s) => s.getAllKeys())) ?? []).map(String);
    const folder = normalizeFilePath(dir).replace(/\/+$/, '');
    return keys
      .filter((k) => parentDir(k) === folder)
      .map((k) => k.slice(folder.length + 1))
      .sort();
  }

  /** One request in its own transaction; resolves its result, or undefined on failure. */
  private run<T>(
    db: IDBDatabase,
    mode: IDBTransactionMode,
    make: (s: IDBObjectStore) => IDBRequest,
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      try {
        const tx = db.transaction(STORE, mode);
        const req = make(tx.objectStore(STORE));
        let result: T | undefined;
        req.onsuccess = () => {
          // An empty result becomes null, so a successful delete or a missed get stays distinct
          // from undefined, which means failure.
          result = (req.result ?? null) as T;
        };
        // Waits for the commit, not just the request: a transaction can still abort after its
        // request succeeded, for example when the quota is exceeded.
        tx.oncomplete = () => resolve(result);
        tx.onerror = () => resolve(undefined);
        tx.onabort = () => resolve(undefined);
      } catch {
        resolve(undefined);
      }
    });
  }
}
