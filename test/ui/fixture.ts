import { Texture, TextureSource } from 'pixi.js';
import { bootHeadless, type HeadlessKit, type HeadlessOptions } from '@kit/headless/bootHeadless';
import type { ComponentSource, PackageData } from '@ui/package/schema';
import { PACKAGE_FORMAT_VERSION } from '@ui/package/schema';
import { UIPackage } from '@ui/UIPackage';
import { UIRoot } from '@ui/UIRoot';

/** A headless kit with a UI root on a 1080-wide stage (screen 390 × 844 CSS px). */
export function bootUI(options: HeadlessOptions = {}): { kit: HeadlessKit; root: UIRoot } {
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
  const page = new Texture({ source: new TextureSource({ width: 512, height: 512 }) });
  return UIPackage.addPackageData(data, [page]);
}
