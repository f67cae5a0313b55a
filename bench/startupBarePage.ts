// The start-up bench's baseline page: PixiJS and nothing of the game. It draws the main screen's background
// over the whole canvas at the device's pixel ratio and counts taps; `window.__drawn` holds the page time of
// the first frame with the picture on it. The bench bundles it (esbuild) and serves it from the game's server.
import { Application, Sprite, Texture } from 'pixi.js';
// Shader code without eval, as the game has it: the server's content policy allows no 'unsafe-eval'.
import 'pixi.js/unsafe-eval';

declare global {
  interface Window {
    __drawn?: number;
    __tapped?: number;
  }
}

async function run(): Promise<void> {
  // The picture is on its way (preloaded by the page) while Pixi starts.
  const address = document.querySelector<HTMLLinkElement>('link[rel=preload][as=fetch]')!.href;
  const picture = fetch(address)
    .then((r) => r.blob())
    .then((b) => createImageBitmap(b));
  const app = new Application();
  await app.init({
    width: innerWidth,
    height: innerHeight,
    resolution: devicePixelRatio,
    autoDensity: true,
    antialias: true,
    background: '#4f8ef7',
    preference: 'webgl',
  });
  document.body.appendChild(app.canvas);
  const texture = Texture.from(await picture);
  const sprite = new Sprite(texture);
  const cover = Math.max(innerWidth / texture.width, innerHeight / texture.height);
  sprite.scale.set(cover);
  sprite.position.set((innerWidth - texture.width * cover) / 2, (innerHeight - texture.height * cover) / 2);
  sprite.eventMode = 'static';
  sprite.on('pointerdown', () => (window.__tapped = (window.__tapped ?? 0) + 1));
  app.stage.addChild(sprite);
  app.renderer.render(app.stage);
  requestAnimationFrame(() => (window.__drawn = performance.now()));
}

void run();
