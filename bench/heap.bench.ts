// The JS heap over many level changes, in headless Chromium over the built game (dist/): a returning player
// wins level after level (every difference tapped, the wave and the win popup's reveal skipped, next), and
// after every tenth change the heap is measured after forced garbage collections (CDP HeapProfiler and
// Performance.getMetrics). Heap snapshots after the 10th and the last change are compared by constructor, so
// what grows is named. The goal: flat after the first 10 changes (bounded caches only). Run with
// `npx tsx bench/heap.bench.ts` after `npm run build`; HEAP_LEVELS=n changes (200), HEAP_FROM=level (3).
// Prints figures; never fails.
import type { CDPSession, Page } from 'playwright-core';
import { returningPlayer } from '../e2e/fixtures';
import {
  centre,
  inspectAll,
  machineLoad,
  openPhone,
  startPlaying,
  tap,
  withGame,
  type InspectedObject,
} from './browserBench';

const LEVELS = Number(process.env.HEAP_LEVELS ?? 200);
const FROM = Number(process.env.HEAP_FROM ?? 3);
/** Heap growth per change below this counts as flat (allocator noise, a few strings). */
const FLAT_KIB_PER_CHANGE = 4;

interface Metrics {
  heap: number;
  listeners: number;
  nodes: number;
}

async function metrics(cdp: CDPSession): Promise<Metrics> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics: m } = await cdp.send('Performance.getMetrics');
  const get = (name: string) => m.find((x) => x.name === name)?.value ?? NaN;
  return { heap: get('JSHeapUsedSize'), listeners: get('JSEventListeners'), nodes: get('Nodes') };
}

/** Self sizes and counts per node type and constructor name in a heap snapshot. */
type Census = Map<string, { count: number; size: number }>;

async function snapshot(cdp: CDPSession): Promise<Census> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join(''));
  const fields: string[] = snap.snapshot.meta.node_fields;
  const types: string[] = snap.snapshot.meta.node_types[0];
  const width = fields.length;
  const at = (f: string) => fields.indexOf(f);
  const [iType, iName, iSize] = [at('type'), at('name'), at('self_size')];
  const nodes: number[] = snap.nodes;
  const strings: string[] = snap.strings;
  const census: Census = new Map();
  for (let i = 0; i < nodes.length; i += width) {
    const type = types[nodes[i + iType]!]!;
    // Strings and code are grouped by type; objects by their constructor.
    const key = ['object', 'closure', 'native', 'array'].includes(type)
      ? `${type} ${strings[nodes[i + iName]!]!.slice(0, 60)}`
      : type;
    const c = census.get(key) ?? { count: 0, size: 0 };
    c.count++;
    c.size += nodes[i + iSize]!;
    census.set(key, c);
  }
  return census;
}

async function visible(page: Page): Promise<InspectedObject[]> {
  return (await inspectAll(page)).filter((o) => o.visible);
}

/** Finds every difference of the level on screen, skips the wave and the win popup's reveal, taps next. */
async function winAndNext(page: Page, cdp: CDPSession, level: number): Promise<void> {
  const until = Date.now() + 120_000;
  for (;;) {
    if (Date.now() > until) throw new Error(`level ${level} could not be passed`);
    const all = await visible(page);
    const next = all.find((o) => o.path.startsWith('Popup/') && o.path.endsWith('m_btn_next'));
    const nextLanded = all.some((o) => o.path.startsWith('Popup/') && o.path.endsWith('m_eff_btn'));
    if (next && nextLanded) {
      await tap(cdp, centre(next));
      return;
    }
    const popupClose = all.find((o) => o.path.startsWith('Popup/') && /m_btn_(close|back)$/.test(o.path));
    if (popupClose && !next) {
      await tap(cdp, centre(popupClose));
    } else if (next) {
      // The reveal is still running: a touch brings the button to its place.
      await tap(cdp, { x: 20, y: 20 });
    } else {
      const title = all.find((o) => o.path.startsWith('Panel/') && o.path.endsWith('m_title/m_txt_num'));
      const marks = all.filter(
        (o) =>
          o.path.startsWith('Panel/') && /m_img_1\/m_window\/circle_\d+$/.test(o.path) && title?.text === String(level),
      );
      const ringed = new Set(
        all
          .filter((o) => /m_img_1\/m_window\/circle_\d+\/m_quan$/.test(o.path))
          .map((o) => o.path.replace(/\/m_quan$/, '')),
      );
      const left = marks.filter((m) => !ringed.has(m.path));
      if (marks.length > 0 && left.length > 0) for (const m of left) await tap(cdp, centre(m));
      else if (marks.length > 0) {
        // All found: the wave runs over the counter; a touch on the pictures skips it.
        const touch = all.find((o) => o.path.startsWith('Panel/') && o.path.endsWith('m_touch'));
        if (touch) await tap(cdp, centre(touch));
      }
    }
    await page.waitForTimeout(100);
  }
}

async function main(): Promise<void> {
  const loadBefore = machineLoad();
  const series: { change: number; m: Metrics }[] = [];
  let grown: [string, { count: number; size: number }][] = [];
  let reached = 0;
  const measured = await withGame('heap bench', async ({ base, browser }) => {
    const { context, page, cdp } = await openPhone(browser, { records: returningPlayer(FROM) });
    await cdp.send('Performance.enable');
    await page.goto(`${base}/?inspect`);
    await startPlaying(page, cdp, FROM);
    series.push({ change: 0, m: await metrics(cdp) });
    let early: Census | null = null;
    try {
      for (let change = 1; change <= LEVELS; change++) {
        await winAndNext(page, cdp, FROM + change - 1);
        await page.waitForFunction(
          (lv) =>
            (window as any).__twinspot
              .list()
              .some(
                (o: any) =>
                  o.visible && o.path.startsWith('Panel/') && o.path.endsWith('m_title/m_txt_num') && o.text === lv,
              ),
          String(FROM + change),
          { timeout: 120_000, polling: 100 },
        );
        reached = change;
        if (change % 10 === 0) {
          const m = await metrics(cdp);
          series.push({ change, m });
          console.log(`  … ${change} changes: JS heap ${(m.heap / 1024).toFixed(0)} KiB`);
        }
        if (change === 10) early = await snapshot(cdp);
      }
    } catch (err) {
      console.log(`  stopped after ${reached} changes: ${(err as Error).message.split('\n')[0]}`);
    }
    if (early && reached > 20) {
      const late = await snapshot(cdp);
      grown = [...late]
        .map(
          ([k, v]) =>
            [k, { count: v.count - (early!.get(k)?.count ?? 0), size: v.size - (early!.get(k)?.size ?? 0) }] as const,
        )
        .filter(([, v]) => v.size > 0)
        .sort((a, b) => b[1].size - a[1].size)
        .slice(0, 15)
        .map(([k, v]) => [k, v]);
    }
    await context.close();
  });
  if (!measured) return;
  const kib = (b: number) => (b / 1024).toFixed(0);
  console.log(
    `heap bench: ${reached} level changes from level ${FROM} (headless Chromium, 390 × 844 at 2×); ${loadBefore} before, ${machineLoad()} after`,
  );
  for (const { change, m } of series)
    console.log(
      `  after ${String(change).padStart(3)} changes: JS heap ${kib(m.heap)} KiB, ${m.listeners} listeners, ${m.nodes} DOM nodes`,
    );
  const at10 = series.find((s) => s.change === 10);
  const last = series[series.length - 1];
  if (at10 && last && last.change > 10) {
    const per = (last.m.heap - at10.m.heap) / 1024 / (last.change - 10);
    console.log(
      `  growth after the first 10: ${per.toFixed(1)} KiB per change (${kib(last.m.heap - at10.m.heap)} KiB over ${last.change - 10}); goal flat (≤ ${FLAT_KIB_PER_CHANGE} KiB per change)` +
        (per <= FLAT_KIB_PER_CHANGE ? ' — met' : ' — not met'),
    );
  }
  if (grown.length) {
    console.log(`  what grew between the snapshots after change 10 and change ${reached} (self size, count):`);
    for (const [k, v] of grown) console.log(`    ${kib(v.size).padStart(6)} KiB  ${String(v.count).padStart(6)}  ${k}`);
  }
}

main().catch((err) => {
  console.log('heap bench could not run:', err?.message ?? err);
});
