/*
 * Wraps localStorage so that storage errors in reads and writes become return values. The
 * constructor chooses between it and memory once; a later failure does not switch over.
 */
import type { KeyValueStorage } from '../types';
import { MemoryStorage } from '../core/MemoryStorage';

/** localStorage; a refused write (quota, private mode) gives false. Without localStorage, memory only. */
export class WebStorage implements KeyValueStorage {
  private readonly store: Storage | null;
  private readonly fallback = new MemoryStorage();

  constructor() {
    let store: Storage | null = null;
    try {
      // Merely touching this property can throw where storage is barred, so it sits inside the
      // try.
      store = window.localStorage;
      // A trial read, so a store that refuses access is found out here and not at first use.
      store.getItem('');
    } catch {
      store = null;
    }
    this.store = store;
  }

  getItem(key: string): string | null {
    if (!this.store) return this.fallback.getItem(key);
    try {
      return this.store.getItem(key);
    } catch {
      // A failed read looks the same to the caller as a missing key.
      return null;
    }
  }

  setItem(key: string, value: string): boolean {
    if (!this.store) return this.fallback.setItem(key, value);
    try {
      this.store.setItem(key, String(value));
      return true;
    } catch {
      return false;
    }
  }

  removeItem(key: string): void {
    if (!this.store) return this.fallback.removeItem(key);
    try {
      this.store.removeItem(key);
    } catch {}
  }

  keys(): string[] {
    if (!this.store) return this.fallback.keys();
    const out: string[] = [];
    for (let i = 0; i < this.store.length; i++) {
      const k = this.store.key(i);
      if (k !== null) out.push(k);
    }
    return out;
  }

  clear(): void {
    if (!this.store) return this.fallback.clear();
    try {
      this.store.clear();
    } catch {}
  }
}
