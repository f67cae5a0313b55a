// npm run build:ui [-- --force]: layout sources and art → res/ui/main.bin, the atlas pages and res/code/main.
import { buildPackage } from './pipeline';
import { LayoutError } from './sources';

async function main(): Promise<void> {
  const force = process.argv.includes('--force');
  // An up-to-date package returns early with skipped set, so the counts below are printed only
  // after a real build.
  const r = await buildPackage({ force });
  if (r.skipped) {
    console.log(`build:ui: up to date (${r.ms.toFixed(0)} ms); --force rebuilds`);
    return;
  }
  console.log(
    `build:ui: ${r.components} components (${r.exported} exported), ${r.sprites} sprites, codec ${r.encoder}, ${r.ms.toFixed(0)} ms`,
  );
  for (const p of r.pages ?? []) {
    // The fill is a fraction, so 0.87 prints as 87%.
    console.log(
      `  ${p.file.padEnd(20)} ${`${p.width}×${p.height}`.padEnd(11)} ${String(p.sprites).padStart(3)} sprites  ${(p.fill * 100).toFixed(0)}% filled`,
    );
  }
  if (r.encoder === 'interim') console.log('  note: ui/index.ts not found yet; main.bin uses the interim container');
}

main().catch((err: unknown) => {
  // A LayoutError prints just its message; anything else is printed whole, with its stack if it
  // has one.
  console.error(err instanceof LayoutError ? `build:ui: ${err.message}` : err);
  // The non-zero code makes the npm script fail.
  process.exit(1);
});
