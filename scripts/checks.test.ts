// The checks npm test runs on the code itself: the layer rules of the lint and the import-cycle check.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ESLint } from 'eslint';

// The layer rules need no types; the snippets name files that are not in the project, so type-aware rules
// (which would have to find them there) are left out.
const eslint = new ESLint({
  overrideConfig: {
    languageOptions: { parserOptions: { projectService: false } },
    rules: { '@typescript-eslint/no-floating-promises': 'off' },
  },
});

/**
 * Lints the text as if it stood at filePath, which need not exist: the path picks the rules that
 * apply. Messages of other rules are left out of the count, so a snippet may break those freely.
 */
async function restricted(filePath: string, code: string): Promise<number> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').length;
}

describe('layer rules', () => {
  it.each([
    ['kit/core/x.ts', "import a from '@ui/index';", 1],
    ['kit/core/x.ts', "import a from '../../src/game/manager/viewManager';", 1],
    ['kit/core/x.ts', "import a from './Ease';", 0],
    ['ui/x.ts', "import a from '@game/manager/viewManager';", 1],
    ['ui/x.ts', "import a from '@res/code/main/UI_loading';", 1],
    ['ui/x.ts', "import a from '@kit/headless';", 1],
    ['ui/x.ts', "import a from '@kit/core/Ease';", 0],
    ['src/game/x.ts', "import a from '@kit/headless';", 1],
    ['src/game/x.ts', "import a from '@host/sim/index';", 1],
    ['src/game/x.ts', "import a from 'pixi.js';", 1],
    ['src/game/x.ts', "import a from '@kit/index';", 0],
    ['src/game/x.test.ts', "import a from '@kit/headless';", 0],
    ['tools/web/x.ts', "import a from '../../src/game/imageTwins';", 1],
    ['tools/web/x.ts', "import a from '@game/manager/viewManager';", 1],
    ['tools/web/x.ts', "import a from '@ui/index';", 1],
    ['tools/web/x.ts', "import a from '@kit/index';", 1],
    ['tools/web/x.ts', "import a from '@kit/core/Ease';", 1],
    ['tools/web/x.ts', "import a from '../../server/packs';", 1],
    ['tools/web/x.ts', "import a from '@kit/headless';", 0],
    ['tools/web/x.ts', "import a from '../../shared/imageTwins';", 0],
    ['tools/ui/x.ts', "import a from '../../ui/package/schema';", 0],
    ['tools/ui/x.ts', "import a from '../../ui/UIPackage';", 1],
    ['tools/albums/x.ts', "import a from '../content/lib/render';", 0],
    ['tools/ui/x.test.ts', "import a from '@ui/index';", 0],
    ['server/x.ts', "import a from '@game/manager/viewManager';", 1],
    ['server/x.ts', "import a from '../kit/index';", 1],
    ['server/x.ts', "import a from '@ui/index';", 1],
    ['server/x.ts', "import a from 'pixi.js';", 1],
    ['server/x.ts', "import a from '../tools/packs/packZip';", 0],
    ['server/ops/x.ts', "import a from '../store/index';", 0],
    ['shared/x.ts', "import a from '../src/game/x';", 1],
    ['shared/x.ts', "import a from './y';", 0],
  ])('%s: %s gives %i restricted import(s)', async (file, code, count) => {
    expect(await restricted(file, code + '\nexport default a;\n')).toBe(count);
  });
});

describe('typed lint on shipped code', () => {
  // Linted as if it were a file of the project (the type-aware rules need one the project holds).
  const typed = new ESLint();
  // Gives back every message, not those of one rule, so an unexpected extra hit fails the case
  // too. A message without a rule, such as a parse error, appears as its text instead of passing
  // for a clean result. Sorting makes the order independent of where in the snippet each hit lies.
  async function rulesHit(filePath: string, code: string): Promise<string[]> {
    const [result] = await typed.lintText(code, { filePath });
    return result.messages.map((m) => m.ruleId ?? m.message).sort();
  }
  const asyncWork = 'async function work(): Promise<number> {\n  return 1;\n}\n';

  // Only the text handed over is linted; the named files stay as they are on disk. The promise
  // cases share the same function and differ in the call or the path: a bare call is reported, one
  // behind void is not, and neither is a bare call in a test file.
  it.each([
    [
      'an un-awaited promise',
      'src/game/toolUtil/colorUtil.ts',
      asyncWork + 'work();\n',
      ['@typescript-eslint/no-floating-promises'],
    ],
    ['an explicit any', 'server/settings.ts', 'export const x: any = 1;\n', ['@typescript-eslint/no-explicit-any']],
    [
      'an any with a reason',
      'kit/types.ts',
      '// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a reason\nexport const x: any = 1;\n',
      [],
    ],
    ['a promise marked as left', 'ui/UIGroup.ts', asyncWork + 'void work();\n', []],
    ['an un-awaited promise in a test', 'src/game/toolUtil/colorUtil.test.ts', asyncWork + 'work();\n', []],
  ])(
    '%s (%s)',
    async (_, file, code, rules) => {
      expect(await rulesHit(file, code)).toEqual(rules);
    },
    // The first case builds the whole project's type program, a minute on a loaded machine.
    120_000,
  );
});

describe('import cycle check', () => {
  // Writes a small project into a new temporary folder. Keys are paths from its root, and the '..'
  // after a path names the folder that file goes in.
  function fixture(files: Record<string, string>): string {
    const root = mkdtempSync(join(tmpdir(), 'cycles-'));
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(join(root, path, '..'), { recursive: true });
      writeFileSync(join(root, path), text);
    }
    return root;
  }
  // The script does its work as it loads and ends with process.exit on a failure, so it runs in a
  // process of its own and is judged by exit status and stderr. Its path is relative, so the tests
  // have to be started from the project root.
  const check = (root: string, ...args: string[]) =>
    spawnSync('node', ['scripts/check-imports.mjs', '--root', root, ...args], { encoding: 'utf8' });

  it('fails on a cycle through value imports and names its files', () => {
    const r = check(
      fixture({
        'src/game/a.ts': "import b from './b';\nexport default b;\n",
        'src/game/b.ts': "import c from '@game/c';\nexport default c;\n",
        'src/game/c.ts': "import a from './a';\nexport default a;\n",
      }),
      '--values',
    );
    expect(r.status).toBe(1);
    // The script sorts a cycle's files before printing, so this order holds whichever file the
    // search entered by.
    expect(r.stderr).toContain('src/game/a.ts → src/game/b.ts → src/game/c.ts');
  });

  it('passes a type-only back reference with --values, and the UI tree pair always', () => {
    const root = fixture({
      'src/game/a.ts': "import b from './b';\nexport default b;\n",
      'src/game/b.ts': "import type a from './a';\nexport type B = typeof a;\nexport default 1;\n",
      'ui/UIObject.ts':
        "import type { UIComponent } from './UIComponent';\nexport class UIObject { p?: UIComponent; }\n",
      'ui/UIComponent.ts': "import { UIObject } from './UIObject';\nexport class UIComponent extends UIObject {}\n",
    });
    // With --values the type import from b back to a is dropped, which leaves only a → b.
    expect(check(root, '--values').status).toBe(0);
    // Now type imports count and a and b form a cycle. The UI pair forms one as well, but it
    // matches the allowed set, so the failure comes from a and b alone.
    expect(check(root).status).toBe(1);
  });

  it('lets a part of the UI tree name the tree types, but not import one back as a value', () => {
    const files = {
      'ui/UIObject.ts':
        "import type { UIComponent } from './UIComponent';\nexport class UIObject { p?: UIComponent; }\n",
      'ui/UIComponent.ts':
        "import { UIObject } from './UIObject';\nimport { Pane } from './Pane';\nexport class UIComponent extends UIObject { pane?: Pane; }\n",
      'ui/Pane.ts': "import type { UIComponent } from './UIComponent';\nexport class Pane { owner?: UIComponent; }\n",
    };
    // Pane's type import of a tree class is skipped, so the only cycle left is the allowed pair.
    expect(check(fixture(files)).status).toBe(0);
    const valueBack = "import { UIComponent } from './UIComponent';\nexport class Pane { owner = UIComponent; }\n";
    // As a value import the same line counts, and the cycle grows to three files. An allowed set
    // must match in size, so a group holding the pair plus Pane is reported.
    expect(check(fixture({ ...files, 'ui/Pane.ts': valueBack })).status).toBe(1);
  });

  // An import fails when its target's floor is higher than the importer's: a record (2) naming a
  // manager (5) does, a screen (8) naming a popup (7) does not. Floors count from 0.
  // src/game/wiring.ts matches no listed place and so sits on top, free to import any of them. The
  // type-only row fails because these runs leave out --values.
  it.each([
    ['a record imports a manager', 'src/game/date/rec.ts', "import m from '@game/manager/m';", 1],
    ['the bridge imports a manager by a relative path', 'src/game/sdk/b.ts', "import m from '../manager/m';", 1],
    ['a helper names a manager type', 'src/game/toolUtil/h.ts', "import type m from '@game/manager/m';", 1],
    ['a popup imports a screen', 'src/game/win/w.ts', "import s from '@game/scene/s';", 1],
    ['a manager imports a record', 'src/game/manager/m2.ts', "import r from '@game/date/r';", 0],
    ['a screen imports a popup', 'src/game/scene/s2.ts', "import w from '@game/win/w0';", 0],
    ['start-up imports a screen', 'src/game/wiring.ts', "import s from '@game/scene/s';", 0],
  ])('game floors: %s (%s) fails %i time(s)', (_, path, code, fails) => {
    // The targets have to exist, since the script ignores an import it cannot resolve to a file.
    // They import nothing themselves, so no cycle can arise and a failure can only mean an upward
    // import.
    const r = check(
      fixture({
        'src/game/manager/m.ts': 'export default 1;\n',
        'src/game/date/r.ts': 'export default 1;\n',
        'src/game/scene/s.ts': 'export default 1;\n',
        'src/game/win/w0.ts': 'export default 1;\n',
        [path]: code + '\nexport default 2;\n',
      }),
    );
    expect(r.status).toBe(fails ? 1 : 0);
    // The importer opens the report line, followed by its floor in brackets; cycle lines have no
    // brackets.
    if (fails) expect(r.stderr).toContain(path + ' (');
  });
});
