// Figures of the UI library on the headless kit: building the largest package component, and scrolling a
// 1,000-item virtual list. Prints numbers only.
import '../kit/headless/nodeGlobals';
import fs from 'node:fs';
import { Texture, TextureSource } from 'pixi.js';
import { bootHeadless } from '../kit/headless/bootHeadless';
import {
  UIPackage,
  UIRoot,
  UIList,
  UIComponent,
  type ComponentSource,
  type PackageData,
  type NodeSource,
} from '../ui/index';
import { galleryAtlas, galleryPackageData, GALLERY_PKG } from '../ui/gallery/galleryPackage';

/**
 * The kit comes up first because UIRoot.create needs its stage; every object built below relies on
 * this setup.
 */
const kit = bootHeadless();
const root = UIRoot.create(kit.stage);

/**
 * Sorts a copy, so the caller's samples stay in the order taken. A quantile is the element at
 * floor(q × n), held to the last index: for 100 builds the median is s[50] and p95 is s[95].
 * Samples must not be empty, or all three figures are undefined.
 */
function stats(samples: number[]) {
  const s = [...samples].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  return { median: at(0.5), p95: at(0.95), max: s[s.length - 1] };
}

/**
 * Counts the nodes one build of a component involves. A group counts itself and its children; a
 * nested component counts itself plus its source's content, again for each use. A src not found in
 * comps counts as one. The depth limit ends the walk when components include each other; groups do
 * not add to depth.
 */
function countNodes(src: ComponentSource, comps: Record<string, ComponentSource>, depth = 0): number {
  let n = 0;
  const walk = (nodes: NodeSource[]) => {
    for (const node of nodes) {
      n++;
      if (node.kind === 'group') walk(node.children);
      if (node.kind === 'component' && comps[node.src] && depth < 8) n += countNodes(comps[node.src], comps, depth + 1);
    }
  };
  walk(src.children);
  return n;
}

/**
 * Lays 120 children out in 10 columns and 12 rows, 40 each of texts, graphs and buttons. Child 37
 * is a graph at x 700, y 450. Each button adds the two nodes of its cell, so countNodes gives 120
 * + 40 × 2 = 200.
 */
function syntheticPackage(): PackageData {
  const children: NodeSource[] = [];
  for (let i = 0; i < 120; i++) {
    const x = (i % 10) * 100;
    const y = Math.floor(i / 10) * 150;
    children.push(
      i % 3 === 0
        ? {
            kind: 'text',
            name: `m_t${i}`,
            x,
            y,
            width: 90,
            height: 40,
            text: `Text ${i}`,
            gears: { m_c: { '1': { text: 'other' } } },
          }
        : i % 3 === 1
          ? {
              kind: 'graph',
              name: `m_g${i}`,
              x,
              y,
              width: 90,
              height: 90,
              shape: 'rect',
              fill: '#ff0000',
              relations: ['right'],
            }
          : { kind: 'component', name: `m_b${i}`, src: 'cell', x, y },
    );
  }
  // The texts' gears refer to the controller by the name m_c, so the two must stay the same.
  const big: ComponentSource = {
    name: 'big',
    width: 1080,
    height: 1920,
    controllers: [{ name: 'm_c', pages: ['a', 'b'] }],
    children,
  };
  const cell: ComponentSource = {
    name: 'cell',
    width: 90,
    height: 90,
    extension: 'button',
    children: [
      { kind: 'graph', name: 'bg', x: 0, y: 0, width: 90, height: 90, shape: 'rect', fill: '#00ff00' },
      { kind: 'text', name: 'title', x: 0, y: 0, width: 90, height: 90, text: 'b', autoSize: 'none' },
    ],
  };
  return {
    format: 'twinspot-ui',
    version: 1,
    name: 'synthetic',
    ids: { big: 'b1', cell: 'c1' },
    components: { big, cell },
    sprites: {},
    pages: [],
  };
}

/**
 * Also registers the package it picks from, so it has to run before createObject. The path is
 * relative to the working directory; without that file the synthetic package is used. On a tie the
 * component listed first wins.
 */
function pickLargest(): { pkg: string; name: string; nodes: number } {
  const path = 'res/ui/main.bin';
  if (fs.existsSync(path)) {
    const data = UIPackage.decode(new Uint8Array(fs.readFileSync(path)));
    // One blank texture per page, in page order, so no atlas picture has to be loaded to build
    // components.
    const pages = data.pages.map(() => new Texture({ source: new TextureSource({ width: 2048, height: 2048 }) }));
    UIPackage.addPackageData(data, pages);
    let best = { pkg: data.name, name: '', nodes: -1 };
    for (const [name, src] of Object.entries(data.components)) {
      const n = countNodes(src, data.components);
      if (n > best.nodes) best = { pkg: data.name, name, nodes: n };
    }
    return best;
  }
  const data = syntheticPackage();
  UIPackage.addPackageData(data, []);
  return { pkg: data.name, name: 'big', nodes: countNodes(data.components.big, data.components) };
}

// ---------------------------------------------------------------- build
const target = pickLargest();
const builds: number[] = [];
// Ten untimed builds first, so that one-time work and code not yet optimised do not weigh on the
// samples.
for (let i = 0; i < 10; i++) UIPackage.createObject(target.pkg, target.name)?.dispose();
for (let i = 0; i < 100; i++) {
  const t0 = performance.now();
  const obj = UIPackage.createObject(target.pkg, target.name);
  builds.push(performance.now() - t0);
  // Disposed after the sample is taken: the figure covers building alone, and objects do not pile
  // up between builds.
  obj?.dispose();
}
const b = stats(builds);
console.log(
  `build ${target.pkg}/${target.name} (${target.nodes} nodes): median ${b.median.toFixed(3)} ms, p95 ${b.p95.toFixed(3)} ms over ${builds.length} builds`,
);

// ---------------------------------------------------------------- virtual list scroll
UIPackage.addPackageData(galleryPackageData(), [galleryAtlas()]);
const list = new UIList();
list.setSize(500, 1600);
// The callback turns the item name into a URL in the gallery package, which is registered just
// above.
list.setup({ kind: 'list', name: 'l', x: 0, y: 0, item: 'galleryItem', layout: 'column', overflow: 'scroll' }, (n) =>
  UIPackage.getItemURL(GALLERY_PKG, n),
);
root.addChild(list);
let renders = 0;
// Set before the item count, so renders made while the list first fills are counted too.
list.itemRenderer = (i, it) => {
  renders++;
  (it as UIComponent & { title: string }).title = `Item ${i}`;
};
list.setVirtual();
list.numItems = 1000;
const frames: number[] = [];
const pane = list.scrollPane!;
/**
 * Read once the item count is set, because the scroll range follows from the content.
 */
const maxY = pane.contentHeight - pane.viewHeight;
// A fling's worth of speed: 60 layout px per frame, down to the end and back.
for (let pass = 0; pass < 4; pass++) {
  for (let y = 0; y <= maxY; y += 60) {
    // Even passes go down, odd ones back up. With maxY 1000, a pass down ends at 960, the pass up
    // starts at 1000 and ends at 40, and the next starts at 0.
    const pos = pass % 2 === 0 ? y : maxY - y;
    const t0 = performance.now();
    // Only work done inside this call is timed; drawing the stage is not part of the figure.
    pane.setPosY(pos);
    frames.push(performance.now() - t0);
  }
}
const f = stats(frames);
console.log(
  `virtual list scroll (1,000 items, ${list.numChildren} live, ${list.createdCount} made, ${renders} renders): per frame median ${f.median.toFixed(4)} ms, p95 ${f.p95.toFixed(4)} ms, max ${f.max.toFixed(3)} ms over ${frames.length} frames`,
);
console.log(`frame budget at 30 fps: 33.3 ms; p95 scroll step uses ${((f.p95 / 33.3) * 100).toFixed(2)} %`);
