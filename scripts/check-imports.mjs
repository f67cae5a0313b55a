// The import graph of the code that ships (game, UI bindings, ui, kit, hosts) has no cycles: every part
// gets what sits above it handed over at start-up instead of importing it. The one allowed pair is the UI
// tree's own: an object knows its parent component and a component holds objects; the parts of that tree
// (scroll panes, transitions, gears, property access) may name its two classes' types.
// Type-only imports count too unless --values is given.
//
// Inside the game, parts sit on floors and import only their own floor and those below it (FLOORS). What
// a low part needs from above is handed to it at start-up (src/game/gameWiring.ts). Type-only imports
// count here too.
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs';
import { join, dirname, resolve, relative } from 'node:path';

// The project root is the working directory unless --root <dir> names another (tests use small fixtures).
const rootAt = process.argv.indexOf('--root');
const root = rootAt > 0 ? resolve(process.argv[rootAt + 1]) : process.cwd();
const valuesOnly = process.argv.includes('--values');
const ALIASES = {
  '@kit/': 'kit/',
  '@ui/': 'ui/',
  '@res/': 'res/',
  '@host/': 'host/',
  '@game/': 'src/game/',
  '@src/': 'src/',
};
const ALLOWED = [new Set(['ui/UIObject.ts', 'ui/UIComponent.ts'])];

/** The game's floors, lowest first: a folder (or file) and what it holds. Anything else in src/ is on top. */
const FLOORS = [
  [['src/GameConfig.ts', 'src/game/enum/'], 'build settings and enums'],
  [['src/game/toolUtil/'], 'helpers'],
  [['src/game/date/'], 'records and table rows'],
  [['src/game/config/'], 'the tables'],
  [['src/game/sdk/'], 'the platform bridge'],
  [['src/game/manager/'], 'the managers'],
  [['src/game/base/'], 'the screen bases'],
  [['src/game/win/'], 'popups and panels'],
  [['src/game/scene/'], 'the main, play and loading screens'],
];

/** The floor of a project file (its index in FLOORS), or FLOORS.length for the top of src/, or -1 outside src/. */
function floorOf(rel) {
  if (!rel.startsWith('src/')) return -1;
  const at = FLOORS.findIndex(([places]) => places.some((p) => (p.endsWith('/') ? rel.startsWith(p) : rel === p)));
  return at >= 0 ? at : FLOORS.length;
}
const floorName = (n) => (n < FLOORS.length ? FLOORS[n][1] : 'start-up');

function walk(dir, out) {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name === 'artifacts') continue;
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else if (name.endsWith('.ts') && !name.endsWith('.test.ts') && !name.endsWith('.d.ts')) out.push(p);
  }
  return out;
}

function resolveImport(from, importPath) {
  let p = null;
  for (const [alias, target] of Object.entries(ALIASES))
    if (importPath.startsWith(alias)) p = join(root, target + importPath.slice(alias.length));
  if (!p && importPath.startsWith('.')) p = resolve(dirname(from), importPath);
  if (!p) return null;
  for (const c of [p, p + '.ts', join(p, 'index.ts')]) if (existsSync(c) && statSync(c).isFile()) return c;
  return null;
}

/** The UI tree's two classes, whose types its parts may name. */
const TREE_TYPES = new Set(['ui/UIObject.ts', 'ui/UIComponent.ts']);

/** Static imports and re-exports of a file; with valuesOnly, those that bring in a value. */
function importsOf(file) {
  const src = readFileSync(file, 'utf8');
  const out = [];
  const re = /^\s*(?:import|export)\s+(type\s+)?(?:([^'";]*?)\s+from\s+)?['"]([^'"]+)['"]/gm;
  for (let m; (m = re.exec(src));) {
    const [, typeKeyword, clause = '', importPath] = m;
    let typeOnly = !!typeKeyword;
    if (!typeOnly && /^\{[^}]*\}$/s.test(clause.trim())) {
      const names = clause
        .trim()
        .slice(1, -1)
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
      typeOnly = names.length > 0 && names.every((n) => n.startsWith('type '));
    }
    if (valuesOnly && typeOnly) continue;
    const target = resolveImport(file, importPath);
    if (!target) continue;
    if (typeOnly && TREE_TYPES.has(relative(root, target)) && !TREE_TYPES.has(relative(root, file))) continue;
    out.push(target);
  }
  return out;
}

const files = ['src', 'shared', 'kit', 'ui', 'host', 'res/code']
  .filter((d) => existsSync(join(root, d)))
  .flatMap((d) => walk(join(root, d), []));
const graph = new Map(files.map((f) => [f, importsOf(f)]));

// Strongly connected components (Tarjan): each one larger than a file is a cycle.
let counter = 0;
const index = new Map();
const low = new Map();
const stack = [];
const onStack = new Set();
const cycles = [];
function visit(v) {
  index.set(v, counter);
  low.set(v, counter++);
  stack.push(v);
  onStack.add(v);
  for (const w of graph.get(v) ?? []) {
    if (!graph.has(w)) continue;
    if (!index.has(w)) {
      visit(w);
      low.set(v, Math.min(low.get(v), low.get(w)));
    } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
  }
  if (low.get(v) !== index.get(v)) return;
  const group = [];
  let w;
  do {
    w = stack.pop();
    onStack.delete(w);
    group.push(relative(root, w));
  } while (w !== v);
  if (group.length > 1) cycles.push(group.sort());
}
for (const v of graph.keys()) if (!index.has(v)) visit(v);

// Imports that run up a floor, with or without a cycle.
const upward = [];
for (const [file, targets] of graph) {
  const from = relative(root, file);
  const own = floorOf(from);
  if (own < 0) continue;
  for (const t of new Set(targets)) {
    const to = relative(root, t);
    const their = floorOf(to);
    if (their > own) upward.push(`  ${from} (${floorName(own)}) imports ${to} (${floorName(their)})`);
  }
}
if (upward.length > 0) {
  console.error(
    'Imports that run up a floor of the game (hand what a low part needs to it in src/game/gameWiring.ts instead):',
  );
  for (const line of upward.sort()) console.error(line);
}

const bad = cycles.filter((c) => !ALLOWED.some((a) => c.length === a.size && c.every((f) => a.has(f))));
if (bad.length > 0) {
  console.error('Import cycles (each group imports itself round):');
  for (const c of bad) console.error('  ' + c.join(' → '));
}
if (bad.length > 0 || upward.length > 0) process.exit(1);
console.log(`no import cycles and none up a floor in ${files.length} files${valuesOnly ? ' (value imports)' : ''}`);
