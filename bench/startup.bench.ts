// Cold start in the browser: navigation → the main scene shown, over the built game (dist/) served by the
// content server. Run with `npx tsx bench/startup.bench.ts` after `npm run build`. Prints figures; never fails.
import { cpus, loadavg } from 'node:os';
import { median, openPhone, whenVisible, withGame } from './browserBench';

/**
 * The baseline measured in the same run: a bare page from the same server address that draws a full-screen
 * picture on a canvas and takes taps, with nothing of the game. The ratio says what the game adds.
 */
const BARE_PAGE = `<!doctype html><meta name="viewport" content="width=device-width"><body style="margin:0">
<canvas id="c"></canvas><script>
const c = document.getElementById('c'); c.width = innerWidth * devicePixelRatio; c.height = innerHeight * devicePixelRatio;
c.style.width = innerWidth + 'px'; c.style.height = innerHeight + 'px';
const g = c.getContext('2d'); g.fillStyle = '#4f8ef7'; g.fillRect(0, 0, c.width, c.height);
addEventListener('pointerdown', () => (window.__tapped = (window.__tapped || 0) + 1));
requestAnimationFrame(() => requestAnimationFrame(() => (window.__drawn = true)));
</script>`;

const RUNS = Number(process.env.STARTUP_RUNS ?? 7);

async function main(): Promise<void> {
  const loading: number[] = [];
  const shown: number[] = [];
  const bare: number[] = [];
  const load = loadavg()[0]!;
  const measured = await withGame('startup bench', async ({ base, browser }) => {
    for (let i = 0; i < RUNS; i++) {
      {
        const { context, page } = await openPhone(browser);
        await page.route(`${base}/__bare.html`, (route) =>
          route.fulfill({ status: 200, contentType: 'text/html', body: BARE_PAGE }),
        );
        const t0 = Date.now();
        await page.goto(`${base}/__bare.html`);
        await page.waitForFunction(() => (window as any).__drawn === true, undefined, { polling: 'raf' });
        bare.push(Date.now() - t0);
        await context.close();
      }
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
  console.log(
    `startup bench (${RUNS} cold starts, 390×844 @2x, SwiftShader; load ${load.toFixed(1)} → ${loadavg()[0]!.toFixed(1)} on ${cpus().length} cores)`,
  );
  console.log(
    `  baseline, a bare page drawn:   median ${median(bare).toFixed(0)} ms (min ${Math.min(...bare)}, max ${Math.max(...bare)})`,
  );
  console.log(
    `  navigation → loading screen: median ${median(loading).toFixed(0)} ms (min ${Math.min(...loading)}, max ${Math.max(...loading)})`,
  );
  console.log(
    `  navigation → main scene:     median ${median(shown).toFixed(0)} ms (min ${Math.min(...shown)}, max ${Math.max(...shown)})`,
  );
  console.log(`  on the loading screen:        median ${median(shown.map((s, i) => s - loading[i])).toFixed(0)} ms`);
  console.log(`  main scene / bare page:        ${(median(shown) / median(bare)).toFixed(1)}×`);
}

void main();
