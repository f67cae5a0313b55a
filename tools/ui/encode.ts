import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { PackageData } from '../../ui/package/schema';
import { repoRoot } from './paths';

export type PackageEncoder = (data: PackageData) => Uint8Array;

export interface EncoderChoice {
  encode: PackageEncoder;
  /** 'ui' is the runtime's own codec; 'interim' stands in while ui/ has none yet. */
  source: 'ui' | 'interim';
}

/** Stand-in container (magic, version, JSON) used only until the ui runtime's codec exists. */
export function interimEncode(data: PackageData): Uint8Array {
  const json = new TextEncoder().encode(JSON.stringify(data));
  const out = new Uint8Array(8 + json.length);
  out.set([0x54, 0x53, 0x55, 0x49]); // "TSUI"
  new DataView(out.buffer).setUint32(4, data.version, true);
  out.set(json, 8);
  return out;
}

/**
 * main.bin is written by the runtime's own codec (UIPackage.encode), so the package and the loader can never
 * disagree on the format. When ui/index.ts exists it must provide it.
 */
export async function loadEncoder(root = repoRoot): Promise<EncoderChoice> {
  const entry = path.join(root, 'ui/index.ts');
  if (!fs.existsSync(entry)) return { encode: interimEncode, source: 'interim' };
  // pixi (under ui/) reads browser globals while it loads; the kit's Node shim provides them.
  await import(pathToFileURL(path.join(root, 'kit/headless/nodeGlobals.ts')).href);
  const mod = (await import(pathToFileURL(entry).href)) as { UIPackage?: { encode?: PackageEncoder } };
  const encode = mod.UIPackage?.encode;
  if (typeof encode !== 'function') throw new Error('ui/index.ts has no UIPackage.encode');
  return { encode: (d) => encode.call(mod.UIPackage, d), source: 'ui' };
}
