// What the server knows of its own health: whether the report database answers (kept by a guard around the
// store that also starts without it and keeps trying), whether the built content is there, and whether it is
// shutting down. /healthz says the process is alive; /readyz whether it should be sent traffic.
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { StoreUnavailableError, type ReportStore } from './store';

export type DbOutcome = 'ok' | 'unavailable' | 'error';

/** Told of every store call (metrics listen here). */
export type DbObserver = (operation: string, seconds: number, outcome: DbOutcome, args?: unknown[]) => void;

const reasonOf = (e: unknown): string => {
  const err = (e as { cause?: unknown })?.cause ?? e;
  const code = (err as { code?: unknown })?.code;
  const msg = err instanceof Error ? err.message : String(err);
  return code && !msg.includes(String(code)) ? `${msg} (${String(code)})` : msg || String(code ?? 'unknown');
};

export interface StoreGuardOptions {
  /** Makes the store (without touching the database yet where it can). */
  open: () => ReportStore;
  kind: ReportStore['kind'];
  /** Where outages and recoveries are told (may be set later, before start). */
  log?: Pick<FastifyBaseLogger, 'info' | 'warn' | 'error'>;
  observe?: DbObserver;
  /** First and longest wait between tries while the database cannot be reached (ms). */
  retryMinMs?: number;
  retryMaxMs?: number;
}

/**
 * Keeps the report store usable whatever the database does. The server starts even when the database
 * cannot be reached: until the store has been opened and migrated, every call answers StoreUnavailableError
 * (the intake answers 503 and the game's reports wait on the device) while the guard keeps trying. Each
 * outage and each recovery is logged once, with the database's own reason.
 */
export class StoreGuard {
  /** The store to hand to the routes. */
  readonly store: ReportStore;
  private inner: ReportStore | null = null;
  private migrated = false;
  private down: { since: number; reason: string } | null = null;
  private timer: NodeJS.Timeout | null = null;
  private trying: Promise<boolean> | null = null;
  private wait: number;
  private closed = false;
  private lastCheck = 0;
  log: Pick<FastifyBaseLogger, 'info' | 'warn' | 'error'>;

  constructor(private readonly opts: StoreGuardOptions) {
    this.wait = opts.retryMinMs ?? 500;
    this.log = opts.log ?? { info() {}, warn() {}, error() {} };
    const guard = this;
    this.store = new Proxy({} as ReportStore, {
      get(_t, prop) {
        if (prop === 'kind') return guard.opts.kind;
        if (prop === 'close') return () => guard.close();
        if (prop === 'migrate') return () => guard.connect().then(() => guard.inner!.migrate());
        if (prop === 'then') return undefined;
        return (...args: unknown[]) => guard.call(String(prop), args);
      },
    });
  }

  /** Whether the database answered its last call. */
  get up(): boolean {
    return this.migrated && !this.down;
  }

  get state(): { up: boolean; reason?: string; since?: number } {
    return this.up
      ? { up: true }
      : { up: false, reason: this.down?.reason ?? 'not connected yet', since: this.down?.since };
  }

  /** The first try, awaited: the store opened and migrated, or the outage logged and tries going on behind. */
  async start(): Promise<boolean> {
    return this.attempt();
  }

  /** Connects now if the guard is between tries; resolves when connected, rejects with the reason otherwise. */
  private async connect(): Promise<void> {
    if (this.up) return;
    if (!(await this.attempt())) throw new StoreUnavailableError('the report database is unavailable', false);
  }

  /** Whether the database answers now, asking it when the last word is older than maxAgeMs. */
  async check(maxAgeMs = 5000, waitMs = 2000): Promise<boolean> {
    if (this.closed) return false;
    if (Date.now() - this.lastCheck < maxAgeMs && this.up) return true;
    const probe = this.attempt();
    const late = new Promise<boolean>((r) => setTimeout(() => r(this.up), waitMs).unref());
    return Promise.race([probe, late]);
  }

  private call(operation: string, args: unknown[]): Promise<unknown> {
    const inner = this.inner;
    if (!inner || !this.migrated) {
      this.opts.observe?.(operation, 0, 'unavailable');
      return Promise.reject(
        new StoreUnavailableError('the report database is unavailable', false, new Error(this.state.reason)),
      );
    }
    const started = performance.now();
    const fn = (inner as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[operation];
    if (typeof fn !== 'function') return Promise.reject(new TypeError(`the report store has no ${operation}`));
    return Promise.resolve()
      .then(() => fn.apply(inner, args))
      .then(
        (value) => {
          this.opts.observe?.(operation, (performance.now() - started) / 1000, 'ok', args);
          this.markUp();
          return value;
        },
        (e: unknown) => {
          const unavailable = e instanceof StoreUnavailableError;
          this.opts.observe?.(operation, (performance.now() - started) / 1000, unavailable ? 'unavailable' : 'error');
          if (unavailable) this.markDown(e);
          throw e;
        },
      );
  }

  /** One try at opening, migrating (and so reaching) the database; tries after a failure are scheduled. */
  private attempt(): Promise<boolean> {
    if (this.trying) return this.trying;
    this.trying = (async () => {
      try {
        if (!this.inner) this.inner = this.opts.open();
        const inner = this.inner as ReportStore & { ping?: () => Promise<void> };
        const started = performance.now();
        // Migrating is cheap once done and proves the connection, the credentials and the schema at once.
        if (this.migrated && typeof inner.ping === 'function') await inner.ping();
        else await inner.migrate();
        this.opts.observe?.('check', (performance.now() - started) / 1000, 'ok');
        this.migrated = true;
        this.lastCheck = Date.now();
        this.markUp();
        return true;
      } catch (e) {
        this.opts.observe?.('check', 0, e instanceof StoreUnavailableError ? 'unavailable' : 'error');
        this.markDown(e);
        return false;
      } finally {
        this.trying = null;
      }
    })();
    return this.trying;
  }

  private markDown(e: unknown): void {
    const reason = reasonOf(e);
    const first = !this.down;
    if (first) {
      this.down = { since: Date.now(), reason };
      this.log.error({ err: (e as { cause?: unknown })?.cause ?? e }, `report database unavailable: ${reason}`);
    } else if (this.down!.reason !== reason) {
      this.down!.reason = reason;
      this.log.warn(`report database still unavailable: ${reason}`);
    }
    this.schedule();
  }

  private markUp(): void {
    this.lastCheck = Date.now();
    this.wait = this.opts.retryMinMs ?? 500;
    if (!this.down) return;
    const downMs = Date.now() - this.down.since;
    this.down = null;
    this.log.info({ downMs }, `report database reachable again after ${(downMs / 1000).toFixed(1)} s`);
  }

  private schedule(): void {
    if (this.timer || this.closed) return;
    const wait = this.wait;
    this.wait = Math.min(this.wait * 2, this.opts.retryMaxMs ?? 5000);
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.closed && !this.up) void this.attempt();
    }, wait);
    this.timer.unref();
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    await this.trying?.catch(() => {});
    const inner = this.inner;
    this.inner = null;
    await inner?.close();
  }
}

/** Whether the built content the server hands out is there: the main-line packs' index and the album index. */
export function contentState(packsRoot: string): { ok: boolean; missing?: string } {
  const readable = (file: string, check: (v: Record<string, unknown>) => boolean) => {
    try {
      return check(JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>);
    } catch {
      return false;
    }
  };
  const main = join(packsRoot, 'main', 'index.json');
  if (!readable(main, (v) => Number.isInteger(v.last))) return { ok: false, missing: `no main-line packs (${main})` };
  const album = join(packsRoot, 'album', 'index.json');
  if (!readable(album, (v) => Array.isArray(v.albums))) return { ok: false, missing: `no album content (${album})` };
  return { ok: true };
}

export interface HealthOptions {
  /** The database's state; none: no database to wait for. */
  database?: StoreGuard;
  packsRoot: string;
  /** The state to keep (default: a new one). */
  health?: Health;
}

/** The process is shutting down: readiness answers 503 from now on. */
export interface Health {
  draining: boolean;
}

export function registerHealth(app: FastifyInstance, opts: HealthOptions): Health {
  const health: Health = opts.health ?? { draining: false };
  let content: { at: number; state: ReturnType<typeof contentState> } | null = null;
  const noStore = { 'cache-control': 'no-store' };
  // Neither route is shed under load nor counted as traffic: a balancer asks them every few seconds.
  const config = { pressureHandler: () => undefined };
  app.get('/healthz', { config, logLevel: 'warn' }, async (_req, reply) => reply.headers(noStore).send({ ok: true }));
  app.get('/readyz', { config, logLevel: 'warn' }, async (_req, reply) => {
    if (!content || Date.now() - content.at > 10_000) content = { at: Date.now(), state: contentState(opts.packsRoot) };
    const dbUp = opts.database ? await opts.database.check() : true;
    const db = opts.database?.state;
    const ok = dbUp && content.state.ok && !health.draining;
    return reply
      .code(ok ? 200 : 503)
      .headers(noStore)
      .send({
        ok,
        draining: health.draining,
        database: dbUp ? 'up' : `down: ${db?.reason ?? 'unknown'}`,
        content: content.state.ok ? 'ready' : content.state.missing,
      });
  });
  return health;
}
