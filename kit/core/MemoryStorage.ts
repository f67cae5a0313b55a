/*
 * Holds string pairs in a map and refuses a write that would push their total length over the
 * quota. The total is recounted from the map at each write.
 */
import type { KeyValueStorage } from '../types';

/** Key-value storage in a Map; an optional quota (characters of keys and values) simulates a full store. */
export class MemoryStorage implements KeyValueStorage {
  constructor(
    readonly map: Map<string, string> = new Map(),
    public quota: number = Infinity,
  ) {}

  getItem(key: string): string | null {
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }

  setItem(key: string, value: string): boolean {
    const text = String(value);
    const before = this.map.get(key);
    // The replaced entry's size is given back first: with quota 10, "ab" going from 4 to 8
    // characters counts 0 + 2 + 8 and fits.
    const used = this.used() - (before === undefined ? 0 : key.length + before.length);
    if (used + key.length + text.length > this.quota) return false;
    this.map.set(key, text);
    return true;
  }

  removeItem(key: string): void {
    this.map.delete(key);
  }

  keys(): string[] {
    return [...this.map.keys()];
  }

  clear(): void {
    this.map.clear();
  }

  private used(): number {
    let n = 0;
    for (const [k, v] of this.map) n += k.length + v.length;
    return n;
  }
}
