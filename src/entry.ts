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
  const host = installWebHost({
    files: () => kitModule.kit?.files ?? null,
    invoke: (name, ...args) => kitModule.kit?.native.invokeCallback(name, ...args),
  });
  await particlesLoad;
  const ui = await uiLoad;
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
  const main = new Main();
  await main.ready;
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
