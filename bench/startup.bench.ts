// Cold start in the browser: navigation → the main scene shown, over the built game (dist/) served by the
// content server. Run with `npx tsx bench/startup.bench.ts` after `npm run build`. Prints figures; never fails.
import { median, openPhone, whenVisible, withGame } from './browserBench';

const RUNS = Number(process.env.STARTUP_RUNS ?? 7);

async function main(): Promise<void> {
  const loading: number[] = [];
  const shown: number[] = [];
  const measured = await withGame('startup bench', async ({ base, browser }) => {
    for (let i = 0; i < RUNS; i++) {
      // A new context each time: empty cache and storage, like a first start.
      const { context, page } = await openPhone(browser);
      const t0 = Date.now();
      await page.goto(`${base}/?inspect`);
      await whenVisible(page, 'Main/loginload', '').catch(() => undefined);
      loading.push(Date.now() - t0);
      await whenVisible(page, 'Main/mainView', '');
      shown.push(Date.now() - t0);
      await context.close();
    }
  });
  if (!measured) return;
  console.log(`startup bench (${RUNS} cold starts, 390×844 @2x, SwiftShader)`);
  console.log(
    `  navigation → loading screen: median ${median(loading).toFixed(0)} ms (min ${Math.min(...loading)}, max ${Math.max(...loading)})`,
  );
  console.log(
    `  navigation → main scene:     median ${median(shown).toFixed(0)} ms (min ${Math.min(...shown)}, max ${Math.max(...shown)})`,
  );
  console.log(`  on the loading screen:        median ${median(shown.map((s, i) => s - loading[i])).toFixed(0)} ms`);
}

void main();
