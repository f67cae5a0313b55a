/*
 * Builds the small UI world that tests run in: a headless kit, a root on its stage, and a package
 * written as plain data instead of loaded from built files. bootTestScreen sets up kit, root and
 * package, and buildScreen then creates the screen from that package and puts it on the root. The
 * root and the package registry are shared module state, so the boot has to come before the build.
 */
import { Texture, TextureSource } from 'pixi.js';
import { bootHeadless, type HeadlessKit, type HeadlessOptions } from '@kit/headless/bootHeadless';
import type { ComponentSource, PackageData } from '@ui/package/schema';
import { PACKAGE_FORMAT_VERSION } from '@ui/package/schema';
import { UIPackage } from '@ui/UIPackage';
import { UIRoot } from '@ui/UIRoot';
import type { UIComponent } from '@ui/UIComponent';

/** A headless kit with a UI root on a 1080-wide stage (screen 390 × 844 CSS px). */
export function bootUI(options: HeadlessOptions = {}): { kit: HeadlessKit; root: UIRoot } {
  // A root left from an earlier run is bound to that run's stage, so it is disposed before a new
  // one is created.
  if (UIRoot.exists) UIRoot.inst.dispose();
  const kit = bootHeadless(options);
  const root = UIRoot.create(kit.stage);
  return { kit, root };
}

/** A small package: components by name, ids "id_<name>", sprites on one 512 × 512 page. */
export function makePackage(
  components: ComponentSource[],
  sprites: PackageData['sprites'] = {},
  name = 'test',
): PackageData {
  const ids: Record<string, string> = {};
  const byName: Record<string, ComponentSource> = {};
  // Two components with the same name do not raise an error: the later one replaces the earlier
  // under the same id.
  for (const c of components) {
    ids[c.name] = `id_${c.name}`;
    byName[c.name] = c;
  }
  return {
    format: 'twinspot-ui',
    version: PACKAGE_FORMAT_VERSION,
    name,
    ids,
    components: byName,
    sprites,
    pages: [`${name}_atlas0.png`],
  };
}

export function registerPackage(data: PackageData): UIPackage {
  // A blank texture serves as the page, so no image is read. Sprite rectangles have to fit inside
  // 512 × 512.
  const page = new Texture({ source: new TextureSource({ width: 512, height: 512 }) });
  // One texture for the one entry in the pages list; a sprite's page number 0 points to it.
  return UIPackage.addPackageData(data, [page]);
}

// The package most UI tests build on: a row item and a screen with one of each kind.

export const item: ComponentSource = {
  name: 'row',
  width: 300,
  height: 100,
  extension: 'button',
  children: [{ kind: 'text', name: 'title', x: 0, y: 0, width: 300, height: 100, text: '' }],
};

/**
 * The numbers make the relations easy to check: m_btn is 300 wide at x 780 and so touches the
 * right edge at 1080, its bottom at 1900 leaves 20 below, and m_mid at 390 has its middle at 540,
 * half the width. The label's gear names its page, "on", while the icon's key "2" matches no page
 * name and is the position of "third" counted from 0. m_btn, m_mid and the list all use the row
 * component, so a package with this screen must also contain it.
 */
export const screen: ComponentSource = {
  name: 'screen',
  width: 1080,
  height: 1920,
  exported: true,
  controllers: [{ name: 'm_state', pages: ['off', 'on', 'third'] }],
  transitions: [
    {
      name: 'm_move',
      items: [
        { time: 0, target: 'm_box', prop: 'xy', duration: 1000, from: [0, 0], to: [100, 200] },
        { time: 500, target: 'm_icon', prop: 'visible', to: false },
      ],
    },
  ],
  children: [
    {
      kind: 'graph',
      name: 'm_bg',
      x: 0,
      y: 0,
      width: 1080,
      height: 1920,
      shape: 'rect',
      fill: '#336699',
      relations: ['width', 'height'],
    },
    {
      kind: 'group',
      name: 'm_group',
      x: 10,
      y: 20,
      children: [
        {
          kind: 'text',
          name: 'm_label',
          x: 0,
          y: 0,
          width: 400,
          height: 60,
          text: 'Hello',
          gears: { m_state: { on: { text: 'World', color: '#ff0000' } } },
        },
        {
          kind: 'image',
          name: 'm_icon',
          x: 0,
          y: 80,
          art: 'star',
          gears: { m_state: { '2': { visible: false, x: 500 } } },
        },
      ],
    },
    { kind: 'graph', name: 'm_box', x: 0, y: 0, width: 50, height: 50, shape: 'ellipse', fill: '#ffffff' },
    { kind: 'component', name: 'm_btn', src: 'row', x: 780, y: 1800, relations: ['right', 'bottom'] },
    { kind: 'component', name: 'm_mid', src: 'row', x: 390, y: 0, relations: ['center'] },
    {
      kind: 'list',
      name: 'm_list',
      item: 'row',
      x: 0,
      y: 200,
      width: 300,
      height: 500,
      layout: 'column',
      overflow: 'scroll',
    },
  ],
};

/**
 * The panel starts at x 128, where the star ends, so the two do not overlap. Its scale9 values cut
 * the 60 px square into nine parts of 20 × 20, and the cast keeps them a tuple of four, which
 * would otherwise widen to number[].
 */
export const sprites = {
  star: { page: 0, x: 0, y: 0, width: 128, height: 64, density: 2 },
  panel: {
    page: 0,
    x: 128,
    y: 0,
    width: 60,
    height: 60,
    density: 2,
    scale9: [20, 20, 20, 20] as [number, number, number, number],
  },
};

export type TestScreen = ReturnType<typeof bootUI>;

/** A fresh kit and root with the test package registered (each test's start). */
export function bootTestScreen(): TestScreen {
  const booted = bootUI();
  registerPackage(makePackage([item, screen], sprites));
  return booted;
}

/** The test screen, built and on the root. */
export function buildScreen(root: TestScreen['root']): UIComponent {
  // "test" is the default name in makePackage, so a package registered under another name is not
  // found here.
  const c = UIPackage.createObject('test', 'screen') as UIComponent;
  root.addChild(c);
  return c;
}
