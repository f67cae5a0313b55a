// The JS heap over many level changes, in headless Chromium over the built game (dist/): a returning player
// wins level after level through the game's own screens (every difference tapped, the wave and the win
// popup's reveal skipped, next, the next level's loading), and after every tenth change the heap is measured
// after forced garbage collections (CDP HeapProfiler and Performance.getMetrics), with the textures the
// renderer holds on the GPU. Heap snapshots after the 10th and the last change are compared: what grew by
// constructor, and for the objects born after change 10 that are still alive at the end, who holds them
// (retainer and edge), so a leak is named. The goal: flat after the first 10 changes (bounded caches only).
// Taps are DOM pointer events on the game's canvas sent from inside the page, a level's finds in one go:
// the game's input path from the DOM on, without a CDP round trip and a frame per tap, so 200 changes finish
// in minutes on a loaded machine. Run with `npx tsx bench/heap.bench.ts` after `npm run build`;
// HEAP_LEVELS=n changes (200), HEAP_FROM=level (3), HEAP_DPR=n (2). Prints figures; never fails.
import type { CDPSession, Page } from 'playwright-core';
import { returningPlayer } from '../e2e/fixtures';
import { loadavg } from 'node:os';
import { machineLoad, openPhone, startPlaying, withGame } from './browserBench';

const LEVELS = Number(process.env.HEAP_LEVELS ?? 200);
const FROM = Number(process.env.HEAP_FROM ?? 3);
const DPR = Number(process.env.HEAP_DPR ?? 2);
/** Heap growth per change below this counts as flat (allocator noise, a few strings). */
const FLAT_KIB_PER_CHANGE = 4;
/** The changes whose figures the summary prints (besides every tenth, measured). */
const SHOWN = new Set([0, 10, 50, 100, 150, 200, LEVELS]);
/** Objects made during changes 11 to this one and alive at the end are what the run keeps of left levels. */
const KEPT_WINDOW_END = 20;

interface Metrics {
  heap: number;
  listeners: number;
  nodes: number;
  /** Textures the renderer holds on the GPU: how many, bytes, and how many are level pictures. */
  gpu: { count: number; bytes: number; levels: string[]; otherLevels: number } | null;
  /** The same 3 s later. */
  gpuSettled: Metrics['gpu'];
  /** Entries on the page's performance timeline (marks, resource timings). */
  timeline: number;
}

async function collect(cdp: CDPSession): Promise<void> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
}

async function metrics(page: Page, cdp: CDPSession): Promise<Metrics> {
  await collect(cdp);
  const { metrics: m } = await cdp.send('Performance.getMetrics');
  const get = (name: string) => m.find((x) => x.name === name)?.value ?? NaN;
  const gpu = await gpuNow(page);
  // Pictures no frame has drawn for 2 s leave the GPU: a little later only what the screen shows is left.
  await page.waitForTimeout(3000);
  const gpuSettled = await gpuNow(page);
  const timeline = await page.evaluate(() => performance.getEntries().length);
  return {
    heap: get('JSHeapUsedSize'),
    listeners: get('JSEventListeners'),
    nodes: get('Nodes'),
    gpu,
    gpuSettled,
    timeline,
  };
}

/**
 * The textures on the GPU; of the level pictures among the largest, those of the level on screen and the
 * others (a level left behind, or the next one loaded ahead).
 */
async function gpuNow(page: Page): Promise<Metrics['gpu']> {
  return page.evaluate(() => {
    const t = (window as any).__twinspot;
    const r = t.render();
    if (!r) return null;
    const shown = new Set(
      (t.list() as { path: string; url?: string; visible: boolean }[])
        .filter((o) => o.visible && o.url && /m_window\/m_img$/.test(o.path))
        .map((o) => String(o.url).split('/').slice(-2).join('/')),
    );
    // Level pictures: res/image/lv files (shipped levels) or the loader's mem: addresses (unpacked from packs).
    const levels = (r.largest as { label: string }[])
      .map((x) => x.label)
      .filter((label) => /lv\/|mem:|data address|blob/.test(label));
    return {
      count: r.gpuTextures as number,
      bytes: r.gpuTextureBytes as number,
      levels,
      otherLevels: levels.filter((l) => !shown.has(l)).length,
    };
  });
}

// ------------------------------------------------------------------ heap snapshots

interface Snapshot {
  /** Self size and count per key (node type, and constructor for objects). */
  census: Map<string, { count: number; size: number }>;
  /**
   * The highest node id: ids stay with an object across the snapshots of one page and a new object gets a
   * higher one than any before, so the ids between two snapshots' highest are the objects born between them.
   */
  maxId: number;
}

interface Kept {
  key: string;
  count: number;
  size: number;
  /** Where the kept objects hang from objects that are not themselves kept: "holder .edge" → count. */
  holders: Map<string, number>;
}

async function takeSnapshot(cdp: CDPSession): Promise<any> {
  await collect(cdp);
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return JSON.parse(chunks.join(''));
}

/** Reads a snapshot's node table: key, self size and id of each node, and its outgoing edges. */
function nodesOf(snap: any) {
  const meta = snap.snapshot.meta;
  const fields: string[] = meta.node_fields;
  const types: string[] = meta.node_types[0];
  const edgeFields: string[] = meta.edge_fields;
  const edgeTypes: string[] = meta.edge_types[0];
  const width = fields.length;
  const edgeWidth = edgeFields.length;
  const at = (f: string) => fields.indexOf(f);
  const [iType, iName, iSize, iId, iEdges] = [at('type'), at('name'), at('self_size'), at('id'), at('edge_count')];
  const [eType, eName, eTo] = ['type', 'name_or_index', 'to_node'].map((f) => edgeFields.indexOf(f)) as [
    number,
    number,
    number,
  ];
  const nodes: number[] = snap.nodes;
  const edges: number[] = snap.edges;
  const strings: string[] = snap.strings;
  const count = nodes.length / width;
  const keyOf = (n: number) => {
    const type = types[nodes[n * width + iType]!]!;
    // Strings and code are grouped by type; objects by their constructor.
    return ['object', 'closure', 'native', 'array'].includes(type)
      ? `${type} ${strings[nodes[n * width + iName]!]!.slice(0, 60)}`
      : type;
  };
  const firstEdge = new Int32Array(count + 1);
  for (let n = 0; n < count; n++) firstEdge[n + 1] = firstEdge[n]! + nodes[n * width + iEdges]!;
  return {
    count,
    keyOf,
    size: (n: number) => nodes[n * width + iSize]!,
    id: (n: number) => nodes[n * width + iId]!,
    /** Calls `f(edgeName, toNode)` for each edge from node n that holds (not weak). */
    eachEdge(n: number, f: (name: string, to: number) => void) {
      for (let e = firstEdge[n]!; e < firstEdge[n + 1]!; e++) {
        const type = edgeTypes[edges[e * edgeWidth + eType]!]!;
        if (type === 'weak' || type === 'shortcut') continue;
        const raw = edges[e * edgeWidth + eName]!;
        const name = type === 'element' || type === 'hidden' ? `[${raw}]` : String(strings[raw]);
        f(name, edges[e * edgeWidth + eTo]! / width);
      }
    },
  };
}

function summary(snap: any): Snapshot {
  const t = nodesOf(snap);
  const census: Snapshot['census'] = new Map();
  let maxId = 0;
  for (let n = 0; n < t.count; n++) {
    const key = t.keyOf(n);
    const c = census.get(key) ?? { count: 0, size: 0 };
    c.count++;
    c.size += t.size(n);
    census.set(key, c);
    maxId = Math.max(maxId, t.id(n));
  }
  return { census, maxId };
}

/**
 * The objects of `snap` born between two earlier snapshots (ids in (from, to]), by key, with the objects
 * outside that set that hold them. Born while levels long left were played and still alive, they are what a
 * cache or a leak keeps; the level on screen now was built after both snapshots and is not among them.
 */
function kept(snap: any, from: number, to: number): Kept[] {
  const t = nodesOf(snap);
  const inSet = new Uint8Array(t.count);
  const byKey = new Map<string, Kept>();
  for (let n = 0; n < t.count; n++) {
    const id = t.id(n);
    if (id <= from || id > to) continue;
    inSet[n] = 1;
    const key = t.keyOf(n);
    const b = byKey.get(key) ?? { key, count: 0, size: 0, holders: new Map() };
    b.count++;
    b.size += t.size(n);
    byKey.set(key, b);
  }
  for (let n = 0; n < t.count; n++) {
    if (inSet[n]) continue;
    const id = t.id(n);
    const age = id <= from ? 'older' : 'newer';
    const holder = t.keyOf(n);
    t.eachEdge(n, (name, to) => {
      if (!inSet[to]) return;
      const b = byKey.get(t.keyOf(to))!;
      const k = `${age} ${holder} .${name.slice(0, 40)}`;
      b.holders.set(k, (b.holders.get(k) ?? 0) + 1);
    });
  }
  return [...byKey.values()].sort((a, b) => b.size - a.size);
}

/**
 * For each of `keys`, the objects of that key born after the snapshot whose highest id is `after`, and what
 * holds them (every holding edge into one, by the holder's key, its age and the edge's name).
 */
function holdersOf(snap: any, keys: Set<string>, after: number): Map<string, Map<string, number>> {
  const t = nodesOf(snap);
  const out = new Map<string, Map<string, number>>();
  for (let n = 0; n < t.count; n++) {
    const holder = t.keyOf(n);
    const age = t.id(n) > after ? 'newer' : 'older';
    t.eachEdge(n, (name, to) => {
      if (t.id(to) <= after) return;
      const key = t.keyOf(to);
      if (!keys.has(key)) return;
      const m = out.get(key) ?? new Map<string, number>();
      const k = `${age} ${holder} .${name.slice(0, 40)}`;
      m.set(k, (m.get(k) ?? 0) + 1);
      out.set(key, m);
    });
  }
  return out;
}

// ------------------------------------------------------------------ playing through the game's screens

/**
 * Page side, one step of a level as a quick player plays it: taps every difference not yet ringed, then the
 * shield that skips the completion wave, then the win popup (a touch brings its next button to its place,
 * then next). Taps are pointer events on the canvas. Returns what it did. Passed as text: the TS runner's
 * helpers do not exist in the page.
 */
const STEP = `((level) => {
  const all = window.__twinspot.list().filter((o) => o.visible);
  const canvas = document.querySelector('canvas');
  let id = 100;
  const tapAt = (x, y) => {
    const init = { clientX: x, clientY: y, pointerId: ++id, pointerType: 'touch', isPrimary: true, bubbles: true, cancelable: true };
    canvas.dispatchEvent(new PointerEvent('pointerdown', init));
    canvas.dispatchEvent(new PointerEvent('pointerup', init));
  };
  const tap = (o) => tapAt(o.x + o.width / 2, o.y + o.height / 2);
  const popup = (suffix) => all.find((o) => o.path.startsWith('Popup/') && o.path.endsWith(suffix));
  if (all.some((o) => o.path.endsWith('popupCloseGuard'))) return 'guard';
  const next = popup('m_btn_next');
  if (next && popup('m_eff_btn')) { tap(next); return 'next'; }
  if (next) { tap({ x: 10, y: 10, width: 20, height: 20 }); return 'reveal'; }
  const close = all.find((o) => o.path.startsWith('Popup/') && /m_btn_(close|back)$/.test(o.path));
  if (close) { tap(close); return 'close ' + close.path; }
  const title = all.find((o) => o.path.startsWith('Panel/') && o.path.endsWith('m_title/m_txt_num'));
  if (!title || title.text !== String(level)) return 'waiting';
  const marks = all.filter((o) => o.path.startsWith('Panel/') && /m_img_1\\/m_window\\/circle_\\d+$/.test(o.path));
  const ringed = new Set(all.filter((o) => /m_img_1\\/m_window\\/circle_\\d+\\/m_quan$/.test(o.path)).map((o) => o.path.replace(/\\/m_quan$/, '')));
  const left = marks.filter((m) => !ringed.has(m.path));
  if (marks.length && left.length) {
    // A difference whose centre lies in another's box is found by a point of its own box outside the others';
    // each step that finds it still unringed tries the next such point.
    const tries = (window.__heapTries ??= {});
    const inBox = (o, x, y) => x >= o.x && x <= o.x + o.width && y >= o.y && y <= o.y + o.height;
    for (const m of left) {
      const grid = [0.5, 0.1, 0.3, 0.7, 0.9].flatMap((fx) => [0.5, 0.1, 0.3, 0.7, 0.9].map((fy) => [m.x + fx * m.width, m.y + fy * m.height]));
      const own = grid.filter(([x, y]) => !marks.some((o) => o !== m && inBox(o, x, y)));
      const points = own.length ? own : grid;
      const key = level + ' ' + m.path;
      const k = (tries[key] = (tries[key] ?? -1) + 1);
      tapAt(...points[k % points.length]);
    }
    return 'found ' + left.length;
  }
  const shield = all.find((o) => o.path.startsWith('Panel/') && o.path.endsWith('m_touch'));
  if (marks.length && shield) { tap(shield); return 'wave'; }
  return 'waiting';
})`;

/** Plays level `level` to its win and taps next; waits until level `level + 1` is on the play screen. */
async function winAndNext(page: Page, level: number): Promise<void> {
  const until = Date.now() + 120_000;
  let last = '';
  for (;;) {
    if (Date.now() > until) throw new Error(`level ${level} could not be passed (last step: ${last})`);
    // One script for every step, the level its argument: no new page code is compiled per level.
    last = await page.evaluate((lv) => (window as any).__heapStep(lv) as string, level);
    if (last === 'next') break;
    await page.waitForTimeout(last === 'waiting' || last === 'guard' ? 50 : 150);
  }
  await page.waitForFunction(
    (lv) =>
      (window as any).__twinspot
        .list()
        .some(
          (o: any) => o.visible && o.path.startsWith('Panel/') && o.path.endsWith('m_title/m_txt_num') && o.text === lv,
        ),
    String(level + 1),
    { timeout: 120_000, polling: 100 },
  );
}

// ------------------------------------------------------------------ the run

/** Least-squares slope of the heap over the changes (bytes per change); NaN below three points. */
function slope(points: { change: number; m: Metrics }[]): number {
  if (points.length < 3) return NaN;
  const n = points.length;
  const mx = points.reduce((a, p) => a + p.change, 0) / n;
  const my = points.reduce((a, p) => a + p.m.heap, 0) / n;
  const sxy = points.reduce((a, p) => a + (p.change - mx) * (p.m.heap - my), 0);
  const sxx = points.reduce((a, p) => a + (p.change - mx) ** 2, 0);
  return sxy / sxx;
}

async function main(): Promise<void> {
  const loadBefore = machineLoad();
  const loads: number[] = [];
  const series: { change: number; m: Metrics }[] = [];
  let grown: [string, { count: number; size: number }][] = [];
  let keptObjects: Kept[] = [];
  let grownHolders = new Map<string, Map<string, number>>();
  /** Self sizes of every node of the snapshots after change 10 and the last: JS and the browser's objects. */
  const snapshotTotals: number[] = [];
  let reached = 0;
  const started = Date.now();
  const measured = await withGame('heap bench', async ({ base, browser }) => {
    const { context, page, cdp } = await openPhone(browser, { dpr: DPR, records: returningPlayer(FROM) });
    await cdp.send('Performance.enable');
    await page.goto(`${base}/?inspect`);
    await page.evaluate(`window.__heapStep = ${STEP}`);
    await startPlaying(page, cdp, FROM);
    series.push({ change: 0, m: await metrics(page, cdp) });
    let early: Snapshot | null = null;
    let windowEnd = 0;
    try {
      for (let change = 1; change <= LEVELS; change++) {
        await winAndNext(page, FROM + change - 1);
        reached = change;
        if (change % 10 === 0) {
          const m = await metrics(page, cdp);
          series.push({ change, m });
          loads.push(loadavg()[0]!);
          const s = ((Date.now() - started) / 1000).toFixed(0);
          console.log(`  … ${change} changes (${s} s): JS heap ${(m.heap / 1024).toFixed(0)} KiB, ${machineLoad()}`);
        }
        if (change === 10) early = summary(await takeSnapshot(cdp));
        if (change === KEPT_WINDOW_END) windowEnd = summary(await takeSnapshot(cdp)).maxId;
      }
    } catch (err) {
      console.log(`  stopped after ${reached} changes: ${(err as Error).message.split('\n')[0]}`);
    }
    if (early && reached > 20) {
      const snap = await takeSnapshot(cdp);
      const late = summary(snap);
      const total = (c: Snapshot['census']) => [...c.values()].reduce((a, v) => a + v.size, 0);
      snapshotTotals.push(total(early.census), total(late.census));
      snapshotTotals.push((late.census.get('code')?.size ?? 0) - (early.census.get('code')?.size ?? 0));
      grown = [...late.census]
        .map(
          ([k, v]) =>
            [
              k,
              { count: v.count - (early!.census.get(k)?.count ?? 0), size: v.size - (early!.census.get(k)?.size ?? 0) },
            ] as const,
        )
        .filter(([, v]) => v.size > 0)
        .sort((a, b) => b[1].size - a[1].size)
        .slice(0, 15)
        .map(([k, v]) => [k, v]);
      grownHolders = holdersOf(snap, new Set(grown.slice(0, 8).map(([k]) => k)), early.maxId);
      if (windowEnd && reached > KEPT_WINDOW_END) keptObjects = kept(snap, early.maxId, windowEnd).slice(0, 12);
    }
    await context.close();
  });
  if (!measured) return;
  const kib = (b: number) => (b / 1024).toFixed(0);
  const mib = (b: number) => (b / 1024 / 1024).toFixed(1);
  console.log(
    `heap bench: ${reached} level changes from level ${FROM} in ${((Date.now() - started) / 1000).toFixed(0)} s (headless Chromium, 390 × 844 at ${DPR}×); ${loadBefore} before, ${machineLoad()} after` +
      (loads.length
        ? ` (1-minute load ${Math.min(...loads).toFixed(0)}–${Math.max(...loads).toFixed(0)} during the run)`
        : ''),
  );
  for (const { change, m } of series) {
    if (!SHOWN.has(change) && change !== series[series.length - 1]!.change) continue;
    const g = m.gpu;
    const later = m.gpuSettled;
    const gpu =
      g && later
        ? `; GPU ${g.count} textures, ${mib(g.bytes)} MiB with ${g.otherLevels} level pictures not on screen, 3 s later ${later.count}, ${mib(later.bytes)} MiB with ${later.otherLevels}`
        : '';
    console.log(
      `  after ${String(change).padStart(3)} changes: JS heap ${kib(m.heap)} KiB, ${m.listeners} listeners, ${m.nodes} DOM nodes, ${m.timeline} timeline entries${gpu}`,
    );
  }
  const at10 = series.find((s) => s.change === 10);
  const last = series[series.length - 1];
  if (at10 && last && last.change > 10) {
    const per = (last.m.heap - at10.m.heap) / 1024 / (last.change - 10);
    console.log(
      `  growth after the first 10: ${per.toFixed(1)} KiB per change (${kib(last.m.heap - at10.m.heap)} KiB over ${last.change - 10}); goal flat (≤ ${FLAT_KIB_PER_CHANGE} KiB per change)` +
        (per <= FLAT_KIB_PER_CHANGE ? ' — met' : ' — not met'),
    );
    // A line fitted through every tenth change says the same with less of one measurement's noise; from
    // change 100 on it shows what is left once the bounded caches have filled.
    const fits = [10, 100]
      .map((from) => [from, slope(series.filter((x) => x.change >= from))] as const)
      .filter(([, k]) => Number.isFinite(k));
    if (fits.length)
      console.log(
        `  fitted through every tenth change: ${fits.map(([from, k]) => `${(k / 1024).toFixed(1)} KiB per change from change ${from} on`).join(', ')}`,
      );
    if (at10.m.gpu && last.m.gpu)
      console.log(
        `  GPU textures after 10 / ${last.change} changes: ${at10.m.gpu.count} / ${last.m.gpu.count} (${mib(at10.m.gpu.bytes)} / ${mib(last.m.gpu.bytes)} MiB); level pictures among the largest: ${at10.m.gpu.levels.join(', ') || 'none'} / ${last.m.gpu.levels.join(', ') || 'none'}`,
      );
  }
  const [a, b, code] = snapshotTotals;
  if (a !== undefined && b !== undefined && code !== undefined) {
    const perChange = (x: number) => (x / 1024 / (reached - 10)).toFixed(1);
    console.log(
      `  heap snapshots (JS objects and the browser's objects they reach, such as shaped text): ${kib(a)} KiB after 10 changes, ${kib(b)} KiB after ${reached}: ${perChange(b - a)} KiB per change, of which ${perChange(code)} V8's compiled code (bounded by the game's own code)`,
    );
  }
  if (grown.length) {
    console.log(`  what grew between the snapshots after change 10 and change ${reached} (self size, count):`);
    for (const [k, v] of grown) {
      console.log(`    ${kib(v.size).padStart(6)} KiB  ${String(v.count).padStart(6)}  ${k}`);
      const holders = [...(grownHolders.get(k) ?? [])].sort((x, y) => y[1] - x[1]).slice(0, 3);
      for (const [h, n] of holders) console.log(`             ${String(n).padStart(6)} ← ${h}`);
    }
  }
  if (keptObjects.length) {
    console.log(
      `  objects made during changes 11–${KEPT_WINDOW_END} still alive after change ${reached} (self size, count), and what holds them:`,
    );
    for (const b of keptObjects) {
      console.log(`    ${kib(b.size).padStart(6)} KiB  ${String(b.count).padStart(6)}  ${b.key}`);
      const holders = [...b.holders].sort((x, y) => y[1] - x[1]).slice(0, 4);
      for (const [k, n] of holders) console.log(`             ${String(n).padStart(6)} ← ${k}`);
    }
  }
}

main().catch((err) => {
  console.log('heap bench could not run:', err?.message ?? err);
});
