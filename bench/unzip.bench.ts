// Unpacking a level pack (one JSON record, two ~400 KB pictures, stored) into data addresses:
// the kit's path (fflate) against JSZip. Prints medians and their ratio; never fails.
import { zipSync, strToU8 } from 'fflate';
import JSZip from 'jszip';
import { unzip, pngDataUrl, utf8Decode } from '../kit/index';

const PICTURE_BYTES = 400 * 1024;
const RUNS = 40;
/**
 * Runs made before timing starts, for each library separately.
 */
const WARMUP = 5;

/**
 * Fills the picture from a xorshift generator, so a given seed gives the same bytes on every run.
 */
function pictureLike(seed: number): Uint8Array {
  // A PNG signature and header followed by noise: stored entries are copied, not inflated, either way.
  const bytes = new Uint8Array(PICTURE_BYTES);
  // A state of zero would stay zero through every shift and xor, so seed 0 becomes 1.
  let x = seed >>> 0 || 1;
  for (let i = 0; i < bytes.length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x & 255;
  }
  // Set after the loop, which would otherwise overwrite these eight bytes.
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 0);
  return bytes;
}

const record = { id: 21, bloodNum: 3, passNum: 15, type: 0, place: { place_1: [10, 20, 40, 40] } };
const pack = zipSync(
  {
    '21.json': strToU8(JSON.stringify(record)),
    'gamelevel_21_15_Zorvane_qel.png': pictureLike(1),
    'gamelevel_21_15_Zorvane_qel_BASE.png': pictureLike(2),
  },
  { level: 0 },
);

async function viaKit(): Promise<number> {
  const files = await unzip(pack);
  let n = 0;
  for (const [name, bytes] of files!) {
    if (name.endsWith('.json')) n += Object.keys(JSON.parse(utf8Decode(bytes))).length;
    else n += pngDataUrl(bytes).length;
  }
  return n;
}

/**
 * Does the same conversion as viaKit and returns the same kind of sum: 5 keys in the record, plus
 * 22 prefix and 546,136 base64 characters for each picture, 1,092,321 in total.
 */
async function viaJsZip(): Promise<number> {
  const zip = await JSZip.loadAsync(pack);
  let n = 0;
  for (const name of Object.keys(zip.files)) {
    const entry = zip.files[name];
    // JSZip lists folders among its files too; they hold nothing to convert.
    if (entry.dir) continue;
    if (name.endsWith('.json')) n += Object.keys(JSON.parse(await entry.async('string'))).length;
    else n += ('data:image/png;base64,' + (await entry.async('base64'))).length;
  }
  return n;
}

/**
 * Awaits each run before the next, so runs never overlap. With 40 samples it takes index 20, the
 * upper of the two middle ones. check is the last run's sum.
 */
async function median(fn: () => Promise<number>): Promise<{ ms: number; check: number }> {
  let check = 0;
  for (let i = 0; i < WARMUP; i++) check = await fn();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    check = await fn();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return { ms: times[Math.floor(times.length / 2)], check };
}

const kitResult = await median(viaKit);
const jszipResult = await median(viaJsZip);
console.log(`pack: ${(pack.length / 1024).toFixed(0)} KB, 3 entries, stored; ${RUNS} runs each`);
console.log(`fflate (kit): median ${kitResult.ms.toFixed(2)} ms`);
console.log(`JSZip:        median ${jszipResult.ms.toFixed(2)} ms`);
console.log(`ratio JSZip / fflate: ${(jszipResult.ms / kitResult.ms).toFixed(1)}×`);
// Compares summed lengths only: a difference shows that the two paths did unequal work, while
// equal sums do not prove equal bytes.
if (kitResult.check !== jszipResult.check)
  console.log(`note: outputs differ (${kitResult.check} vs ${jszipResult.check})`);
