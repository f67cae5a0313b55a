export interface QueuedReport {
  name: string;
  /** The parameters as an object, or null for a report without any. */
  params: unknown;
  /** Time of day in ms since the epoch. */
  time: number;
  /** Where the level was played ("main", "album", "challenge"), when the game said. */
  mode?: string;
}

/** What the server answered: the HTTP status (0 when the network failed) and its Retry-After in seconds. */
export interface PostResult {
  status: number;
  retryAfterS?: number;
}

/** The part of Web Storage the queue uses to keep unsent reports across a reload. */
export interface QueueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface ReportQueueOptions {
  /** Full address of the intake, or "" when there is no server: reports then stay in memory. */
  url: string;
  batchMs: number;
  retryMs: number;
  retryMaxMs: number;
  /** Reports in one post at most (the server takes up to 500). */
  maxBatch?: number;
  /** Bytes of one post at most: a page that closes can send only 64 KB. */
  maxBatchBytes?: number;
  /** Unsent reports kept at most; beyond that the oldest go. */
  maxPending?: number;
  /** The anonymous install id sent with each batch. */
  player?: string;
  /** Keeps unsent reports across a reload. */
  storage?: QueueStorage | null;
  storageKey?: string;
  /** Sends one batch; the signal aborts it once the post has taken too long. */
  post?: (url: string, body: string, signal: AbortSignal) => Promise<PostResult>;
  /** A post that has not answered after this long counts as a network failure (default 20 s). */
  postTimeoutMs?: number;
  schedule?: (fn: () => void, ms: number) => unknown;
  now?: () => number;
  log?: (...args: unknown[]) => void;
}

export const REPORT_QUEUE_DEFAULTS = {
  maxBatch: 100,
  maxBatchBytes: 48 * 1024,
  maxPending: 1000,
  storageKey: 'twinspot-unsent-reports',
  postTimeoutMs: 20_000,
};

/** Server errors in a row to one batch after which it is split, as a refused batch is: a report the server
 *  chokes on must not hold up the others. */
export const SPLIT_AFTER_SERVER_ERRORS = 3;

/** The server refuses a report whose parameters take more bytes as JSON. */
const MAX_PARAMS_BYTES = 2048;

/** A server that asks for a pause longer than this is asked again after this long. */
const MAX_RETRY_AFTER_MS = 3_600_000;

function retryAfterSeconds(value: string | null): number | undefined {
  if (!value) return undefined;
  const secs = Number(value);
  if (Number.isFinite(secs)) return Math.max(0, secs);
  const at = Date.parse(value);
  return Number.isFinite(at) ? Math.max(0, (at - Date.now()) / 1000) : undefined;
}

async function fetchPost(url: string, body: string, signal: AbortSignal): Promise<PostResult> {
  try {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
      keepalive: true,
      signal,
    });
    return { status: res.status, retryAfterS: retryAfterSeconds(res.headers.get('retry-after')) };
  } catch {
    return { status: 0 };
  }
}

/** Statuses after which the same batch may go through later. */
const retryable = (status: number) => status === 0 || status === 408 || status === 429 || status >= 500;

/** A server error that may be about what the batch holds. A 503 with Retry-After says the server takes
 *  nothing now (store down, overloaded), whatever the batch. */
const serverFault = (r: PostResult) => r.status >= 500 && !(r.status === 503 && r.retryAfterS !== undefined);

function readStored(storage: QueueStorage | null | undefined, key: string): QueuedReport[] {
  try {
    const list = JSON.parse(storage?.getItem(key) ?? '[]');
    if (!Array.isArray(list)) return [];
    return list.filter(
      (r): r is QueuedReport =>
        !!r && typeof r === 'object' && typeof r.name === 'string' && typeof r.time === 'number',
    );
  } catch {
    return [];
  }
}

/**
 * Analytics reports, posted in batches as {"player": id, "reports": [...]}. A batch leaves the queue once the
 * server took it. A batch the server refuses as bad is split until the one bad report is found and dropped, so
 * one broken report never holds up the others; network failures, timeouts, rate limits and server errors
 * are tried again later with a growing pause (at least what Retry-After asks). A batch that meets server
 * errors again and again is split too: a report alone that still meets them is set aside behind the others,
 * and dropped if it meets them alone again after the server has taken other batches meanwhile. Every post
 * gives up after postTimeoutMs. Unsent reports are kept in storage, at most maxPending of them, so they
 * survive a reload.
 */
export class ReportQueue {
  readonly pending: QueuedReport[];
  private inFlight = 0;
  private timer = false;
  private retryMs: number;
  private size: number;
  private readonly maxBatch: number;
  private readonly maxBatchBytes: number;
  private readonly maxPending: number;
  private readonly storageKey: string;
  private readonly post: (url: string, body: string, signal: AbortSignal) => Promise<PostResult>;
  private readonly postTimeoutMs: number;
  /** Server errors in a row to the batch being sent. */
  private serverErrors = 0;
  /** Batches the server has taken so far. */
  private taken = 0;
  /** Reports set aside after server errors, with the count of batches taken when they were. */
  private readonly suspects = new Map<QueuedReport, number>();
  private readonly schedule: (fn: () => void, ms: number) => unknown;
  private readonly now: () => number;
  private readonly log: (...args: unknown[]) => void;
  /** Tells where the current level is played; set by whoever knows the game. */
  mode: () => string | undefined = () => undefined;

  constructor(private readonly opts: ReportQueueOptions) {
    this.retryMs = opts.retryMs;
    this.maxBatch = Math.max(1, Math.min(500, opts.maxBatch ?? REPORT_QUEUE_DEFAULTS.maxBatch));
    this.maxBatchBytes = opts.maxBatchBytes ?? REPORT_QUEUE_DEFAULTS.maxBatchBytes;
    this.maxPending = opts.maxPending ?? REPORT_QUEUE_DEFAULTS.maxPending;
    this.storageKey = opts.storageKey ?? REPORT_QUEUE_DEFAULTS.storageKey;
    this.size = this.maxBatch;
    this.post = opts.post ?? fetchPost;
    this.postTimeoutMs = opts.postTimeoutMs ?? REPORT_QUEUE_DEFAULTS.postTimeoutMs;
    this.schedule = opts.schedule ?? ((fn, ms) => setTimeout(fn, ms));
    this.now = opts.now ?? (() => Date.now());
    this.log = opts.log ?? (() => {});
    this.pending = readStored(opts.storage, this.storageKey).slice(-this.maxPending);
    if (this.pending.length > 0) this.later(opts.batchMs);
  }

  push(name: string, paramsJson?: string): void {
    let params: unknown = null;
    if (paramsJson !== undefined) {
      try {
        params = JSON.parse(paramsJson);
      } catch {
        // Keep what the game sent rather than dropping the report.
        params = { raw: String(paramsJson) };
      }
    }
    if (new TextEncoder().encode(JSON.stringify(params)).length > MAX_PARAMS_BYTES) {
      this.log('reports: parameters too large for the server, dropped', name);
      return;
    }
    const report: QueuedReport = { name: String(name), params, time: this.now() };
    const mode = this.mode();
    if (mode) report.mode = mode;
    this.pending.push(report);
    const over = this.pending.length - this.maxPending;
    if (over > 0) {
      this.pending.splice(0, over);
      this.log(`reports: ${over} unsent report(s) dropped, the queue holds at most ${this.maxPending}`);
    }
    this.save();
    this.later(this.opts.batchMs);
  }

  /** Posts the next batch now; resolves true when the server took it (or nothing was queued). */
  async flush(): Promise<boolean> {
    if (!this.opts.url || this.inFlight > 0) return false;
    const batch = this.nextBatch();
    if (batch.length === 0) return true;
    this.inFlight++;
    const body = JSON.stringify(this.opts.player ? { player: this.opts.player, reports: batch } : { reports: batch });
    const result = await this.timedPost(body);
    this.inFlight--;
    const { status } = result;
    if (status >= 200 && status < 300) {
      this.remove(batch);
      this.taken++;
      this.serverErrors = 0;
      this.retryMs = this.opts.retryMs;
      if (this.pending.length > 0) this.later(this.opts.batchMs);
      return true;
    }
    if (serverFault(result) && ++this.serverErrors >= SPLIT_AFTER_SERVER_ERRORS) {
      this.splitAfterServerErrors(batch);
      return false;
    }
    if (!serverFault(result)) this.serverErrors = 0;
    if (retryable(status) || status < 400) {
      const asked = result.retryAfterS !== undefined ? Math.min(result.retryAfterS * 1000, MAX_RETRY_AFTER_MS) : 0;
      this.later(Math.max(this.retryMs, asked));
      this.retryMs = Math.min(this.retryMs * 2, this.opts.retryMaxMs);
      return false;
    }
    // Refused as bad: halve until the bad report stands alone, then drop only that one.
    if (batch.length > 1) {
      this.size = Math.ceil(batch.length / 2);
    } else {
      this.log('reports: the server refused a report, dropped', status, batch[0].name);
      this.remove(batch);
      this.size = this.maxBatch;
    }
    if (this.pending.length > 0) this.later(0);
    return false;
  }

  /** One post that counts as a network failure once it has taken postTimeoutMs. */
  private timedPost(body: string): Promise<PostResult> {
    const abort = new AbortController();
    return new Promise<PostResult>((resolve) => {
      const timer = setTimeout(() => {
        this.log('reports: the server did not answer in time');
        abort.abort();
        resolve({ status: 0 });
      }, this.postTimeoutMs);
      this.post(this.opts.url, body, abort.signal).then(
        (r) => {
          clearTimeout(timer);
          resolve(r);
        },
        () => {
          clearTimeout(timer);
          resolve({ status: 0 });
        },
      );
    });
  }

  /** After server errors in a row: halve the batch, or set a lone report aside (dropping it when it meets
   *  them alone again although the server took other batches since). */
  private splitAfterServerErrors(batch: QueuedReport[]): void {
    if (batch.length > 1) {
      this.size = Math.ceil(batch.length / 2);
      // The server answers: the smaller batch goes after the short wait, not the growing pause.
      this.later(this.opts.batchMs);
      return;
    }
    const report = batch[0];
    const since = this.suspects.get(report);
    this.serverErrors = 0;
    this.size = this.maxBatch;
    if (since !== undefined && this.taken > since) {
      this.log('reports: the server keeps failing on one report while taking others, dropped', report.name);
      this.suspects.delete(report);
      this.remove(batch);
      if (this.pending.length > 0) this.later(this.opts.batchMs);
      return;
    }
    this.suspects.set(report, this.taken);
    if (this.pending.some((r) => !this.suspects.has(r))) {
      this.later(this.opts.batchMs);
    } else {
      this.later(this.retryMs);
      this.retryMs = Math.min(this.retryMs * 2, this.opts.retryMaxMs);
    }
  }

  /** The oldest reports, as many as fit in one post; reports set aside go alone once nothing else waits. */
  private nextBatch(): QueuedReport[] {
    const out: QueuedReport[] = [];
    let bytes = 64;
    const clear = this.suspects.size === 0 ? this.pending : this.pending.filter((r) => !this.suspects.has(r));
    if (clear.length === 0) return this.pending.slice(0, 1);
    for (const r of clear) {
      if (out.length >= this.size) break;
      bytes += JSON.stringify(r).length * 3 + 1; // worst case: every character three bytes of UTF-8
      if (out.length > 0 && bytes > this.maxBatchBytes) break;
      out.push(r);
    }
    return out;
  }

  private remove(batch: QueuedReport[]): void {
    const sent = new Set(batch);
    for (const r of batch) this.suspects.delete(r);
    const kept = this.pending.filter((r) => !sent.has(r));
    this.pending.splice(0, this.pending.length, ...kept);
    this.save();
  }

  private save(): void {
    const storage = this.opts.storage;
    if (!storage) return;
    try {
      storage.setItem(this.storageKey, JSON.stringify(this.pending));
    } catch (e) {
      // A full storage keeps the reports in memory only.
      this.log('reports: could not keep unsent reports', e);
    }
  }

  private later(ms: number): void {
    if (!this.opts.url || this.timer) return;
    this.timer = true;
    this.schedule(() => {
      this.timer = false;
      void this.flush();
    }, ms);
  }
}
