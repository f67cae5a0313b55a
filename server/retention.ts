// Keeps the report store within its retention policy: prunes at start and then every few minutes.
import type { FastifyBaseLogger } from 'fastify';
import type { ReportStore, RetentionPolicy } from './store';

export function startRetention(
  store: ReportStore,
  policy: RetentionPolicy,
  everyMs: number,
  log: Pick<FastifyBaseLogger, 'info' | 'warn'>,
): () => void {
  let running = false;
  const prune = async () => {
    if (running) return;
    running = true;
    try {
      const removed = await store.prune(policy);
      if (removed > 0) log.info({ removed }, 'pruned old reports');
    } catch (e) {
      // A store that is down now is pruned next time.
      log.warn({ err: e }, 'pruning reports failed');
    } finally {
      running = false;
    }
  };
  void prune();
  const timer = setInterval(prune, everyMs);
  timer.unref();
  return () => clearInterval(timer);
}
