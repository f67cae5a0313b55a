// A page that exercises the kit in a real browser: stage size, a sprite, a tween on the game clock and
// multi-touch. The browser smoke test reads window.__smoke.
import { Sprite, Texture } from 'pixi.js';
import { bootBrowser, Ease } from '@kit/index';

interface SmokeState {
  ready: boolean;
  stageWidth: number;
  stageHeight: number;
  spriteX: number;
  tweenDone: boolean;
  clockMs: number;
  maxTouches: number;
  touchEvents: number;
}

const state: SmokeState = {
  ready: false,
  stageWidth: 0,
  stageHeight: 0,
  spriteX: 0,
  tweenDone: false,
  clockMs: 0,
  maxTouches: 0,
  touchEvents: 0,
};
(window as any).__smoke = state;

const kit = await bootBrowser({ designWidth: 1080, designHeight: 1920, frameRate: 30 });
kit.input.multiTouch = true;

const sprite = new Sprite(Texture.WHITE);
sprite.tint = 0xff7a45;
sprite.width = 300;
sprite.height = 300;
sprite.position.set(100, 400);
kit.stage.root.addChild(sprite);

const owner = {};
kit.tweens.to(sprite, { x: 680 }, 600, {
  ease: Ease.quadInOut,
  owner,
  onComplete: () => (state.tweenDone = true),
});

const sync = () => {
  state.stageWidth = kit.stage.width;
  state.stageHeight = kit.stage.height;
  state.spriteX = sprite.x;
  state.clockMs = kit.clock.currentTime;
};
kit.clock.onTick(sync);
kit.stage.onResize(owner, sync);
for (const kind of ['down', 'move', 'up'] as const) {
  kit.input.onStage(kind, owner, (e) => {
    state.touchEvents++;
    state.maxTouches = Math.max(state.maxTouches, e.touches?.length ?? 0);
  });
}
sync();
state.ready = true;
