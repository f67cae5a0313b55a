import { Texture, TextureSource } from 'pixi.js';
import type { LoaderBackend } from '../core/LoaderCore';
import { imageSize } from '../util/imageSize';

// Node modules are imported at use so that the browser bundle, which also links this file, never needs them.
// The name is a variable so that the bundler leaves it alone; the caller names the module's type.
const nodeImport = <T>(name: string): Promise<T> => import(/* @vite-ignore */ name) as Promise<T>;

/** Reads addresses as files under one folder; images become textures of their real size, pixels undecoded. */
export class DiskLoaderBackend implements LoaderBackend {
  constructor(private readonly resRoot: string) {}

  async readBytes(url: string): Promise<Uint8Array | null> {
    if (/^[a-z][a-z0-9+.-]*:/i.test(url)) return null;
    try {
      const path = await nodeImport<typeof import('node:path')>('node:path');
      const { readFile } = await nodeImport<typeof import('node:fs/promises')>('node:fs/promises');
      const root = path.resolve(this.resRoot);
      const relative = decodeURIComponent(url.split(/[?#]/)[0]).replace(/^\.?\/+/, '');
      const full = path.resolve(root, relative);
      // Addresses never reach outside the resource folder.
      if (full !== root && !full.startsWith(root + path.sep)) return null;
      return new Uint8Array(await readFile(full));
    } catch {
      return null;
    }
  }

  async makeTexture(bytes: Uint8Array, url: string): Promise<Texture | null> {
    const size = imageSize(bytes);
    if (!size) return null;
    const texture = new Texture({ source: new TextureSource({ width: size.width, height: size.height, label: url }) });
    texture.label = url;
    return texture;
  }

  async makeFont(_bytes: Uint8Array, family: string): Promise<string | null> {
    return family;
  }
}
