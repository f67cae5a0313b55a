// Strong validators for answers the server holds in memory, and the If-None-Match test against them.
import { createHash } from 'node:crypto';

/** A strong ETag: a hash of the bytes, quoted. */
export function etagOf(bytes: Uint8Array | string): string {
  return '"' + createHash('sha256').update(bytes).digest('base64url') + '"';
}

/** Does an If-None-Match header name this ETag (or "*")? A weak form of the same tag matches too, as the
 *  weak comparison that If-None-Match uses asks. */
export function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header === etag) return true;
  for (const raw of header.split(',')) {
    const t = raw.trim();
    if (t === '*' || t === etag || (t.startsWith('W/') && t.slice(2) === etag)) return true;
  }
  return false;
}

/** Bytes held in memory as a Buffer to send, viewing the same memory (no copy per answer). */
export function bufferOf(bytes: Uint8Array): Buffer {
  return Buffer.isBuffer(bytes) ? bytes : Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}
