import { Workbox } from 'workbox-window';

/** The runtime cache the service worker keeps level pictures and backgrounds in (see vite.config.ts). */
export const PICTURE_CACHE = 'twinspot-pictures';

export interface OfflineOptions {
  /** Shipped pictures the worker keeps as they are used; the rest are fetched quietly in the background. */
  pictures: readonly string[];
  /** Reports what went wrong (the game's diagnostics); never thrown. */
  log?: (message: string, ...extra: unknown[]) => void;
}

/**
 * Installs the service worker that lets the game start and play without a network. Called once the main
 * screen is up, so its downloads never compete with the first screens. A newer version found later installs
 * in the background and waits until every page of this one is closed: it takes over at the next start.
 */
export async function startOffline(options: OfflineOptions): Promise<void> {
  const log = options.log ?? (() => undefined);
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  try {
    const wb = new Workbox('./sw.js', { scope: './' });
    wb.addEventListener('waiting', () => log('offline: a new version is ready for the next start'));
    await wb.register();
    await controlled();
    await fillPictures(options.pictures, log);
  } catch (err) {
    log('offline: service worker not installed', err);
  }
}

/** Resolves once a service worker controls this page (at once on later starts). */
function controlled(): Promise<void> {
  if (navigator.serviceWorker.controller) return Promise.resolve();
  return new Promise((resolve) =>
    navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }),
  );
}

/**
 * Puts the pictures already shown (they were fetched before the worker was in control: the screen's own size
 * of the atlas pages among them) and then the other
 * shipped ones into the worker's picture cache, one at a time and at low priority. Stops at the first
 * failure (offline): what is missing is fetched on use, or at the next start.
 */
async function fillPictures(pictures: readonly string[], log: (m: string, ...e: unknown[]) => void): Promise<void> {
  if (typeof caches === 'undefined') return;
  const cache = await caches.open(PICTURE_CACHE);
  const used = performance
    .getEntriesByType('resource')
    .map((e) => e.name)
    .filter((u) => /\/res\/(?:image\/(?:lv|type|bg)\/|ui\/[\d.]+x\/)/.test(u));
  const all = [...new Set([...used, ...pictures.map((p) => new URL(p, location.href).href)])];
  for (const url of all) {
    if (await cache.match(url)) continue;
    try {
      // Through the worker, which stores the answer in the picture cache.
      const r = await fetch(url, { priority: 'low' } as RequestInit);
      if (!r.ok) continue;
      await r.arrayBuffer();
    } catch (err) {
      log('offline: picture fill stopped', url, err);
      return;
    }
  }
}
