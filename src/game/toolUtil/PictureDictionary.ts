import { kit } from '@kit/index';
import Dictionary from './Dictionary';

/**
 * The downloaded pictures by name: addresses the loader holds the bytes of ("mem:…"). A picture replaced or
 * removed lets go of its bytes and texture, so a long run keeps only the pictures still listed.
 */
export default class PictureDictionary extends Dictionary<string> {
  /** Holds a PNG's bytes under `key` and returns its address. */
  setPicture(key: string | number, png: Uint8Array): string {
    const url = kit.loader.hold(png, 'png');
    this.set(key, url);
    return url;
  }

  override set(key: string | number, value: string): boolean {
    const old = this.get(key);
    if (old !== undefined && old !== value) PictureDictionary.letGo(old);
    return super.set(key, value);
  }

  override remove(key: string | number): boolean {
    const old = this.get(key);
    const removed = super.remove(key);
    if (removed && old !== undefined) PictureDictionary.letGo(old);
    return removed;
  }

  override clear(): void {
    for (const url of this.values()) PictureDictionary.letGo(url);
    super.clear();
  }

  private static letGo(url: string): void {
    if (url.startsWith('mem:')) kit.loader.release(url);
  }
}
