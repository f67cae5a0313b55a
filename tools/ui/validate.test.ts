/*
 * Checks that a broken layout is rejected with an error that names its file and child, and that a
 * sound package yields the art it uses. Each test writes a small package to a temporary folder,
 * loads it with `loadSources`, passes the result to `validatePackage` and deletes the folder. The
 * broken layouts sit in one table, so a new rule can be covered by adding a row.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadSources, LayoutError } from './sources';
import { validatePackage } from './validate';

/**
 * The one piece of art in the fixtures, so a layout that names any other art is broken.
 */
const dot = '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><circle cx="5" cy="5" r="5"/></svg>';

/** Writes a little package: one layout file per entry (name → children / extra fields as source text). */
function fixture(files: Record<string, string>): string {
  // A new folder per call also keeps module caching out of the way: imports are cached by address,
  // so a second panel.ts at the same path would return the first one's layout.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'uivalidate-'));
  fs.mkdirSync(path.join(dir, 'art'));
  fs.writeFileSync(path.join(dir, 'art', 'dot.svg'), dot);
  for (const [name, body] of Object.entries(files)) {
    // The body is pasted in as source text and becomes part of the default export, which
    // `loadSources` requires.
    fs.writeFileSync(
      path.join(dir, `${name}.ts`),
      `export default { name: '${name}', width: 100, height: 100, ${body} };\n`,
    );
  }
  return dir;
}

/**
 * Being async, it turns an error thrown by `validatePackage` into a rejection, so load errors and
 * validation errors reach the caller the same way.
 */
async function check(dir: string) {
  return validatePackage(await loadSources(dir), path.join(dir, 'art'));
}

/**
 * `child` is the name the error must carry, which may also be a transition's, or null when the
 * fault belongs to the component as a whole. `says` matches a part of the message, so the rest of
 * the wording can change.
 */
const cases: { what: string; files: Record<string, string>; file: string; child: string | null; says: RegExp }[] = [
  {
    what: 'unknown art',
    files: { panel: `children: [{ kind: 'image', name: 'm_icon', x: 0, y: 0, art: 'star' }]` },
    file: 'panel.ts',
    child: 'm_icon',
    says: /unknown art "star"/,
  },
  {
    what: 'unknown art behind a loader address',
    files: { panel: `children: [{ kind: 'loader', name: 'pic', x: 0, y: 0, url: 'art:nothing' }]` },
    file: 'panel.ts',
    child: 'pic',
    says: /unknown art "nothing"/,
  },
  {
    what: 'two children with one name, one of them inside a group',
    files: {
      panel: `children: [{ kind: 'image', name: 'm_a', x: 0, y: 0, art: 'dot' },
        { kind: 'group', name: 'box', x: 0, y: 0, children: [{ kind: 'graph', name: 'm_a', x: 0, y: 0, shape: 'rect' }] }]`,
    },
    file: 'panel.ts',
    child: 'm_a',
    says: /used by two children/,
  },
  {
    what: 'a missing component',
    files: { panel: `children: [{ kind: 'component', name: 'm_title', x: 0, y: 0, src: 'gameTitle' }]` },
    file: 'panel.ts',
    child: 'm_title',
    says: /component "gameTitle" does not exist/,
  },
  {
    what: 'a list of a missing item',
    files: { panel: `children: [{ kind: 'list', name: 'm_list', x: 0, y: 0, item: 'cell', layout: 'column' }]` },
    file: 'panel.ts',
    child: 'm_list',
    says: /item component "cell" does not exist/,
  },
  {
    what: 'an "m_" name that is no identifier',
    files: { panel: `children: [{ kind: 'image', name: 'm_big-ring', x: 0, y: 0, art: 'dot' }]` },
    file: 'panel.ts',
    child: 'm_big-ring',
    says: /not a valid identifier/,
  },
  {
    what: 'an "m_" transition name that is no identifier',
    files: { panel: `children: [], transitions: [{ name: 'm_1 x', items: [] }]` },
    file: 'panel.ts',
    child: 'm_1 x',
    says: /not a valid identifier/,
  },
  {
    what: 'a gear on a missing controller',
    files: {
      panel: `children: [{ kind: 'image', name: 'm_a', x: 0, y: 0, art: 'dot', gears: { m_state: { '1': { visible: false } } } }]`,
    },
    file: 'panel.ts',
    child: 'm_a',
    says: /missing controller "m_state"/,
  },
  {
    what: 'components that contain each other',
    files: {
      outer: `children: [{ kind: 'component', name: 'in', x: 0, y: 0, src: 'inner' }]`,
      inner: `children: [{ kind: 'component', name: 'out', x: 0, y: 0, src: 'outer' }]`,
    },
    file: 'inner.ts',
    child: null,
    says: /contain each other/,
  },
];

describe('layout validation', () => {
  it.each(cases)('names the file and child for $what', async ({ files, file, child, says }) => {
    const dir = fixture(files);
    try {
      // Success is turned into null, so a package that is wrongly accepted fails the next check
      // instead of passing unnoticed.
      const err = await check(dir).then(
        () => null,
        (e: unknown) => e,
      );
      expect(err).toBeInstanceOf(LayoutError);
      const e = err as LayoutError;
      // Just the ending is compared, because the path is relative to the repository root while the
      // fixture lies in the system's temporary folder.
      expect(e.file.endsWith(file)).toBe(true);
      expect(e.child).toBe(child);
      expect(e.message).toMatch(says);
      expect(e.message).toContain(file);
      if (child) expect(e.message).toContain(`"${child}"`);
    } finally {
      // In `finally`, so the folder goes away even when an expectation fails.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('accepts a sound package and lists the art it uses', async () => {
    // The art is used in `cell`, while the loader in `panel` has a plain file path without 'art:',
    // which must not be listed as art. That picture isn't in the fixture either.
    const dir = fixture({
      cell: `children: [{ kind: 'image', name: 'm_dot', x: 0, y: 0, art: 'dot', scale9: [4, 4, 4, 4] }]`,
      panel: `children: [{ kind: 'list', name: 'm_list', x: 0, y: 0, item: 'cell', layout: 'row' },
        { kind: 'loader', name: 'm_pic', x: 0, y: 0, url: 'res/image/bg/bg1.png' }]`,
    });
    try {
      const art = await check(dir);
      expect([...art.keys()]).toEqual(['dot']);
      // The `scale9` set on the image node must come back with the art entry.
      expect(art.get('dot')!.scale9).toEqual([4, 4, 4, 4]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
