import { unzip as fflateUnzip, unzipSync, type UnzipFileInfo } from 'fflate';

/** Caps on what one archive may unpack to; an archive over any of them is refused whole. */
export interface UnzipLimits {
  maxEntries: number;
  /** Bytes of one entry once unpacked. */
  maxEntryBytes: number;
  /** Bytes of all entries once unpacked. */
  maxTotalBytes: number;
}

/**
 * Unpacks a ZIP into its entries (folders left out). Resolves null on anything that is not a readable ZIP,
 * and on an archive over the limits (judged by the sizes its directory declares before anything is unpacked,
 * and again by what was unpacked); never rejects. fflate's async unzip runs off the main thread where workers
 * exist; when that fails for reasons other than the data, the synchronous path is tried.
 */
export function unzip(bytes: Uint8Array, limits?: UnzipLimits): Promise<Map<string, Uint8Array> | null> {
  return new Promise((resolve) => {
    let refused = false;
    let declared = 0;
    let entries = 0;
    const filter = (info: UnzipFileInfo): boolean => {
      if (!limits || info.name.endsWith('/')) return !info.name.endsWith('/');
      entries++;
      declared += info.originalSize;
      if (entries > limits.maxEntries || info.originalSize > limits.maxEntryBytes || declared > limits.maxTotalBytes)
        refused = true;
      return !refused;
    };
    const finish = (files: Record<string, Uint8Array>) => {
      if (refused) return resolve(null);
      const out = new Map<string, Uint8Array>();
      let total = 0;
      for (const [name, data] of Object.entries(files)) {
        if (name.endsWith('/')) continue;
        total += data.length;
        if (limits && (data.length > limits.maxEntryBytes || total > limits.maxTotalBytes)) return resolve(null);
        out.set(name, data);
      }
      resolve(out);
    };
    const fallback = () => {
      refused = false;
      declared = entries = 0;
      try {
        finish(unzipSync(bytes, { filter }));
      } catch {
        resolve(null);
      }
    };
    if (!(bytes instanceof Uint8Array) || bytes.length < 22) {
      resolve(null);
      return;
    }
    try {
      fflateUnzip(bytes, { filter }, (err, files) => (err ? fallback() : finish(files)));
    } catch {
      fallback();
    }
  });
}
