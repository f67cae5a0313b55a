// The built package and the generated classes together on the headless kit: every exported component is
// created as its UI_ class with every typed field filled by an object of the declared kind.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import { Texture, TextureSource } from 'pixi.js';
import { bootHeadless } from '@kit/headless/bootHeadless';
import * as ui from '@ui/index';
import { UIPackage, UIRoot } from '@ui/index';
import mainBinder from '@res/code/main/mainBinder';
import { defaultDirs, pageFileName } from './paths';
import { buildPackage } from './pipeline';

/**
 * Holds the freshly built package and its generated code, so the test writes neither into the
 * repository's default folders; removed in `afterAll`.
 */
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'uiruntime-'));
let data: ReturnType<typeof UIPackage.decode>;

// The order matters: the package must be built before it can be decoded, and its data and classes
// must be registered before a test creates an object. The long time limit covers the full build.
beforeAll(async () => {
  const out = path.join(tmp, 'ui');
  await buildPackage({ outDir: out, codeDir: path.join(tmp, 'code'), force: true });
  if (UIRoot.exists) UIRoot.inst.dispose();
  const kit = bootHeadless({});
  UIRoot.create(kit.stage);
  data = UIPackage.decode(fs.readFileSync(path.join(out, 'main.bin')));
  // The textures have the size of the built pages but no pixels, as the tests check objects and
  // positions, not pictures.
  const pages = Array.from({ length: 10 }, (_, i) => {
    const png = PNG.sync.read(fs.readFileSync(path.join(out, pageFileName('main', i))));
    return new Texture({ source: new TextureSource({ width: png.width, height: png.height }) });
  });
  UIPackage.addPackageData(data, pages);
  mainBinder.bindAll();
}, 120_000);

afterAll(() => {
  UIPackage.removePackage('main');
  fs.rmSync(tmp, { recursive: true, force: true });
});

/**
 * Read from the committed classes, not the ones just built: 'UI_gameView.ts' becomes 'gameView'.
 */
const exportedNames = () =>
  fs
    .readdirSync(defaultDirs.code)
    .filter((f) => /^UI_\w+\.ts$/.test(f))
    .map((f) => f.slice(3, -3))
    .sort();

describe('generated classes on the ui runtime', () => {
  it('create every exported component as its class with all fields of the declared kind', async () => {
    const names = exportedNames();
    // Without this, an empty list of names would let the loop below pass with nothing checked.
    expect(names.length).toBeGreaterThan(20);
    for (const name of names) {
      const file = path.join(defaultDirs.code, `UI_${name}.ts`);
      const cls = (await import(file)).default;
      const obj = UIPackage.createObject('main', name) as any;
      expect(obj, name).toBeInstanceOf(cls);
      expect(obj.resourceURL).toBe(cls.URL);
      const text = fs.readFileSync(file, 'utf8');
      // Field types are gone at run time, so they are read from the class source. A line such as `
      // m_tip!: UI_tip;` yields the field and its type; UI_ types are imported from their own
      // file, others looked up in the ui module.
      for (const [, field, type] of text.matchAll(/^ {2}(m_\w+)!: (\w+);$/gm)) {
        const expected = type.startsWith('UI_')
          ? (await import(path.join(defaultDirs.code, `${type}.ts`))).default
          : (ui as any)[type];
        expect(expected, `${name}.${field}: ${type}`).toBeTypeOf('function');
        expect(obj[field], `${name}.${field}`).toBeInstanceOf(expected);
      }
      obj.dispose();
    }
  });

  it('reach the play screen picture holder through the nested classes', () => {
    const view = UIPackage.createObject('main', 'gameView') as any;
    const holder = view.m_imgShow.m_img_2.m_window;
    expect(holder.m_img).toBeInstanceOf(ui.UILoader);
    expect([holder.width, holder.height]).toEqual([960, 640]);
    expect(view.m_tip.m_state.selectedIndex).toBe(0);
    expect(view.m_challenge_pro.visible).toBe(false);
    view.dispose();
  });

  it.each([
    [1080, 1920],
    [1080, 2340],
    [1440, 1920],
  ])('keep the start-up splash on a %i × %i stage: bar on the bottom, title centred, sky filling', (w, h) => {
    const load = UIPackage.createObject('main', 'loginload') as any;
    load.setSize(w, h);
    const bar = load.m_progress;
    // The gap below the bar stays as on the 1920-high layout: 1920 - (1760 + 48) = 112.
    expect(h - (bar.y + bar.height)).toBe(1920 - (1760 + 48));
    expect(bar.x + bar.width / 2).toBeCloseTo(w / 2, 0);
    const sky = load.getChild('sky');
    expect([sky.width, sky.height]).toEqual([w, h]);
    const logo = load.getChild('logo');
    // The logo's centre stays 330 above the middle of the stage: 430 + 200 - 960 = -330, so on a
    // 2340-high stage it is at 840. Precision 0 allows for half-unit rounding.
    expect(logo.y + logo.height / 2 - h / 2).toBeCloseTo(430 + 200 - 960, 0);
    load.dispose();
  });
});
