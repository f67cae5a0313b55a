/*
 * Writes a UI package to its binary form and reads it back. Encoding serialises, compresses and
 * then checksums the compressed bytes behind a fixed header; decoding goes the other way and
 * checks the header, length and checksum before it unpacks anything, then the shape of the tables.
 * Both directions share the header layout and one lazily built checksum table.
 */
import { deflateSync, inflateSync, strFromU8, strToU8 } from 'fflate';
import { PACKAGE_FORMAT_VERSION, type PackageData } from './schema';

// main.bin: "TSUI", format version (u16), flags (u16, bit 0: deflated), body length (u32), the body's CRC-32
// (u32), then the body: the package as UTF-8 JSON, raw-deflated.
const MAGIC = [0x54, 0x53, 0x55, 0x49];
/**
 * 4 bytes of magic, two 16-bit fields and two 32-bit fields: 4 + 2 + 2 + 4 + 4.
 */
const HEADER = 16;
const FLAG_DEFLATE = 1;

let crcTable: Uint32Array | null = null;

function crc32(bytes: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = crcTable[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  // The shift makes the result unsigned, so it can be compared directly with getUint32. Empty
  // input gives 0.
  return (c ^ 0xffffffff) >>> 0;
}

/** Stable JSON: object keys sorted, so the same package always gives the same bytes. */
function stableStringify(v: unknown): string {
  return JSON.stringify(v, (_k, value) => {
    // The replacer also runs on the values inside the sorted copy, so nested objects are sorted
    // too. Arrays keep their order, which carries meaning for children and pages.
    if (value && typeof value === 'object' && !Array.isArray(value)) {
      const out: Record<string, unknown> = {};
      for (const key of Object.keys(value).sort()) out[key] = value[key];
      return out;
    }
    return value;
  });
}

export function encodePackage(data: PackageData): Uint8Array {
  const body = deflateSync(
    strToU8(stableStringify({ ...data, format: 'twinspot-ui', version: PACKAGE_FORMAT_VERSION })),
    {
      level: 9,
    },
  );
  const out = new Uint8Array(HEADER + body.length);
  out.set(MAGIC, 0);
  const view = new DataView(out.buffer);
  // The header numbers are little-endian; decodePackage must read them with the same flag.
  view.setUint16(4, PACKAGE_FORMAT_VERSION, true);
  view.setUint16(6, FLAG_DEFLATE, true);
  view.setUint32(8, body.length, true);
  view.setUint32(12, crc32(body), true);
  out.set(body, HEADER);
  return out;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** Reads main.bin; throws an Error saying what is wrong with a damaged or foreign file. */
export function decodePackage(input: Uint8Array | ArrayBuffer): PackageData {
  const bytes = input instanceof Uint8Array ? input : new Uint8Array(input);
  if (bytes.length < HEADER || MAGIC.some((b, i) => bytes[i] !== b)) throw new Error('not a UI package');
  // The input may be a view into a larger buffer, so its offset has to be passed on.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const version = view.getUint16(4, true);
  if (version < 1 || version > PACKAGE_FORMAT_VERSION) throw new Error(`UI package version ${version} not supported`);
  const flags = view.getUint16(6, true);
  const length = view.getUint32(8, true);
  // The length must match exactly: a body length of 100 needs a file of 116 bytes, and extra bytes
  // are refused as well.
  if (HEADER + length !== bytes.length) throw new Error('UI package truncated');
  const body = bytes.subarray(HEADER, HEADER + length);
  if (crc32(body) !== view.getUint32(12, true)) throw new Error('UI package damaged (checksum)');
  let parsed: unknown;
  try {
    // Without the deflate flag the body is read as plain JSON text.
    parsed = JSON.parse(strFromU8(flags & FLAG_DEFLATE ? inflateSync(body) : body));
  } catch {
    throw new Error('UI package body unreadable');
  }
  if (!isRecord(parsed) || parsed.format !== 'twinspot-ui') throw new Error('UI package of another format');
  if (typeof parsed.name !== 'string' || !parsed.name) throw new Error('UI package without a name');
  if (
    !isRecord(parsed.components) ||
    !isRecord(parsed.ids) ||
    !isRecord(parsed.sprites) ||
    !Array.isArray(parsed.pages)
  ) {
    throw new Error('UI package tables missing');
  }
  // Checks stop at each component's children array; the fields of the nodes are not examined here.
  for (const [name, c] of Object.entries(parsed.components)) {
    if (!isRecord(c) || !Array.isArray(c.children)) throw new Error(`UI package component ${name} malformed`);
  }
  return parsed as unknown as PackageData;
}
