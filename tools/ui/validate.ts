/*
 * Checks a set of loaded layout components against each other and against the art folder, and
 * collects the art they use. validatePackage indexes the components by name, runs
 * validateComponent on each so that all of them add to one shared art map, and last walks the
 * nesting for cycles. The first fault throws, so a caller gets either the full map or an
 * exception. Node checks run on the flattened tree, which holds children inside groups to the same
 * rules as direct ones.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { ComponentSource, NodeSource } from '../../ui/package/schema';
import { LayoutError, type LoadedSource } from './sources';

const identifier = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/** Art the package needs, by name, with the file it comes from. */
export interface ArtUse {
  name: string;
  file: string;
  scale9?: [number, number, number, number];
}

/** Every node of a component, groups flattened (getChild reaches through groups, so names share one scope). */
export function flattenNodes(nodes: NodeSource[]): NodeSource[] {
  // A group goes in ahead of its own children: a, then group g holding b and c, then d gives a, g,
  // b, c, d.
  const out: NodeSource[] = [];
  for (const n of nodes) {
    out.push(n);
    if (n.kind === 'group') out.push(...flattenNodes(n.children));
  }
  return out;
}

/**
 * Gives "star" for "art:star", and null for a missing url or one of another form, so those are not
 * looked up as art.
 */
function artRef(url: string | undefined): string | null {
  return url && url.startsWith('art:') ? url.slice(4) : null;
}

/** Art names one node refers to (image art, movie clip frames, "art:" loaders, icons and page urls). */
function artOfNode(n: NodeSource): string[] {
  const names: string[] = [];
  if (n.kind === 'image') names.push(n.art);
  if (n.kind === 'movieclip') names.push(...n.frames);
  if (n.kind === 'loader') names.push(...[artRef(n.url)].filter((x): x is string => !!x));
  if (n.kind === 'component') names.push(...[artRef(n.icon)].filter((x): x is string => !!x));
  // Gears nest as controller, page, properties. A url on any page counts, even one not shown at
  // the start. A name may come out twice; the art map merges repeats.
  for (const pages of Object.values(n.gears ?? {})) {
    for (const props of Object.values(pages)) {
      const a = artRef(props.url);
      if (a) names.push(a);
    }
  }
  return names;
}

function findArtFile(artDir: string, name: string): string | null {
  // The order matters: the SVG wins when both files exist.
  for (const ext of ['.svg', '.png']) {
    const f = path.join(artDir, name + ext);
    if (fs.existsSync(f)) return f;
  }
  return null;
}

/**
 * Checks the whole package and returns the art it uses. Every fault is a LayoutError naming the layout file
 * and the child, so a broken layout never reaches the game as a silently missing piece.
 */
export function validatePackage(loaded: LoadedSource[], artDir: string): Map<string, ArtUse> {
  // Filled completely before any component is checked, so a component may refer to one that comes
  // later in the list.
  const byName = new Map<string, LoadedSource>();
  for (const l of loaded) {
    const base = path.basename(l.file, '.ts');
    if (l.source.name !== base) {
      throw new LayoutError(l.file, null, `component name "${l.source.name}" must match the file name "${base}"`);
    }
    byName.set(l.source.name, l);
  }

  const art = new Map<string, ArtUse>();
  for (const l of loaded) validateComponent(l, byName, artDir, art);
  // Must follow the loop above: the walk looks up nested names without a null test and relies on
  // validateComponent having rejected missing ones.
  checkCycles(loaded, byName);
  return art;
}

function validateComponent(
  l: LoadedSource,
  byName: Map<string, LoadedSource>,
  artDir: string,
  art: Map<string, ArtUse>,
): void {
  const { file, source: c } = l;
  // Throws, but the compiler does not narrow types after a call through this const, hence the
  // non-null assertions on values already checked below.
  const fail = (child: string | null, detail: string): never => {
    throw new LayoutError(file, child, detail);
  };
  // The negated form also rejects NaN, which a test for <= 0 would let through.
  if (!(c.width > 0) || !(c.height > 0)) fail(null, 'width and height must be positive');

  const controllers = new Map((c.controllers ?? []).map((ct) => [ct.name, ct]));
  for (const ct of c.controllers ?? []) {
    checkName(ct.name, 'controller', fail);
    if (ct.pages.length === 0) fail(ct.name, 'a controller needs at least one page');
    // Pages count from 0: with two pages, 0 and 1 pass and 2 fails.
    if (ct.selected !== undefined && (ct.selected < 0 || ct.selected >= ct.pages.length)) {
      fail(ct.name, `selected page ${ct.selected} is out of range`);
    }
  }
  // The map keeps one entry per name, so a duplicate makes it smaller than the list.
  if (controllers.size !== (c.controllers ?? []).length) fail(null, 'two controllers share a name');

  const nodes = flattenNodes(c.children);
  const names = new Set<string>();
  for (const n of nodes) {
    if (n.name) {
      if (names.has(n.name)) fail(n.name, 'name is used by two children');
      names.add(n.name);
    }
    checkName(n.name, n.kind, fail);
    if (n.kind === 'component' && !byName.has(n.src)) fail(n.name, `component "${n.src}" does not exist`);
    if (n.kind === 'list' && !byName.has(n.item)) fail(n.name, `list item component "${n.item}" does not exist`);
    if (n.kind === 'movieclip' && n.frames.length === 0) fail(n.name, 'a movie clip needs frames');
    for (const a of artOfNode(n)) {
      const f = findArtFile(artDir, a);
      if (!f) fail(n.name, `unknown art "${a}" (no art/${a}.svg or .png)`);
      // The entry is shared by every component that uses this art. A plain use leaves recorded
      // insets alone, so art may be drawn plain in one place and sliced in another, but not sliced
      // in two ways; join compares the insets by value.
      const use = art.get(a) ?? { name: a, file: f! };
      if (n.kind === 'image' && n.art === a && n.scale9) {
        if (use.scale9 && use.scale9.join() !== n.scale9.join()) {
          fail(n.name, `art "${a}" is nine-sliced differently elsewhere`);
        }
        use.scale9 = n.scale9;
      }
      art.set(a, use);
    }
    for (const [ctrl, pages] of Object.entries(n.gears ?? {})) {
      const ct = controllers.get(ctrl);
      if (!ct) fail(n.name, `gear refers to missing controller "${ctrl}"`);
      for (const key of Object.keys(pages)) {
        // A key may be a page name or an index: with pages up and down, "down" and "1" pass and
        // "2" fails.
        const ok = ct!.pages.includes(key) || (/^\d+$/.test(key) && Number(key) < ct!.pages.length);
        if (!ok) fail(n.name, `gear refers to missing page "${key}" of "${ctrl}"`);
      }
    }
  }

  if (c.extension === 'progress') {
    if (!c.progress?.bar) fail(null, 'a progress component needs progress.bar');
    if (!names.has(c.progress!.bar)) fail(c.progress!.bar, 'progress bar child does not exist');
  }
  if (c.button?.stateController && !controllers.has(c.button.stateController)) {
    fail(null, `button state controller "${c.button.stateController}" does not exist`);
  }
  if (c.mask) {
    const m = nodes.find((n) => n.name === c.mask);
    if (!m || (m.kind !== 'graph' && m.kind !== 'image')) fail(c.mask, 'mask must name a graph or image child');
  }
  for (const n of nodes) {
    if (n.kind === 'graph' && n.holeIn !== undefined && (n.holeIn === n.name || !names.has(n.holeIn))) {
      fail(n.name, `holeIn "${n.holeIn}" must name another child`);
    }
  }
  // Transitions have their own name scope, so one may share its name with a child.
  const transitionNames = new Set<string>();
  for (const t of c.transitions ?? []) {
    checkName(t.name, 'transition', fail);
    if (transitionNames.has(t.name)) fail(t.name, 'two transitions share a name');
    transitionNames.add(t.name);
    for (const it of t.items) {
      if (it.target !== '' && !names.has(it.target)) fail(t.name, `transition targets missing child "${it.target}"`);
    }
  }
}

function checkName(name: string, kind: string, fail: (child: string | null, detail: string) => never): void {
  // Only names that start with m_ are held to the identifier rule: "m_ok-2" fails, "ok-2" passes.
  if (name.startsWith('m_') && !identifier.test(name)) {
    fail(name, `${kind} name is not a valid identifier`);
  }
}

/** A component that (through nesting or lists) contains itself would never finish building. */
function checkCycles(loaded: LoadedSource[], byName: Map<string, LoadedSource>): void {
  const deps = (c: ComponentSource) =>
    flattenNodes(c.children).flatMap((n) => (n.kind === 'component' ? [n.src] : n.kind === 'list' ? [n.item] : []));
  // No entry means not visited, open means on the current path, done means fully walked. Meeting
  // an open name is a cycle; meeting a done one is plain reuse and needs no second walk.
  const state = new Map<string, 'open' | 'done'>();
  const visit = (name: string, trail: string[]): void => {
    if (state.get(name) === 'done') return;
    if (state.get(name) === 'open') {
      // The error names the file where the walk began. If a holds b, and b and c hold each other,
      // it prints a → b → c → b.
      const l = byName.get(trail[0])!;
      throw new LayoutError(l.file, null, `components contain each other: ${[...trail, name].join(' → ')}`);
    }
    state.set(name, 'open');
    for (const d of deps(byName.get(name)!.source)) visit(d, [...trail, name]);
    state.set(name, 'done');
  };
  for (const l of loaded) visit(l.source.name, []);
}
