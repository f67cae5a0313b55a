import { unzip as fflateUnzip, unzipSync } from 'fflate';

/**
 * Unpacks a ZIP into its entries (folders left out). Resolves null on anything that is not a readable ZIP;
 * never rejects. fflate's async unzip runs off the main thread where workers exist; when that fails for
 * reasons other than the data, the synchronous path is tried.
 */
export function unzip(bytes: Uint8Array): Promise<Map<string, Uint8Array> | null> {
  return new Promise((resolve) => {
    const finish = (files: Record<string, Uint8Array>) => {
      const out = new Map<string, Uint8Array>();
      for (const [name, data] of Object.entries(files)) if (!name.endsWith('/')) out.set(name, data);
      resolve(out);
    };
    const fallback = () => {
      try {
        finish(unzipSync(bytes));
      } catch {
        resolve(null);
      }
    };
    if (!(bytes instanceof Uint8Array) || bytes.length < 22) {
      resolve(null);
      return;
    }
    try {
      fflateUnzip(bytes, (err, files) => (err ? fallback() : finish(files)));
    } catch {
      fallback();
    }
  });
}
