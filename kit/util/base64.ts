const CHUNK = 0x8000;

/** The parts of Node's Buffer used here, where there is one. */
interface NodeBufferLike {
  from(
    data: ArrayBufferLike | string,
    offsetOrEncoding?: number | string,
    length?: number,
  ): { toString(encoding: string): string } & Uint8Array;
}
const nodeBuffer = (): NodeBufferLike | undefined => (globalThis as { Buffer?: NodeBufferLike }).Buffer;

/** Base64 of bytes: the native Uint8Array method where present, Buffer under Node, else chunked btoa. */
export function bytesToBase64(bytes: Uint8Array): string {
  const native = (bytes as Uint8Array & { toBase64?: () => string }).toBase64;
  if (typeof native === 'function') return native.call(bytes);
  const NodeBuffer = nodeBuffer();
  if (NodeBuffer) return NodeBuffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64');
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return btoa(binary);
}

/** Bytes of a Base64 text; null when it is not Base64. */
export function base64ToBytes(text: string): Uint8Array | null {
  const clean = text.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(clean)) return null;
  const fromBase64 = (Uint8Array as { fromBase64?: (text: string) => Uint8Array }).fromBase64;
  try {
    if (typeof fromBase64 === 'function') return fromBase64(clean);
    const NodeBuffer = nodeBuffer();
    if (NodeBuffer) return new Uint8Array(NodeBuffer.from(clean, 'base64'));
    const binary = atob(clean);
    const out = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

export function pngDataUrl(bytes: Uint8Array): string {
  return 'data:image/png;base64,' + bytesToBase64(bytes);
}

/** The bytes of a data: address (Base64 or percent-encoded); null when malformed. */
export function decodeDataUrl(url: string): { mime: string; bytes: Uint8Array } | null {
  const comma = url.indexOf(',');
  if (!url.startsWith('data:') || comma < 0) return null;
  const meta = url.slice(5, comma);
  const body = url.slice(comma + 1);
  const mime = meta.split(';')[0] || 'text/plain';
  if (/;base64$/i.test(meta)) {
    const bytes = base64ToBytes(body);
    return bytes ? { mime, bytes } : null;
  }
  try {
    return { mime, bytes: new TextEncoder().encode(decodeURIComponent(body)) };
  } catch {
    return null;
  }
}
