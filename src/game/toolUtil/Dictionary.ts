/**
 * Text keys to values, plus an order list of every set (a key set twice is listed twice).
 * Values live in a plain object so that keys() follows the object key order: integer-like keys
 * ascending first, then the others in insertion order.
 */
export default class Dictionary<T = unknown> {
  private _values: Record<string, T> = Object.create(null);
  private _keys: string[] = [];

  set(key: string | number, value: T): boolean {
    const k = String(key);
    this._values[k] = value;
    this._keys.push(k);
    return true;
  }

  has(key: string | number): boolean {
    return Object.prototype.hasOwnProperty.call(this._values, String(key));
  }

  get(key: string | number): T | undefined {
    const k = String(key);
    return this.has(k) ? this._values[k] : undefined;
  }

  remove(key: string | number): boolean {
    const k = String(key);
    if (!this.has(k)) return false;
    delete this._values[k];
    const at = this._keys.indexOf(k);
    if (at >= 0) this._keys.splice(at, 1);
    return true;
  }

  keys(): string[] {
    return Object.keys(this._values);
  }

  values(): T[] {
    return this.keys().map((k) => this._values[k]);
  }

  get dicKeys(): string[] {
    return this._keys;
  }

  get length(): number {
    return Object.keys(this._values).length;
  }

  clear(): void {
    this._values = Object.create(null);
    this._keys = [];
  }
}
