import { Rectangle, Texture, TextureSource } from 'pixi.js';
import { fillArtPage, findArt, pendingArtPages, registerArt } from './artRegistry';

describe('art on pages still on their way', () => {
  it('is sized and placed at once, shows nothing, and shows its page once the page arrives', () => {
    const sprites = {
      icon: { page: 1, x: 10, y: 20, width: 30, height: 60, density: 2 },
      frame: { page: 0, x: 0, y: 0, width: 8, height: 8, density: 1 },
    };
    // The first sprite's page 0 is present and page 1 is null, so only the icon has to wait.
    const first = new Texture({ source: new TextureSource({ width: 64, height: 64 }) });
    registerArt('later-pages', sprites, [first, null], [1]);
    expect(pendingArtPages('later-pages')).toEqual([1]);

    const icon = findArt('icon', 'later-pages')!;
    // Size comes from the sprite table, not the page: 30 / 2 = 15 and 60 / 2 = 30 at density 2.
    expect([icon.width, icon.height]).toEqual([15, 30]);
    const updates: number[] = [];
    icon.texture.on('update', () => updates.push(1));
    expect(icon.texture.source).not.toBe(first.source);

    const page = new Texture({ source: new TextureSource({ width: 128, height: 128 }) });
    fillArtPage('later-pages', 1, page);
    expect(pendingArtPages('later-pages')).toEqual([]);
    expect(icon.texture.source).toBe(page.source);
    expect(icon.texture.frame).toEqual(new Rectangle(10, 20, 30, 60));
    expect(updates.length).toBeGreaterThan(0);
    // Art cut after the page arrived comes straight from it.
    expect(findArt('frame', 'later-pages')!.texture.source).toBe(first.source);
  });
});
