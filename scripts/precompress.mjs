// Brotli and gzip twins of the text-like files of the built game (file.js → file.js.br, file.js.gz), made once
// at build time so the server sends compressed bytes without compressing on every request. A twin is kept only
// when it is smaller than the file itself. Both formats are deterministic (gzip's header time is zero).
import { readdir, readFile, writeFile, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, gzip, constants } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Kinds that gain from compression; pictures, music and zipped packs are compressed already. */
export const COMPRESSIBLE = /\.(js|mjs|css|html|json|bin|ttf|otf|svg|webmanifest|part|txt|map)$/i;

async function* walk(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* walk(path);
    else if (entry.isFile()) yield path;
  }
}

async function twin(path, ext, make) {
  const data = await readFile(path);
  const packed = await make(data);
  if (packed.length < data.length) {
    await writeFile(path + ext, packed);
    return [data.length, packed.length];
  }
  await unlink(path + ext).catch(() => undefined);
  return [data.length, data.length];
}

/** Writes the twins under `root`; returns the bytes before and after (brotli) for the log. */
export async function precompress(root) {
  const jobs = [];
  for await (const path of walk(root)) {
    if (!COMPRESSIBLE.test(path)) continue;
    jobs.push(
      twin(path, '.br', (d) =>
        brotli(d, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: 11,
            [constants.BROTLI_PARAM_SIZE_HINT]: d.length,
          },
        }),
      ),
      twin(path, '.gz', (d) => gz(d, { level: 9 })),
    );
  }
  const sizes = await Promise.all(jobs);
  let raw = 0;
  let br = 0;
  for (let i = 0; i < sizes.length; i += 2) {
    raw += sizes[i][0];
    br += sizes[i][1];
  }
  return { files: sizes.length / 2, raw, br };
}
