const decoder = new TextDecoder('utf-8');

/** UTF-8 text of bytes (a leading byte-order mark is dropped; bad sequences become U+FFFD). */
export function utf8Decode(bytes: Uint8Array | ArrayBuffer): string {
  return decoder.decode(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes));
}

export function utf8Encode(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}
