/**
 * At start, before the game runs: a newer version that installed during an earlier run waits for this moment.
 * It is told to take over and the page starts again under it (nothing is in play yet, so nothing is lost).
 * Resolves true when the page is being started again. A version found while the game runs keeps waiting.
 */
export async function takeWaitingVersion(): Promise<boolean> {
  try {
    if (typeof navigator === 'undefined' || !navigator.serviceWorker?.controller) return false;
    const reg = await navigator.serviceWorker.getRegistration();
    const waiting = reg?.waiting;
    if (!waiting) return false;
    const changed = new Promise<boolean>((resolve) => {
      navigator.serviceWorker.addEventListener('controllerchange', () => resolve(true), { once: true });
      // A worker that does not take over in time is left for the next start; this one goes on as it is.
      setTimeout(() => resolve(false), 3000);
    });
    waiting.postMessage({ type: 'SKIP_WAITING' });
    if (!(await changed)) return false;
    location.reload();
    return true;
  } catch {
    return false;
  }
}
