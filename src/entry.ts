// Entry of the web package: portrait where allowed, the web host first, then the kit, particles,
// the ui library and last the game, each taken up before the next. Their files are all requested at once
// (a phone's round trips cost more than their bytes); modules still run in that order.
import { installWebHost } from '@host/web/index';
import { takeWaitingVersion } from '@host/web/nextVersion';

async function lockPortrait(): Promise<void> {
  try {
    // Not in every browser's types: lock() is missing where orientation cannot be locked at all.
    await (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> })?.lock?.('portrait');
  } catch {
    // Most browsers refuse outside full screen; the page is laid out for portrait anyway.
  }
}

/** Moves the page's own progress bar (index.html) to `share` of its width. */
function bootProgress(share: number): void {
  const fill = document.getElementById('boot-fill');
  if (fill) fill.style.width = Math.round(Math.min(1, Math.max(0, share)) * 100) + '%';
}

/** The page's name and bar give way once the game draws a screen of its own. */
function bootDone(): void {
  const boot = document.getElementById('boot');
  if (!boot) return;
  bootProgress(1);
  boot.classList.add('gone');
  boot.addEventListener('transitionend', () => boot.remove(), { once: true });
}

async function run(): Promise<void> {
  // A new version waiting since the last run takes over now, before anything is in play.
  if (await takeWaitingVersion()) return;
  void lockPortrait();
  const query = new URLSearchParams(location.search);
  const kitLoad = import('@kit/index');
  const particlesLoad = import('@kit/particles/ParticleEmitter');
  const uiLoad = import('@ui/index');
  const gameLoad = query.has('gallery') ? null : import('@src/Main');
  // A failed load is reported where it is awaited, not as an unhandled rejection here.
  for (const p of [particlesLoad, uiLoad, gameLoad]) p?.catch(() => undefined);
  const kitModule = await kitLoad;
  bootProgress(0.3);
  const host = installWebHost({
    files: () => kitModule.kit?.files ?? null,
    invoke: (name, ...args) => kitModule.kit?.native.invokeCallback(name, ...args),
  });
  await particlesLoad;
  const ui = await uiLoad;
  bootProgress(0.45);
  if (query.has('gallery')) {
    // The gallery ships only when the ui library has one.
    const found = import.meta.glob('../ui/gallery/gallery.ts');
    const load = Object.values(found)[0];
    if (!load) {
      console.warn('no ui gallery in this build');
      return;
    }
    const gallery = (await load()) as { runGallery: (kit: unknown) => unknown };
    const booted = await kitModule.bootBrowser({ designWidth: 1080, designHeight: 1920, frameRate: 30 });
    await gallery.runGallery(booted);
    // The gallery draws at once: the page's name and bar must not lie over it and take its touches.
    bootDone();
    if (query.has('inspect')) ui.installInspector();
    return;
  }
  const { default: GameConfig } = await import('@src/GameConfig');
  // The game asks the same content server the web host downloads from (?server=, else this page's origin).
  GameConfig.serverUrl = host.sdk.settings.server;
  // Browser tests reach the developer panel this way; it needs the inspector, which only tests use.
  if (query.has('inspect') && query.get('debug') === '1') GameConfig.debug = true;
  const { default: Main } = await (gameLoad ?? import('@src/Main'));
  // Level reports say where the level was played: the main line and the challenge both report type 0.
  const { default: gameManager } = await import('@src/game/manager/gameManager');
  host.sdk.reports.mode = () => {
    const gm = gameManager.instance;
    return gm._isChallenge ? 'challenge' : gm.isAlbum ? 'album' : 'main';
  };
  bootProgress(0.55);
  const main = new Main();
  await main.ready;
  // The bar follows start-up until its loading screen (or its failure message) has been drawn.
  const shown = ['loading-shown', 'failure-shown', 'main-shown'];
  const watcher = {};
  kitModule.kit.clock.frameLoop(1, watcher, () => {
    const steps = main.controller?.steps ?? [];
    if (steps.includes('ui-requested')) bootProgress(0.65);
    if (!shown.some((s) => steps.includes(s))) return;
    kitModule.kit.clock.clearAll(watcher);
    // One frame more, so the screen is on the canvas before the page's bar goes.
    kitModule.kit.clock.frameOnce(1, watcher, bootDone);
  });
  if (query.has('inspect')) {
    ui.installInspector();
    const inspector = window.__twinspot;
    if (inspector) inspector.errors = () => Main.uncaught.length;
  }
  // Offline play, once the first level shows: the worker's downloads never compete with the first screens.
  const { default: laterLoads } = await import('@src/game/manager/laterLoads');
  laterLoads.instance.then(
    () =>
      void Promise.all([import('@host/web/offline'), import('virtual:shipped-pictures')]).then(([offline, pictures]) =>
        offline.startOffline({ pictures: pictures.default, log: kitModule.diag }),
      ),
  );
}

void run();
